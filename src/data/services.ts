import { byDay, type DayCode } from './dayDate';
import type { FetchDayList } from './feed';
import type { LookupLeague } from './leagues';
import type { DayList } from './match';
import { pending, type Pending } from './pending';

/** The pending day lists the day tabs page owns, by day code: yesterday, today and tomorrow. */
export type DayLists = Record<DayCode, Pending<DayList>>;

/** What start-up makes for the screens; it goes down the tree as props, from the root. */
export type AppServices = { dayLists: DayLists; lookupLeague: LookupLeague };

/** Starts the requests one after another in tab order, none waiting for the one before. */
export function startDayLists(fetchDayList: FetchDayList): DayLists {
  return byDay((code) => pending(fetchDayList(code)));
}
