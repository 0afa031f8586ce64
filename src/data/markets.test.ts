import { marketIds, marketIdAt, markets } from './markets';

test('each bar item has its market id, from 1 in bar order, and no index past them has one', () => {
  expect(markets.map((_, index) => marketIdAt(index))).toEqual(marketIds);
  expect(marketIds).toEqual(markets.map((_, index) => index + 1));
  for (const index of [-1, markets.length, 0.5]) {
    expect(() => marketIdAt(index)).toThrow(RangeError);
  }
});
