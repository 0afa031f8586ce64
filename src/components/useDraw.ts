import { useState } from 'react';

import { kickOffClock } from './cardTexts';
import type { MarketId } from '../data/markets';
import type { DayList } from '../data/match';
import { selectWithPlaces, type Pick } from '../data/selection';

/** What a page draws for one list and market: its selection, and one kick-off formatter. */
export type Draw = { items: readonly Pick[]; marketId: MarketId; clock: Intl.DateTimeFormat };

type Held = { list: DayList | undefined; marketId: MarketId; draw: Draw | undefined };

const drawFor = (list: DayList | undefined, marketId: MarketId): Held => ({
  list,
  marketId,
  draw: list && { items: selectWithPlaces(list, marketId), marketId, clock: kickOffClock() },
});

/**
 * The page's draw, made anew only when its list or market changes, since a new one remakes every
 * card and asks every league again; held in state, as React may drop a memo.
 */
export function useDraw(list: DayList | undefined, marketId: MarketId): Draw | undefined {
  const [held, setHeld] = useState(() => drawFor(list, marketId));
  if (held.list !== list || held.marketId !== marketId) {
    const next = drawFor(list, marketId);
    setHeld(next);
    return next.draw;
  }
  return held.draw;
}
