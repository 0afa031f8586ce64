import { act } from '@testing-library/react-native';

import { appFrames } from './frames';

/** Lets every promise that has settled run its callbacks: one task later, all have. */
export function promisesSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs what the screen put off (promises, then waiting frames and tasks) until none is left,
 * counting rounds, not time, so a busy machine only makes it slower.
 */
export async function settle(): Promise<void> {
  let rounds = 0;
  // A draw that act holds back until its end may put off more work: then another act.
  do {
    await act(async () => {
      for (; rounds < 1000; rounds++) {
        await promisesSettled();
        if (!appFrames.waiting()) return;
        appFrames.runAll();
      }
      throw new Error('The screen kept putting work off');
    });
  } while (appFrames.waiting());
}
