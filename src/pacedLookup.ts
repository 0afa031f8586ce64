import type { LeagueEntry, LookupLeague } from './data/leagues';
import { afterPaint, frameBatch } from './frames';
import type { Pacing } from './pacing';

/** A page's draw whose cards' lookups go together: in view first, none once no longer `live`. */
export type LookupPage = { inView(): boolean; live?(): boolean };

/**
 * A lookup's card: its page, its place there, whether it is in the draw's first slice (asked for
 * even while cards are being made), and whether a card still reads it.
 */
export type LookupTurn = { page?: LookupPage; place?: number; first?: boolean; wanted(): boolean };

/** A league lookup that takes its turn among the screen's others, where the turn is given. */
export type PacedLookup = (competitionId: string, turn?: LookupTurn) => Promise<LeagueEntry>;

// Counted, not timed: the store reaches fetch in microtasks that a clock in the task cannot see.
const startsPerTask = 16;
// Chromium fails requests past its limit of pending ones, and a failed lookup is not asked again.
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
  // A new draw: its replaced cards' lookups go now, so its top goes in near the front.
  line.items = line.items.slice(line.head).filter((item) => wantedIn(line, item));
  line.head = 0;
  line.items.splice(placeAfter(line, waiting.place), 0, waiting);
}

/**
 * The lookups paced for the screen so they do not slow the making (docs/architecture.md, Paced
 * lookups). One no card reads at its turn never settles: settling would redraw a hidden card.
 */
export function pacedLookup(lookupLeague: LookupLeague, { frames, making }: Pacing): PacedLookup {
  const lines = new Map<LookupPage | undefined, Line>();
  const answer = frameBatch(frames);
  let starting = false;
  let inFlight = 0;
  let stopWaiting: (() => void) | undefined;

  // The next lookup a card still reads, the page in view first, dropping the others; while cards
  // are made, each line stops at its first lookup below the screenful.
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
    // Held back by the making, they start when it ends; by the bound, when one settles.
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
