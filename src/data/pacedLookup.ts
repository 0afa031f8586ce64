import { frameBatch, screenFrames, type Frames } from '../frames';
import type { LeagueEntry, LookupLeague, LookupPage, LookupTurn } from './leagues';

// Starting a query costs the platform's fetch: a few hundred microseconds each. Counted, not
// timed, since the store reaches fetch in microtasks a clock in the task cannot see.
const startsPerTask = 16;
// Taken lookups are let go in blocks, not one by one.
const compactAt = 1024;

type Waiting = {
  competitionId: string;
  place: number;
  wanted: () => boolean;
  resolve: (entry: LeagueEntry) => void;
  reject: (error: unknown) => void;
};

/** The lookups of one page, by place; those before `head` have been taken. */
type Line = { page: LookupPage | undefined; items: Waiting[]; head: number };

/** A lookup whose card went away, or was drawn anew, before its turn: nothing would read it. */
export class DroppedLookup extends Error {
  constructor() {
    super('League lookup dropped');
    this.name = 'DroppedLookup';
  }
}

/** The first index in the line past every item at `place` or before it. */
function placeAfter(line: Line, place: number): number {
  let low = line.head;
  let high = line.items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((line.items[middle] as Waiting).place <= place) low = middle + 1;
    else high = middle;
  }
  return low;
}

function enter(line: Line, waiting: Waiting, dropped: DroppedLookup) {
  const last = line.items[line.items.length - 1];
  if (!last || line.head === line.items.length || last.place <= waiting.place) {
    line.items.push(waiting);
    return;
  }
  // A new draw of the page: the lookups of the cards it replaced are no longer read. Dropping
  // them now keeps the line short, so the top of the new draw goes in near the front.
  const kept = line.items.slice(line.head).filter((item) => {
    if (item.wanted()) return true;
    item.reject(dropped);
    return false;
  });
  line.items = kept;
  line.head = 0;
  line.items.splice(placeAfter(line, waiting.place), 0, waiting);
}

/**
 * The same lookups, paced for the screen: each starts after the frame that shows its card has
 * been drawn, a few to a task, and their answers are handed on together once a frame, so a list
 * redraws once per frame rather than once per answer. The page in view goes first and each page
 * from its top down; a lookup that no card reads any more when its turn comes is dropped. Every
 * other call makes its own query.
 */
export function pacedLookup(
  lookupLeague: LookupLeague,
  frames: Frames = screenFrames,
): LookupLeague {
  const lines = new Map<LookupPage | undefined, Line>();
  const answer = frameBatch(frames);
  // One error for every drop: no card reads it, and making an error takes a stack, which at
  // thousands of drops a switch was a second of script on a big day.
  const dropped = new DroppedLookup();
  let starting = false;

  /** The next lookup a card still reads, taking the page in view first; drops the others. */
  const next = (): Waiting | undefined => {
    const order = [...lines.values()].sort(
      (a, b) => Number(b.page?.inView() ?? false) - Number(a.page?.inView() ?? false),
    );
    for (const line of order) {
      while (line.head < line.items.length) {
        const item = line.items[line.head] as Waiting;
        line.head++;
        if (line.head >= compactAt && line.head * 2 >= line.items.length) {
          line.items = line.items.slice(line.head);
          line.head = 0;
        }
        if (item.wanted()) return item;
        item.reject(dropped);
      }
      lines.delete(line.page);
    }
    return undefined;
  };

  const startSome = () => {
    for (let started = 0; started < startsPerTask; started++) {
      const item = next();
      if (!item) break;
      lookupLeague(item.competitionId).then(
        (entry) => answer(() => item.resolve(entry)),
        (error: unknown) => answer(() => item.reject(error)),
      );
    }
    if (lines.size > 0) frames.nextTask(startSome);
    else starting = false;
  };

  return (competitionId, turn?: LookupTurn) =>
    new Promise<LeagueEntry>((resolve, reject) => {
      const page = turn?.page;
      let line = lines.get(page);
      if (!line) {
        line = { page, items: [], head: 0 };
        lines.set(page, line);
      }
      const place = turn?.place ?? Number.MAX_SAFE_INTEGER;
      enter(
        line,
        { competitionId, place, wanted: turn?.wanted ?? (() => true), resolve, reject },
        dropped,
      );
      if (starting) return;
      starting = true;
      // After this frame's paint: the frame callback runs before it, the task after it.
      frames.beforeFrame(() => frames.nextTask(startSome));
    });
}
