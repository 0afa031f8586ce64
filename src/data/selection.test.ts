/*
 * Pins which records a market takes from a day and the place each one keeps. A hand-made day sits
 * on both sides of the limits, a table of unusable values stands in for a potential or for odds,
 * and random JSON records check that the result is still a subsequence of its input.
 */
import * as fc from 'fast-check';

import { selectWithPlaces } from './selection';
import type { MarketId } from './markets';
import type { MatchRecord } from './match';
import { arbitraryMarketId, arbitraryRecord } from '../testing/arbitraryRecord';

/** The records of the market, in day order. */
const select = (list: readonly MatchRecord[], marketId: MarketId) =>
  selectWithPlaces(list, marketId).map((pick) => pick.record);

// Each record sits just on one side of a threshold of one market.
const day: MatchRecord[] = [
  { id: 'p49', o05HT_potential: 49, odds_1st_half_over05: 9 },
  { id: 'p48-1.38', o05HT_potential: 48, odds_1st_half_over05: 1.38 },
  { id: 'p48-1.39', o05HT_potential: 48, odds_1st_half_over05: 1.39 },
  { id: 'p48-0', o05HT_potential: 48, odds_1st_half_over05: 0 },
  { id: 'u47', o15HT_potential: 47, odds_1st_half_under15: 9 },
  { id: 'u48', o15HT_potential: 48.0, odds_1st_half_under15: 1.35 },
  { id: 'u48-text', o15HT_potential: 48, odds_1st_half_under15: '1.34' },
  { id: 's47', o05_2H_potential: 47, odds_2nd_half_over05: 1.33 },
  { id: 's47.5', o05_2H_potential: 47.5, odds_2nd_half_over05: 0 },
  { id: 't50-1.76', o15_2H_potential: 50, odds_2nd_half_over15: 1.76 },
  { id: 't50-1.75', o15_2H_potential: 50, odds_2nd_half_over15: '1.75' },
  {
    id: 'all',
    o05HT_potential: 80,
    o15HT_potential: 20,
    o05_2H_potential: '90',
    o15_2H_potential: 70,
  },
];

describe('select', () => {
  // A record gets in by its potential or, failing that, by its odds. With 49 the odds of 9 do not
  // matter; with 48 it takes 1.38, while 1.39 is too high and 0 does not count as odds.
  test.each<[MarketId, string[]]>([
    ['ht-over-0.5', ['p49', 'p48-1.38', 'all']],
    ['ht-under-1.5', ['u47', 'u48-text', 'all']],
    ['2h-over-0.5', ['s47.5', 'all']],
    ['2h-over-1.5', ['t50-1.75', 'all']],
  ])('market %s keeps %j in day order', (marketId, ids) => {
    // The copy is compared at the end, so a selection that sorted the day or rewrote text odds as
    // numbers would fail here.
    const before = structuredClone(day);
    const picks = selectWithPlaces(day, marketId);
    expect(picks.map(({ record }) => record.id)).toEqual(ids);
    expect(picks.map(({ place }) => day[place])).toEqual(picks.map(({ record }) => record));
    expect(day).toEqual(before);
  });

  // A plain Number() would let some of these through: [60] becomes 60 and true becomes 1.
  const bad: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['non-numeric text', 'abc'],
    ['empty text', ''],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a boolean', true],
    ['an object', { value: 60 }],
    ['an array', [60]],
  ];

  test.each(bad)('a potential that is %s never selects', (_, value) => {
    // The odds of 1.2 would select on their own, so an empty result shows that an unusable
    // potential ends the check before them.
    const record = { o05HT_potential: value, odds_1st_half_over05: 1.2 };
    expect(select([record], 'ht-over-0.5')).toEqual([]);
  });

  test.each(bad)('odds that are %s never select', (_, value) => {
    // A potential of 10 is too low to select, which leaves the decision to the odds.
    const record = { o05HT_potential: 10, odds_1st_half_over05: value };
    expect(select([record], 'ht-over-0.5')).toEqual([]);
  });

  test('entries that are not objects are skipped, the rest of the day is kept in its place', () => {
    const good = { o05HT_potential: 60 };
    const list = [null, 7, 'x', [], good] as unknown as MatchRecord[];
    // The place is 4, not 0: skipped entries still count.
    expect(selectWithPlaces(list, 'ht-over-0.5')).toEqual([{ record: good, place: 4 }]);
  });
});

describe('over arbitrary JSON records', () => {
  test('select returns a subsequence of the day and never throws', () => {
    fc.assert(
      fc.property(fc.array(arbitraryRecord), arbitraryMarketId, (list, c) => {
        const picked = select(list, c);
        let at = 0;
        for (const r of picked) {
          // The search compares by identity and starts after the last hit, so a repeated or
          // reordered pick ends in -1.
          at = list.indexOf(r, at);
          expect(at).toBeGreaterThanOrEqual(0);
          at += 1;
        }
      }),
    );
  });
});
