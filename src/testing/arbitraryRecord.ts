import * as fc from 'fast-check';

import { marketIds, markets } from '../data/markets';
import type { MatchRecord } from '../data/match';

const marketFields = marketIds.flatMap((id) => [markets[id].potentialField, markets[id].oddsField]);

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

export const arbitraryMarketId = fc.constantFrom(...marketIds);
