import { existsSync } from 'node:fs';

import type { DayList } from '../../src/data/match';
import { marketIds } from '../../src/data/markets';
import { selectWithPlaces } from '../../src/data/selection';
import { leagueDocumentProblems } from './documentRules';
import { competitions } from '../sample-service/competitions';
import { generateDay } from '../sample-service/generate';
import { readLeagueRows } from './leagueFile';
import { loadOddLeagueDocs, planSeed, sampleLeaguesPath } from './seed';

const rows = readLeagueRows(sampleLeaguesPath);
const docs = rows.map((row) => row.fields);
const oddDocs = loadOddLeagueDocs();
const flagFile = (code: string) =>
  require
    .resolve('flag-icons/package.json')
    .replace(/package\.json$/, `flags/4x3/${code.toLowerCase()}.svg`);

describe('sample leagues', () => {
  const sampleIds = new Set(competitions.map((c) => c.id));

  test('every document names a competition of the sample data', () => {
    expect([...docs, ...oddDocs].filter((doc) => !sampleIds.has(Number(doc.id)))).toEqual([]);
  });

  test('the sample file is one the seed writes whole', () => {
    expect(planSeed(rows)).toMatchObject({ ok: true, documents: docs });
  });

  test('each odd document is one the seed refuses', () => {
    expect(oddDocs.map((doc) => leagueDocumentProblems(doc).length > 0)).toEqual(
      oddDocs.map(() => true),
    );
  });

  test('holds the odd cases: a numeric id, a flag with no image, competitions with no document', () => {
    expect(oddDocs.filter((doc) => typeof doc.id === 'number')).toHaveLength(1);
    expect(
      docs.filter((doc) => !existsSync(flagFile(String(doc.flag)))).map((doc) => doc.flag),
    ).toEqual(['ZZ']);
    const documented = new Set([...docs, ...oddDocs].map((doc) => Number(doc.id)));
    expect(competitions.filter((c) => !documented.has(c.id)).length).toBeGreaterThanOrEqual(1);
  });
});

// The demo keeps a few leagues out, and one flag without an image, to show the fallbacks; they
// are evening leagues, so a first screen never opens on them.
describe('the leagues that show a fallback in the demo', () => {
  const named = new Map(docs.map((doc) => [Number(doc.id), doc]));
  const keptOut = competitions.filter((c) => !named.has(c.id)).map((c) => c.id);
  const fallbacks = new Set(
    competitions
      .filter((c) => {
        const doc = named.get(c.id);
        return !doc || !existsSync(flagFile(String(doc.flag)));
      })
      .map((c) => c.id),
  );

  test('are a few, and exactly the evening leagues', () => {
    expect(keptOut.length).toBeGreaterThanOrEqual(2);
    expect(fallbacks.size).toBeLessThanOrEqual(3);
    expect([...fallbacks]).toEqual(competitions.filter((c) => c.evening).map((c) => c.id));
  });

  // More cards than a phone's first screen holds (about 6 on a 915-unit-tall one).
  const firstScreen = 8;
  const days = Array.from({ length: 3 * 366 }, (_, i) => new Date(Date.UTC(2026, 0, 1 + i)));
  test.each(['Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'open no market of any day, 2026 to 2028, in %s',
    (timeZone) => {
      const opening = new Set<string>();
      for (const day of days) {
        const date = {
          year: day.getUTCFullYear(),
          month: day.getUTCMonth() + 1,
          day: day.getUTCDate(),
        };
        const list: DayList = generateDay({ date, timeZone, nowMs: day.getTime() });
        for (const marketId of marketIds) {
          for (const { record } of selectWithPlaces(list, marketId).slice(0, firstScreen)) {
            if (fallbacks.has(Number(record.competition_id)))
              opening.add(`${date.year}-${date.month}-${date.day}`);
          }
        }
      }
      expect([...opening]).toEqual([]);
    },
  );
});
