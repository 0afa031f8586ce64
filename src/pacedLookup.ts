import type { LeagueEntry, LookupLeague } from './data/leagues';
import { afterPaint, frameBatch } from './frames';
import type { Pacing } from './pacing';

/**
 * A draw of a page of cards whose lookups go together; the one in view is served first, and
 * none once the draw is no longer `live` (replaced by another).
 */
export type LookupPage = { inView(): boolean; live?(): boolean };

/**
 * Where a lookup's card stands: its page, its place there, whether it is in the first slice its
 * page draws (the screenful, asked for even while more cards are being made), and whether any
 * card still reads it.
 */
export type LookupTurn = { page?: LookupPage; place?: number; first?: boolean; wanted(): boolean };

/** A league lookup that takes its turn among the screen's others, where the turn is given. */
export type PacedLookup = (competitionId: string, turn?: LookupTurn) => Promise<LeagueEntry>;

// Starting a query costs the platform's fetch: a few hundred microseconds each. Counted, not
// timed, since the store reaches fetch in microtasks a clock in the task cannot see.
const startsPerTask = 16;
/**
 * Queries in flight at once. Chromium fails the requests of a page past its own limit of pending
 * ones (ERR_INSUFFICIENT_RESOURCES) and a failed lookup is not asked again, so the rest wait here;
 * a connection serves only a few at a time anyway.
 */
export const maxInFlight = 64;
// Taken lookups are let go in blocks, not one by one.
const compactAt = 1024;

type Waiting = {
  competitionId: string;
  place: number;
  first: boolean;
  wanted: () => boolean;
  resolve: (entry: LeagueEntry) => void;
  reject: (error: unknown) => void;
};

/** The lookups of one page, by place; those before `head` have been taken. */
type Line = { page: LookupPage | undefined; items: Waiting[]; head: number };

/** Whether a card still reads the lookup: it is shown, and its draw is still the page's. */
const wantedIn = (line: Line, item: Waiting) => item.wanted() && (line.page?.live?.() ?? true);

/** The first index in the line past every item at `place` or before it. */
function placeAfter(line: Line, place: number): number {
  let low = line.head;
  let high = line.items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((line.items[middle]?.place ?? Infinity) <= place) low = middle + 1;
    else high = middle;
  }
  return low;
}

function enter(line: Line, waiting: Waiting) {
  const last = line.items[line.items.length - 1];
  if (!last || line.head === line.items.length || last.place <= waiting.place) {
    line.items.push(waiting);
    return;
  }
  // A new draw of the page: the lookups of the cards it replaced are no longer read. Dropping
  // them now keeps the line short, so the top of the new draw goes in near the front.
  line.items = line.items.slice(line.head).filter((item) => wantedIn(line, item));
  line.head = 0;
  line.items.splice(placeAfter(line, waiting.place), 0, waiting);
}

/**
 * The same lookups, paced for the screen: each starts after the frame that shows its card has
 * been drawn, a few to a task and at most `maxInFlight` at once, and their answers are handed on
 * together once a frame, so a list redraws once per frame rather than once per answer. The page
 * in view goes first and each page from its top down; while cards are still being made only the
 * screenful of each draw is asked for, the rest once every page is made. A lookup that no card
 * reads any more when its turn comes is dropped and never settles: nothing would read it, and
 * settling it would draw its hidden card again. Every other call makes its own query.
 */
export function pacedLookup(lookupLeague: LookupLeague, { frames, making }: Pacing): PacedLookup {
  const lines = new Map<LookupPage | undefined, Line>();
  const answer = frameBatch(frames);
  let starting = false;
  let inFlight = 0;
  let stopWaiting: (() => void) | undefined;

  /**
   * The next lookup a card still reads, taking the page in view first; drops the others. While
   * cards are made, each line stops at its first lookup below the screenful.
   */
  const next = (): Waiting | undefined => {
    const held = making.busy();
    const order = [...lines.values()].sort(
      (a, b) => Number(b.page?.inView() ?? false) - Number(a.page?.inView() ?? false),
    );
    for (const line of order) {
      for (let item = line.items[line.head]; item; item = line.items[line.head]) {
        const wanted = wantedIn(line, item);
        if (wanted && held && !item.first) break;
        line.head++;
        if (line.head >= compactAt && line.head * 2 >= line.items.length) {
          line.items = line.items.slice(line.head);
          line.head = 0;
        }
        if (wanted) return item;
      }
      if (line.head >= line.items.length) lines.delete(line.page);
    }
    if (lines.size === 0) {
      stopWaiting?.();
      stopWaiting = undefined;
    }
    return undefined;
  };

  const startSome = () => {
    let started = 0;
    for (; started < startsPerTask && inFlight < maxInFlight; started++) {
      const item = next();
      if (!item) break;
      inFlight++;
      lookupLeague(item.competitionId).then(
        (entry) => {
          settled();
          answer(() => item.resolve(entry));
        },
        (error: unknown) => {
          settled();
          answer(() => item.reject(error));
        },
      );
    }
    // Lookups held back for the making start again when it ends, those held back by the bound
    // once one in flight has settled.
    if (started === startsPerTask) frames.nextTask(startSome);
    else starting = false;
  };

  const start = () => {
    if (starting || lines.size === 0) return;
    starting = true;
    frames.nextTask(startSome);
  };

  const settled = () => {
    inFlight--;
    start();
  };

  return (competitionId, turn?: LookupTurn) =>
    new Promise<LeagueEntry>((resolve, reject) => {
      const page = turn?.page;
      // Held only while lookups wait, so the making keeps no lookup a screen has let go.
      stopWaiting ??= making.onIdle(start);
      let line = lines.get(page);
      if (!line) {
        line = { page, items: [], head: 0 };
        lines.set(page, line);
      }
      const place = turn?.place ?? Number.MAX_SAFE_INTEGER;
      const first = turn?.first ?? true;
      enter(line, {
        competitionId,
        place,
        first,
        wanted: turn?.wanted ?? (() => true),
        resolve,
        reject,
      });
      if (starting) return;
      starting = true;
      afterPaint(frames, startSome);
    });
}
