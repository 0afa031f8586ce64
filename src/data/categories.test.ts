import * as fc from 'fast-check';

import { indicatorValues, select } from './categories';
import { halfOf, type Category } from './markets';
import type { MatchRecord } from './match';

// Each record sits just on one side of a threshold of one category.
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
  test.each<[Category, string[]]>([
    [1, ['p49', 'p48-1.38', 'all']],
    [2, ['u47', 'u48-text', 'all']],
    [3, ['s47.5', 'all']],
    [4, ['t50-1.75', 'all']],
  ])('category %i keeps %j in day order', (category, ids) => {
    const before = structuredClone(day);
    const picked = select(day, category);
    expect(picked.map((r) => r.id)).toEqual(ids);
    expect(picked).not.toBe(day);
    expect(day).toEqual(before);
  });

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
    const record = { o05HT_potential: value, odds_1st_half_over05: 1.2 };
    expect(select([record], 1)).toEqual([]);
  });

  test.each(bad)('odds that are %s never select', (_, value) => {
    const record = { o05HT_potential: 10, odds_1st_half_over05: value };
    expect(select([record], 1)).toEqual([]);
  });

  test('entries that are not objects are skipped, the rest of the day is kept', () => {
    const good = { o05HT_potential: 60 };
    const list = [null, 7, 'x', [], good] as unknown as MatchRecord[];
    expect(select(list, 1)).toEqual([good]);
  });
});

test.each<[Category, string, string, string]>([
  [1, 'HT', 'ht_goals_team_a', 'ht_goals_team_b'],
  [2, 'HT', 'ht_goals_team_a', 'ht_goals_team_b'],
  [3, '2H', 'goals_2hg_team_a', 'goals_2hg_team_b'],
  [4, '2H', 'goals_2hg_team_a', 'goals_2hg_team_b'],
])('category %i is about %s', (category, label, home, away) => {
  expect(halfOf(category)).toMatchObject({
    label,
    homeGoalsField: home,
    awayGoalsField: away,
  });
});

describe('indicatorValues', () => {
  test.each<[string, unknown, string]>([
    ['a real', 1.3, '1.3'],
    ['a whole number', 2, '2.0'],
    ['zero', 0, '__'],
    ['numeric text', '1.50', '1.5'],
    ['a long real', 1.2345678901234567, '1.2345678901234567'],
    ['a huge number', 1e21, '1e+21'],
    ['a large whole number', 1e20, '100000000000000000000.0'],
    ['negative zero', -0, '__'],
    ['missing', undefined, '__'],
    ['null', null, '__'],
    ['text', 'abc', '__'],
    ['NaN', NaN, '__'],
    ['a boolean', false, '__'],
    ['an object', {}, '__'],
  ])('odds that are %s (%j) read %j', (_, odds, text) => {
    expect(indicatorValues({ odds_2nd_half_over05: odds }, 3).oddsText).toBe(text);
  });

  test.each<[Category, string, unknown, string]>([
    [1, 'o05HT_potential', 53, '53'],
    [1, 'o05HT_potential', 0, '__'],
    [1, 'o05HT_potential', '61', '61'],
    [2, 'o15HT_potential', 47, '53'],
    [2, 'o15HT_potential', 100, '__'],
    [2, 'o15HT_potential', 0, '__'],
    [3, 'o05_2H_potential', 1e21, '1000000000000000000000'],
    [4, 'o15_2H_potential', -3, '-3'],
    [4, 'o15_2H_potential', null, '__'],
    [4, 'o15_2H_potential', [50], '__'],
  ])('category %i with %s %j shows potential %j', (category, field, value, text) => {
    expect(indicatorValues({ [field]: value }, category).potentialText).toBe(text);
  });

  test('each category reads its own fields', () => {
    const record = {
      o05HT_potential: 11,
      odds_1st_half_over05: 1.1,
      o15HT_potential: 78,
      odds_1st_half_under15: 1.2,
      o05_2H_potential: 33,
      odds_2nd_half_over05: 1.3,
      o15_2H_potential: 44,
      odds_2nd_half_over15: 1.4,
    };
    expect(([1, 2, 3, 4] as const).map((c) => indicatorValues(record, c))).toEqual([
      { potentialText: '11', oddsText: '1.1' },
      { potentialText: '22', oddsText: '1.2' },
      { potentialText: '33', oddsText: '1.3' },
      { potentialText: '44', oddsText: '1.4' },
    ]);
  });
});

describe('over arbitrary JSON records', () => {
  const fields = [
    'o05HT_potential',
    'o15HT_potential',
    'o05_2H_potential',
    'o15_2H_potential',
    'odds_1st_half_over05',
    'odds_1st_half_under15',
    'odds_2nd_half_over05',
    'odds_2nd_half_over15',
  ];
  const fieldValue = fc.oneof(
    fc.jsonValue(),
    fc.double(),
    fc.integer({ min: -10, max: 110 }),
    fc.double({ min: 0, max: 3, noNaN: true }).map(String),
  );
  const record = fc.oneof(
    fc.record(Object.fromEntries(fields.map((f) => [f, fieldValue])), { requiredKeys: [] }),
    fc.jsonValue(),
  ) as fc.Arbitrary<MatchRecord>;
  const category = fc.constantFrom<Category>(1, 2, 3, 4);
  const wellFormed = /^(__|-?\d+(\.\d+)?(e[+-]\d+)?)$/;

  test('select returns a subsequence of the day and never throws', () => {
    fc.assert(
      fc.property(fc.array(record), category, (list, c) => {
        const picked = select(list, c);
        let at = 0;
        for (const r of picked) {
          at = list.indexOf(r, at);
          expect(at).toBeGreaterThanOrEqual(0);
          at += 1;
        }
      }),
    );
  });

  test('indicator texts are "__" or well-formed numbers', () => {
    fc.assert(
      fc.property(record, category, (r, c) => {
        const { potentialText, oddsText } = indicatorValues(r, c);
        expect(potentialText).toMatch(wellFormed);
        expect(oddsText).toMatch(wellFormed);
        if (oddsText !== '__') expect(oddsText).toMatch(/[.e]/);
      }),
    );
  });
});
