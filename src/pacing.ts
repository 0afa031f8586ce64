import { browserFrames, type Frames } from './frames';
import { makingPages, type Making } from './making';

/**
 * A screen's one scheduler: work that can wait (league lookups past a draw's first slice, letting
 * old cards go) runs only while no page of the screen is making cards.
 */
export type Pacing = { frames: Frames; making: Making };

export function screenPacing(frames: Frames = browserFrames()): Pacing {
  return { frames, making: makingPages(frames) };
}
