import { useState } from 'react';

import { kickOffClock } from '../data/cardTexts';
import { selectWithPlaces, type Pick } from '../data/categories';
import type { Category } from '../data/markets';
import type { DayList } from '../data/match';

/** What a page draws for one list and market: its selection, and one kick-off formatter. */
export type Draw = { items: readonly Pick[]; category: Category; clock: Intl.DateTimeFormat };

type Held = { list: DayList | undefined; category: Category; draw: Draw | undefined };

const drawFor = (list: DayList | undefined, category: Category): Held => ({
  list,
  category,
  draw: list && { items: selectWithPlaces(list, category), category, clock: kickOffClock() },
});

/**
 * The page's draw, made anew only when its list or market changes: a new draw remakes every card
 * and asks every league again. Held in state, which React keeps (a memo may be dropped). A new
 * formatter also picks up a change of the device's zone.
 */
export function useDraw(list: DayList | undefined, category: Category): Draw | undefined {
  const [held, setHeld] = useState(() => drawFor(list, category));
  if (held.list !== list || held.category !== category) {
    const next = drawFor(list, category);
    setHeld(next);
    return next.draw;
  }
  return held.draw;
}
