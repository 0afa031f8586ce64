import { useEffect, useState } from 'react';

import { screenFrames, type Frames } from '../frames';

/** Cards of the first slice: more than a tall phone's screen holds (a card and its gap are 123). */
export const firstSliceCards = 12;
/** Cards of each later slice: a draw that stays well inside one frame's time on a phone. */
export const sliceCards = 40;

/** A list cut into the slices it is made in: a first one for the screen, then even ones. */
export function slicesOf<T>(items: readonly T[]): (readonly T[])[] {
  const slices: (readonly T[])[] = [items.slice(0, firstSliceCards)];
  for (let start = firstSliceCards; start < items.length; start += sliceCards) {
    slices.push(items.slice(start, start + sliceCards));
  }
  return slices;
}

/**
 * How many of the slices are made: the first in the draw that shows them, then one more in a task
 * of its own after each (a page out of sight, one a frame, so the page in view is made first); a
 * tap is answered between two of them. New slices start again from the first; a step due for
 * slices no longer shown is not taken.
 *
 * Not a transition: the league rows' answers come as urgent updates every frame, and each one
 * throws away a transition's draw in progress, so the slices would wait for the rows.
 */
export function useSlicesMade(
  slices: readonly unknown[] | undefined,
  inView: () => boolean = () => true,
  frames: Frames = screenFrames,
): number {
  const [made, setMade] = useState({ of: slices, count: 1 });
  const count = made.of === slices ? made.count : 1;
  useEffect(() => {
    if (!slices || count >= slices.length) return;
    const grow = () => setMade({ of: slices, count: count + 1 });
    // On the page in view, each slice after the second is drawn in the task React gives it next.
    if (count > 1 && inView()) {
      grow();
      return;
    }
    // The first slice is painted before the next is made.
    let live = true;
    frames.beforeFrame(() => frames.nextTask(() => live && grow()));
    return () => {
      live = false;
    };
  }, [slices, count, inView, frames]);
  return count;
}
