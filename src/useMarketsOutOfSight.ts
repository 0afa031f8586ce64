import { useEffect, useState } from 'react';

import { byDay, type DayCode } from './data/dayDate';
import type { MarketId } from './data/markets';
import { afterPaint, type Frames } from './frames';

type Seen = { markets: Record<DayCode, MarketId>; shown: DayCode | undefined; drawn: MarketId };

/**
 * The market each page out of sight draws, taken up one page a task after the page in view is
 * painted, so that page draws alone; a page leaving the view keeps the market it drew there.
 */
export function useMarketsOutOfSight(
  marketId: MarketId,
  shown: DayCode | undefined,
  codes: readonly DayCode[],
  frames: Frames,
): Record<DayCode, MarketId> {
  const [seen, setSeen] = useState<Seen>({
    markets: byDay(() => marketId),
    shown,
    drawn: marketId,
  });
  if (seen.shown !== shown || seen.drawn !== marketId) {
    // Taken up in this same draw: the page left never draws its older entry, not even once.
    const left = seen.shown;
    setSeen({
      markets: left === undefined ? seen.markets : { ...seen.markets, [left]: seen.drawn },
      shown,
      drawn: marketId,
    });
  }
  const outOfSight = seen.markets;
  useEffect(() => {
    const behind = (key: DayCode) => key !== shown && outOfSight[key] !== marketId;
    const next = codes.find(behind);
    if (next === undefined) return;
    let current = true;
    const takeUp = () => {
      if (current)
        setSeen((known) => ({ ...known, markets: { ...known.markets, [next]: marketId } }));
    };
    // The first waits for the frame with the page in view; the second, for the task after it.
    const first = codes.every((key) => key === shown || behind(key));
    if (first) afterPaint(frames, takeUp);
    else frames.nextTask(takeUp);
    return () => {
      current = false;
    };
  }, [marketId, shown, outOfSight, codes, frames]);
  return outOfSight;
}
