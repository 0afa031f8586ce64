import type { FetchPrediction } from './feed';
import type { LookupLeague } from './leagues';
import type { DayList } from './match';
import { pending, type Pending } from './pending';

/** The three pending day lists the day tabs page owns: yesterday, today and tomorrow. */
export type DayLists = { post0: Pending<DayList>; post: Pending<DayList>; post2: Pending<DayList> };

/** What start-up makes for the screens; it goes down the tree as props, from the root. */
export type AppServices = { days: DayLists; lookupLeague: LookupLeague };

/** Starts the three requests one after another, none waiting for the one before. */
export function startDayLists(fetchPrediction: FetchPrediction): DayLists {
  const post0 = pending(fetchPrediction('0'));
  const post = pending(fetchPrediction('1'));
  const post2 = pending(fetchPrediction('2'));
  return { post0, post, post2 };
}
