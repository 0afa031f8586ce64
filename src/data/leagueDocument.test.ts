import { leagueEntryOf } from './leagueDocument';

test('the app reads a name longer than the seed writes as it is', () => {
  const long = 'L'.repeat(1_000_000);
  expect(leagueEntryOf(long, 'de')).toEqual({ name: long, flag: 'DE' });
});
