import { existsSync } from 'node:fs';

import { competitions } from '../sample-service/competitions';
import { loadLeagueDocs } from './seed';

const docs = loadLeagueDocs();
const flagFile = (code: string) =>
  require
    .resolve('flag-icons/package.json')
    .replace(/package\.json$/, `flags/4x3/${code.toLowerCase()}.svg`);

describe('sample leagues', () => {
  const sampleIds = new Set(competitions.map((c) => c.id));

  test('every document names a competition of the sample data', () => {
    expect(docs.filter((doc) => !sampleIds.has(Number(doc.id)))).toEqual([]);
  });

  test('holds the odd cases: a numeric id, a flag with no image, competitions with no document', () => {
    expect(docs.filter((doc) => typeof doc.id === 'number')).toHaveLength(1);
    expect(docs.filter((doc) => !existsSync(flagFile(doc.flag))).map((doc) => doc.flag)).toEqual([
      'ZZ',
    ]);
    const documented = new Set(docs.map((doc) => Number(doc.id)));
    expect(competitions.filter((c) => !documented.has(c.id)).length).toBeGreaterThanOrEqual(1);
  });
});
