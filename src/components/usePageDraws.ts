import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterPaint } from '../frames';
import type { LookupPage } from '../pacedLookup';
import type { Pacing } from '../pacing';
import { firstSliceCards, letGoCards, nextSliceCards } from './slices';

/** What a page draws: its cards' items, and whatever else the cards of that draw read. */
export type DrawOf<T> = { items: readonly T[] };

/** One draw of a page: its slices made so far, and the lookup page its cards go by. */
export type PageDraw<T, D extends DrawOf<T>> = {
  id: number;
  of: D;
  slices: readonly (readonly T[])[];
  made: number;
  lookupPage: LookupPage;
  /** Marks the draw as replaced: no lookup of its cards is started from then on. */
  retire(): void;
};

type State<T, D extends DrawOf<T>> = { draws: readonly PageDraw<T, D>[]; nextId: number };

function drawOf<T, D extends DrawOf<T>>(
  id: number,
  of: D,
  firstCards: number,
  inView: () => boolean,
): PageDraw<T, D> {
  let live = true;
  return {
    id,
    of,
    slices: [of.items.slice(0, firstCards)],
    made: Math.min(firstCards, of.items.length),
    lookupPage: { inView, live: () => live },
    retire: () => {
      live = false;
    },
  };
}

/** The draw with one more slice of `cards`. */
function grown<T, D extends DrawOf<T>>(draw: PageDraw<T, D>, cards: number): PageDraw<T, D> {
  const slice = draw.of.items.slice(draw.made, draw.made + cards);
  return { ...draw, slices: [...draw.slices, slice], made: draw.made + slice.length };
}

/** The oldest replaced draw with its last slices let go, about `cards` of them. */
function lettingGo<T, D extends DrawOf<T>>(state: State<T, D>, cards: number): State<T, D> {
  const [oldest, ...rest] = state.draws;
  if (!oldest || rest.length === 0) return state;
  let keep = oldest.slices.length;
  for (let gone = 0; keep > 0 && gone < cards;) gone += oldest.slices[--keep]?.length ?? 0;
  const draws = keep === 0 ? rest : [{ ...oldest, slices: oldest.slices.slice(0, keep) }, ...rest];
  return { ...state, draws };
}

/**
 * A page's draws, the current one last, growing a slice a task (docs/architecture.md, Slices).
 * Not a transition: each league answer is an urgent update that would throw its slice away.
 */
export function usePageDraws<T, D extends DrawOf<T>>(
  of: D | undefined,
  screenful: number,
  inView: () => boolean,
  { frames, making }: Pacing,
): readonly PageDraw<T, D>[] {
  const [state, setState] = useState<State<T, D>>({ draws: [], nextId: 0 });
  // The pace this page last made its cards at sizes its slices, the first one too.
  const pace = useRef({ cards: 0, next: screenful, msPerCard: 0 });
  const current = state.draws[state.draws.length - 1];
  // No list (a new day's, still coming): the old cards go, not to be shown again behind the new.
  if (!of && state.draws.length > 0) setState((known) => ({ ...known, draws: [] }));
  if (of && current?.of !== of) {
    // Taken up in this same draw: React draws again at once with the new state.
    setState((known) =>
      known.draws[known.draws.length - 1]?.of === of
        ? known
        : {
            draws: [
              ...known.draws,
              drawOf<T, D>(
                known.nextId,
                of,
                firstSliceCards(screenful, pace.current.msPerCard),
                inView,
              ),
            ],
            nextId: known.nextId + 1,
          },
    );
  }
  const shown = current?.of === of ? current : undefined;

  // A slice is timed from the start of the draw that makes it to its commit: its cards' script,
  // not the tasks and frames it waited behind.
  const drawnAt = frames.now();
  useLayoutEffect(() => {
    const timed = pace.current;
    if (timed.cards === 0) return;
    const elapsed = frames.now() - drawnAt;
    timed.next = nextSliceCards(timed.cards, elapsed);
    timed.msPerCard = elapsed / timed.cards;
    timed.cards = 0;
  }, [shown, frames, drawnAt]);

  // Marked from the draw's first slice to its last, not slice by slice: the screen is told its
  // making has ended only once it has.
  const makingPage = shown && shown.made < shown.of.items.length ? shown.lookupPage : undefined;
  useEffect(() => makingPage && making.begin(makingPage), [makingPage, making]);

  useEffect(() => {
    if (!shown || shown.made >= shown.of.items.length) return;
    let live = true;
    const grow = () => {
      if (!live) return;
      // A new draw starts again from twice its first slice: the pace learnt at the end of the
      // last one, with everything warm, is too much for the first tasks after a tap.
      const first = shown.slices.length === 1 ? 2 * (shown.slices[0]?.length ?? 0) : Infinity;
      const cards = Math.min(pace.current.next, first);
      pace.current.cards = cards;
      setState((known) => ({
        ...known,
        draws: known.draws.map((draw) => (draw.id === shown.id ? grown(draw, cards) : draw)),
      }));
    };
    // A page out of sight waits while the page in view makes its cards, looking once a frame.
    const whenItsTurn = () => {
      if (!live) return;
      if (inView() || !making.busy(true)) grow();
      else afterPaint(frames, whenItsTurn);
    };
    // The first slice is painted before the next is made.
    if (shown.slices.length === 1) afterPaint(frames, whenItsTurn);
    else if (inView()) grow();
    else frames.nextTask(whenItsTurn);
    return () => {
      live = false;
    };
  }, [shown, inView, frames, making]);

  const replaced = shown ? state.draws.length > 1 : state.draws.length > 0;
  useEffect(() => {
    if (!replaced) return;
    for (const draw of state.draws) if (draw !== shown) draw.retire();
    let live = true;
    // Asked again when its task comes: a page may have begun making cards since.
    const letGo = () => live && !making.busy() && setState((known) => lettingGo(known, letGoCards));
    const stop = making.onIdle(letGo);
    if (!making.busy()) frames.nextTask(letGo);
    return () => {
      live = false;
      stop();
    };
  }, [replaced, state.draws, shown, frames, making]);

  return state.draws;
}
