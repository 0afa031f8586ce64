import type { DayClock } from './dayClock';
import type { FetchDayList } from './feed';
import { startDayLists, type DayLists } from './services';

/** The three day lists of the device's current day: asked for once per day and zone. */
export type DailyLists = {
  current(): DayLists;
  subscribe(listener: () => void): () => void;
};

/**
 * Starts the lists at once, and again, all three together, when the clock's day is no longer
 * theirs. The old day's lists are let go whole: an answer of theirs that comes late is read by
 * nobody, and a day that failed is not carried over.
 */
export function createDailyLists(fetchDayList: FetchDayList, clock: DayClock): DailyLists {
  let day = clock.today().key;
  let lists = startDayLists(fetchDayList);
  const listeners = new Set<() => void>();
  let stopWatching: (() => void) | undefined;

  const follow = () => {
    const today = clock.today().key;
    if (today === day) return;
    day = today;
    lists = startDayLists(fetchDayList);
    [...listeners].forEach((listener) => listener());
  };

  return {
    current: () => lists,
    subscribe(listener) {
      listeners.add(listener);
      stopWatching ??= clock.subscribe(follow);
      // The day may have turned while nobody was watching (start-up waits for the fonts).
      follow();
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopWatching?.();
        stopWatching = undefined;
      };
    },
  };
}
