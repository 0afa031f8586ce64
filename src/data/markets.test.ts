import { marketIds, markets } from './markets';

test('the bar holds each market once, in its order', () => {
  expect(marketIds.map((id) => markets[id].label)).toEqual([
    'HT Over 0.5',
    'HT Under 1.5',
    '2H Over 0.5',
    '2H Over 1.5',
  ]);
});
