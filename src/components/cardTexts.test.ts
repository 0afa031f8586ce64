/*
 * Pins down the two texts of a card's potential-and-odds box. Tables feed single raw field values
 * through `potentialOddsTexts`, one test checks that the markets don't mix up their fields, and a
 * property test runs over generated records to show that odd JSON yields either the "__" fallback
 * or a well-formed number.
 */
import * as fc from 'fast-check';

import { marketIds, type MarketId } from '../data/markets';
import { arbitraryMarketId, arbitraryRecord } from '../testing/arbitraryRecord';
import { potentialOddsTexts } from './cardTexts';

describe('potentialOddsTexts', () => {
  // Whole odds gain ".0", so 2 reads "2.0"; zero becomes "0.0" on the way, which turns into "__".
  // Negative zero ends the same way, since String(-0) is "0".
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
    expect(potentialOddsTexts({ odds_2nd_half_over05: odds }, '2h-over-0.5').oddsText).toBe(text);
  });

  // The under market shows the complement of its field: 47 reads 100 - 47 = 53, and 100 leaves 0,
  // hence "__". A stored 0 is not complemented, or a missing potential would read as 100.
  test.each<[MarketId, string, unknown, string]>([
    ['ht-over-0.5', 'o05HT_potential', 53, '53'],
    ['ht-over-0.5', 'o05HT_potential', 0, '__'],
    ['ht-over-0.5', 'o05HT_potential', '61', '61'],
    ['ht-under-1.5', 'o15HT_potential', 47, '53'],
    ['ht-under-1.5', 'o15HT_potential', 100, '__'],
    ['ht-under-1.5', 'o15HT_potential', 0, '__'],
    ['2h-over-0.5', 'o05_2H_potential', 1e21, '1000000000000000000000'],
    ['2h-over-1.5', 'o15_2H_potential', -3, '-3'],
    ['2h-over-1.5', 'o15_2H_potential', null, '__'],
    ['2h-over-1.5', 'o15_2H_potential', [50], '__'],
  ])('market %s with %s %j shows potential %j', (marketId, field, value, text) => {
    expect(potentialOddsTexts({ [field]: value }, marketId).potentialText).toBe(text);
  });

  // Each field holds a different number, so a market reading another's field fails; 78 shows as 22
  // by the complement.
  test('each market reads its own fields', () => {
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
    expect(marketIds.map((id) => potentialOddsTexts(record, id))).toEqual([
      { potentialText: '11', oddsText: '1.1' },
      { potentialText: '22', oddsText: '1.2' },
      { potentialText: '33', oddsText: '1.3' },
      { potentialText: '44', oddsText: '1.4' },
    ]);
  });
});

describe('over arbitrary JSON records', () => {
  const wellFormed = /^(__|-?\d+(\.\d+)?(e[+-]\d+)?)$/;

  test('indicator texts are "__" or well-formed numbers', () => {
    fc.assert(
      fc.property(arbitraryRecord, arbitraryMarketId, (r, c) => {
        const { potentialText, oddsText } = potentialOddsTexts(r, c);
        expect(potentialText).toMatch(wellFormed);
        expect(oddsText).toMatch(wellFormed);
        // Odds text has a decimal point or an exponent, as plain digits get ".0" appended.
        if (oddsText !== '__') expect(oddsText).toMatch(/[.e]/);
      }),
    );
  });
});
