/*
 * Checks which tab a key press selects, and which keys give undefined.
 */
import { tabForKey } from './tabKeys';

describe('tabForKey', () => {
  // Arrows wrap at both ends: left from tab 0 of 4 is (0 - 1 + 4) % 4 = 3. Enter and space select
  // the tab they are pressed on.
  test.each([
    // key, on tab, of, selects
    ['ArrowRight', 0, 4, 1],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 2, 4, 1],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['End', 0, 4, 3],
    ['Enter', 2, 3, 2],
    [' ', 1, 4, 1],
  ])('%j on tab %i of %i selects tab %i', (key, index, count, expected) => {
    expect(tabForKey(key, index, count)).toBe(expected);
  });

  test.each(['Tab', 'ArrowUp', 'ArrowDown', 'Spacebar', 'a', 'Escape', 'PageDown'])(
    '%j is left to the platform',
    (key) => {
      expect(tabForKey(key, 1, 3)).toBeUndefined();
    },
  );
});
