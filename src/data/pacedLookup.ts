import { frameBatch, screenFrames, type Frames } from '../frames';
import type { LeagueEntry, LookupLeague } from './leagues';

// Starting a query costs the platform's fetch: a few hundred microseconds each. Counted, not
// timed, since the store reaches fetch in microtasks a clock in the task cannot see.
const startsPerTask = 16;

type Waiting = {
  competitionId: string;
  resolve: (entry: LeagueEntry) => void;
  reject: (error: unknown) => void;
};

/**
 * The same lookups, paced for the screen: each starts after the frame that shows its card has
 * been drawn, a few to a task, and their answers are handed on together once a frame, so a list
 * redraws once per frame rather than once per answer. Every call still makes its own query.
 */
export function pacedLookup(
  lookupLeague: LookupLeague,
  frames: Frames = screenFrames,
): LookupLeague {
  const waiting: Waiting[] = [];
  const answer = frameBatch(frames);
  let starting = false;

  const startSome = () => {
    for (const next of waiting.splice(0, startsPerTask)) {
      lookupLeague(next.competitionId).then(
        (entry) => answer(() => next.resolve(entry)),
        (error: unknown) => answer(() => next.reject(error)),
      );
    }
    if (waiting.length > 0) frames.nextTask(startSome);
    else starting = false;
  };

  return (competitionId) =>
    new Promise<LeagueEntry>((resolve, reject) => {
      waiting.push({ competitionId, resolve, reject });
      if (starting) return;
      starting = true;
      // After this frame's paint: the frame callback runs before it, the task after it.
      frames.beforeFrame(() => frames.nextTask(startSome));
    });
}
