import type { Frames } from '../frames';

/**
 * Frames run by hand: the frame callbacks and the tasks wait until the test runs them, and the
 * clock stands still until the test moves it.
 */
export function handFrames() {
  let frame: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  let clock = 0;
  const frames: Frames = {
    beforeFrame: (run) => void frame.push(run),
    nextTask: (run) => void tasks.push(run),
    now: () => clock,
  };
  const runFrame = () => {
    const due = frame;
    frame = [];
    due.forEach((run) => run());
  };
  const runTask = () => tasks.shift()?.();
  return {
    frames,
    /** Moves the clock on; work timed across it seems to have taken that long. */
    advance: (ms: number) => void (clock += ms),
    runFrame,
    runTask,
    tasks: () => tasks.length,
    /** Whether anything waits for a frame or a task. */
    waiting: () => frame.length + tasks.length > 0,
    /** One frame, then the tasks that were waiting before it. */
    runAll() {
      const due = tasks.length;
      runFrame();
      for (let i = 0; i < due; i++) runTask();
    },
  };
}

/** The screen's frames in the component tests (jest.setup.js puts them in place). */
export const appFrames = handFrames();
