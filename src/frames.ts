/** Work put off for the screen: a callback before the next frame is drawn, and one in a later task. */
export type Frames = {
  beforeFrame(run: () => void): void;
  nextTask(run: () => void): void;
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

export const screenFrames: Frames = {
  beforeFrame: (run) => requestAnimationFrame(() => run()),
  nextTask,
};
