/*
 * Checks the bar's four edges for tab boxes of different sizes and offsets, working out right and
 * bottom from the returned width and height.
 */
import { indicatorRect } from './RoundedRectangleTabIndicator';

describe('indicator rectangle', () => {
  test.each([
    [{ x: 0, y: 0 }, { width: 120, height: 46 }, 47.3, 72.7, 43.6, 46.0],
    [{ x: 14, y: 0 }, { width: 100, height: 50 }, 51.3, 76.7, 47.6, 50.0],
    // A box narrower than the bar still centres it.
    [{ x: 10, y: 5 }, { width: 10, height: 10 }, 2.3, 27.7, 12.6, 15.0],
  ])('box at %j of %j', (offset, size, left, right, top, bottom) => {
    const rect = indicatorRect(offset, size);
    // Compared closely, not exactly, as the sums are fractional: 0 + 120 / 2 - 25.4 / 2 gives
    // 47.3.
    expect(rect.left).toBeCloseTo(left, 10);
    expect(rect.left + rect.width).toBeCloseTo(right, 10);
    expect(rect.top).toBeCloseTo(top, 10);
    expect(rect.top + rect.height).toBeCloseTo(bottom, 10);
    expect(rect.radius).toBe(2.4);
  });
});
