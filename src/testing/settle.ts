import { act } from '@testing-library/react-native';

import { appFrames } from './frames';

/** Lets every promise that has settled run its callbacks: one task later, all have. */
export function promisesSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets the screen finish what it has put off: settled promises, then the frames and tasks that
 * were waiting, round after round until none are left. It counts rounds, not time, so a busy
 * machine only makes it slower.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 1000; round++) {
      await promisesSettled();
      if (!appFrames.waiting()) return;
      appFrames.runAll();
    }
    throw new Error('The screen kept putting work off');
  });
}
