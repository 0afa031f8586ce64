import { useSyncExternalStore } from 'react';

import type { DailyLists } from './data/dailyLists';
import type { DayLists } from './data/services';

/** The current day's lists, redrawing the caller when the day turns. */
export function useDayLists(daily: DailyLists): DayLists {
  return useSyncExternalStore(daily.subscribe, daily.current, daily.current);
}
