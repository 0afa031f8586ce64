import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sourceMapper } from './profileSummary';

// Segments of one generated line: [column, source, line, column(, name)], as VLQ.
const plain = {
  version: 3,
  sources: ['/app/node_modules/react-dom/cjs/client.js'],
  names: [],
  mappings: 'AAAA',
};
const named = {
  version: 3,
  sources: ['/app/src/widget/card.ts'],
  sourcesContent: ['a\nb\nexport function drawCard() {}\n'],
  names: ['drawCard'],
  mappings: 'AAEAA',
};

describe('source mapping of profile frames', () => {
  let webDir: string;
  beforeAll(() => {
    webDir = mkdtempSync(join(tmpdir(), 'bench-maps-'));
    mkdirSync(join(webDir, 'js'));
    writeFileSync(join(webDir, 'js', 'plain.js.map'), JSON.stringify(named));
    // An index map, one section per module, as Metro writes them.
    const sections = [
      { offset: { line: 0, column: 0 }, map: plain },
      { offset: { line: 1, column: 0 }, map: named },
    ];
    writeFileSync(join(webDir, 'js', 'index.js.map'), JSON.stringify({ version: 3, sections }));
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  const frame = (file: string, lineNumber: number) => ({
    functionName: 'a',
    url: `http://127.0.0.1:1/js/${file}`,
    lineNumber,
    columnNumber: 0,
  });

  it.each([
    { file: 'plain.js', line: 0, origin: { file: 'src/widget/card.ts:3', name: 'drawCard' } },
    {
      file: 'index.js',
      line: 0,
      origin: { file: 'node_modules/react-dom/cjs/client.js:1', name: 'a' },
    },
    { file: 'index.js', line: 1, origin: { file: 'src/widget/card.ts:3', name: 'drawCard' } },
    {
      file: 'missing.js',
      line: 0,
      origin: { file: 'http://127.0.0.1:1/js/missing.js', name: 'a' },
    },
  ])('$file line $line', ({ file, line, origin }) => {
    expect(sourceMapper(webDir)(frame(file, line))).toEqual(origin);
  });
});
