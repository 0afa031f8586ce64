import { fieldOf, textOf } from './fields';

/** One match as the service sent it: decoded JSON, read by field name where it is needed. */
export type MatchRecord = Readonly<Record<string, unknown>>;

/** One day's list, in the order the service sent it. */
export type DayList = readonly MatchRecord[];

/** The text a record's league is looked up by: a string or a finite number, else undefined. */
export function competitionIdOf(record: MatchRecord): string | undefined {
  return textOf(fieldOf(record, 'competition_id'));
}
