/*
 * Checks how many cards a page makes at a time: the first slice from screen height and known pace,
 * later ones from how long the last slice took.
 */
import {
  firstSliceBudgetMs,
  firstSliceCards,
  maxSliceCards,
  minSliceCards,
  nextSliceCards,
  screenCards,
  sliceBudgetMs,
} from './slices';

// At twice the budget, 10 cards took 80 ms, so 40 * 10 / 80 = 5 fit.
test.each([
  ['a slice timed at nothing doubles', 10, 0, 20],
  ['a fast slice at most doubles', 10, sliceBudgetMs / 10, 20],
  ['a slice that took its budget keeps its size', 10, sliceBudgetMs, 10],
  ['a slow slice shrinks to what the budget holds', 10, sliceBudgetMs * 2, 5],
  ['a very slow one not below the least', 10, sliceBudgetMs * 100, minSliceCards],
  ['nor any above the most', maxSliceCards, 0, maxSliceCards],
])('%s', (_, last, elapsedMs, next) => {
  expect(nextSliceCards(last, elapsedMs)).toBe(next);
});

// Part of a card counts as a whole one, and a height of 0 still gives one card.
test.each([
  [915, 8],
  [640, 6],
  [123, 1],
  [0, 1],
])('a screen %i high holds %i cards', (height, cards) => {
  expect(screenCards(height)).toBe(cards);
});

// At a third of the budget per card, three cards fit, fewer than the screenful of 8.
test.each([
  ['no pace known yet: the screenful', 0, 8],
  ['a fast page: still the screenful', firstSliceBudgetMs / 20, 8],
  ['a slow page: what the budget holds', firstSliceBudgetMs / 3, 3],
  ['a very slow one: at least one card', firstSliceBudgetMs * 4, 1],
])('the first slice, %s', (_, msPerCard, cards) => {
  expect(firstSliceCards(8, msPerCard)).toBe(cards);
});
