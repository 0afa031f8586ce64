import { categories, categoryAt, markets } from './markets';

test('each bar item has its category, from 1 in bar order, and no index past them has one', () => {
  expect(markets.map((_, index) => categoryAt(index))).toEqual(categories);
  expect(categories).toEqual(markets.map((_, index) => index + 1));
  for (const index of [-1, markets.length, 0.5]) {
    expect(() => categoryAt(index)).toThrow(RangeError);
  }
});
