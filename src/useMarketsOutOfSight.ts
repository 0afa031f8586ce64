import { useEffect, useState } from 'react';

import type { DayCode } from './data/dayDate';
import type { Category } from './data/markets';
import { screenFrames, type Frames } from './frames';

/**
 * The market each page out of sight draws: the given one, taken up in a task after the frame that
 * shows the new market on the page in view, so that page is drawn first and alone, and by one page
 * a task, so no task lets go of two pages' old cards together.
 */
export function useMarketsOutOfSight(
  category: Category,
  shown: DayCode | undefined,
  codes: readonly DayCode[],
  frames: Frames = screenFrames,
): Record<DayCode, Category> {
  const [outOfSight, setOutOfSight] = useState({ '0': category, '1': category, '2': category });
  useEffect(() => {
    const behind = (key: DayCode) => outOfSight[key] !== category;
    const next = codes.find((key) => key !== shown && behind(key)) ?? shown;
    if (next === undefined || !behind(next)) return;
    let current = true;
    // The page in view draws the market itself; its entry is kept with the others', so it is
    // right once that page is left.
    const takeUp = () => {
      if (current)
        setOutOfSight((markets) => ({
          ...markets,
          [next]: category,
          ...(shown && { [shown]: category }),
        }));
    };
    // The first page out of sight waits for the frame with the page in view; the second, for the
    // task after it.
    const first = codes.every((key) => key === shown || behind(key));
    if (next !== shown && first) frames.beforeFrame(() => frames.nextTask(takeUp));
    else frames.nextTask(takeUp);
    return () => {
      current = false;
    };
  }, [category, shown, outOfSight, codes, frames]);
  return outOfSight;
}
