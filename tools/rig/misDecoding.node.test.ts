/*
 * Tests the mis-decoding pattern from both sides over the sample names: silent on them as written,
 * matching once their UTF-8 bytes are read in the wrong charset.
 */
import { misDecoded, readAs } from './misDecoding';
import { readLeagueRows } from '../leagues/leagueFile';
import { sampleLeaguesPath } from '../leagues/seed';
import { competitions } from '../sample-service/competitions';

// Every name the sample service and the sample leagues can put on a page.
const names = [
  ...competitions.flatMap((competition) => competition.teams),
  ...readLeagueRows(sampleLeaguesPath).map((row) => String(row.fields.name)),
];
const accented = names.filter((name) => /[^\x20-\x7e]/.test(name));

describe('the mis-decoding pattern', () => {
  test('matches no sample name as written', () => {
    // With too few accented names the tests below would pass on an empty list.
    expect(accented.length).toBeGreaterThan(10);
    expect(names.filter((name) => misDecoded.test(name))).toEqual([]);
  });

  test.each(['latin1', 'windows-1252'] as const)(
    'matches every accented sample name read as %s',
    (charset) => {
      expect(accented.filter((name) => !misDecoded.test(readAs(name, charset)))).toEqual([]);
    },
  );
});
