/** One match as the service sent it: decoded JSON, read by field name where it is needed. */
export type MatchRecord = Readonly<Record<string, unknown>>;

/** One day's list, in the order the service sent it. */
export type DayList = readonly MatchRecord[];
