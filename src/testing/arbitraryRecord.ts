import * as fc from 'fast-check';

import type { Category } from '../data/markets';
import type { MatchRecord } from '../data/match';

const marketFields = [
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

/** Any decoded JSON as a day list entry; most of them objects with any values in market fields. */
export const arbitraryRecord = fc.oneof(
  fc.record(Object.fromEntries(marketFields.map((f) => [f, fieldValue])), { requiredKeys: [] }),
  fc.jsonValue(),
) as fc.Arbitrary<MatchRecord>;

export const arbitraryCategory = fc.constantFrom<Category>(1, 2, 3, 4);
