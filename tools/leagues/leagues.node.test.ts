import { existsSync } from 'node:fs';

import { leagueDocumentProblems } from './documentRules';
import { competitions } from '../sample-service/competitions';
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
