/**
 * Work put off for the screen: a callback before the next frame is drawn, and one in a later task;
 * and the clock that times it, in milliseconds.
 */
export type Frames = {
  beforeFrame(run: () => void): void;
  nextTask(run: () => void): void;
  now(): number;
};

/** A task of its own right away; a message channel is not held back the way a 0 ms timer is. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** The browser's (or React Native's) own frames, tasks and clock. */
export function browserFrames(): Frames {
  return {
    beforeFrame: (run) => requestAnimationFrame(() => run()),
    nextTask,
    now: () => performance.now(),
  };
}

/** Runs `run` after the next frame's paint: the frame callback comes before it, the task after. */
export function afterPaint(frames: Frames, run: () => void): void {
  frames.beforeFrame(() => frames.nextTask(run));
}

/**
 * Collects callbacks and runs all of them in one callback before the next frame, so what comes
 * in during a frame reaches the screen in one draw.
 */
export function frameBatch(frames: Frames): (run: () => void) => void {
  let due: (() => void)[] = [];
  return (run) => {
    due.push(run);
    if (due.length > 1) return;
    frames.beforeFrame(() => {
      const now = due;
      due = [];
      now.forEach((each) => each());
    });
  };
}
