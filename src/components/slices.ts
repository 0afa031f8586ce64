import { sizes, spacing } from '../theme';

/** A card's height and the gap above it: every card takes this much of its page. */
export const cardHeight = sizes.card;
export const cardGap = spacing.md;
export const cardStep = cardHeight + cardGap;

/** A later slice's script: many cards pay for the frame after it, and a tap waits little. */
export const sliceBudgetMs = 40;
/** Bounds of a later slice; it grows at most twice as big as the one before. */
export const minSliceCards = 4;
// The browser's style, layout and paint of a slice come after it, in its frame, about as long
// again as the script the budget counts.
export const maxSliceCards = 80;
/** Old cards let go in a task: about as long as a slice takes to make. */
export const letGoCards = 40;

/** The script the first slice may take: it is drawn in the tap's own frame. */
export const firstSliceBudgetMs = 16;

/** Cards that fill a screen of that height. */
export function screenCards(screenHeight: number): number {
  return Math.max(1, Math.ceil(screenHeight / cardStep));
}

/**
 * Cards of the first slice: those that fill the screen, or as many as the tap's frame holds at
 * the pace the page last made its cards (none known yet: the screenful).
 */
export function firstSliceCards(screenful: number, msPerCard: number): number {
  if (!(msPerCard > 0)) return screenful;
  return Math.max(1, Math.min(screenful, Math.floor(firstSliceBudgetMs / msPerCard)));
}

/**
 * The size of the next slice from the last one's: as many cards as fit the budget at the pace
 * that one was made, but at most twice as many. A slice timed at nothing doubles.
 */
export function nextSliceCards(lastCards: number, elapsedMs: number): number {
  const most = Math.min(maxSliceCards, lastCards * 2);
  if (!(elapsedMs > 0)) return Math.max(minSliceCards, most);
  const fit = Math.floor((sliceBudgetMs * lastCards) / elapsedMs);
  return Math.max(minSliceCards, Math.min(most, fit));
}
