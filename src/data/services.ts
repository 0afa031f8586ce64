import { days, type Day } from './dayDate';
import type { FetchPrediction } from './feed';
import type { LookupLeague } from './leagues';
import type { DayList } from './match';
import { pending, type Pending } from './pending';

/** The pending day lists the day tabs page owns, by name: yesterday, today and tomorrow. */
export type DayLists = Record<Day['list'], Pending<DayList>>;

/** What start-up makes for the screens; it goes down the tree as props, from the root. */
export type AppServices = { days: DayLists; lookupLeague: LookupLeague };

/** Starts the requests one after another in tab order, none waiting for the one before. */
export function startDayLists(fetchPrediction: FetchPrediction): DayLists {
  return Object.fromEntries(
    days.map(({ code, list }) => [list, pending(fetchPrediction(code))]),
  ) as DayLists;
}
