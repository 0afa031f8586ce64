import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { partsOf, sourceMapper, traceClockOf, type TraceEvent } from './profileSummary';

// Segments of one generated line: [column, source, line, column(, name)], as VLQ.
const plain = {
  version: 3,
  sources: ['/app/node_modules/react-dom/cjs/client.js'],
  names: [],
  mappings: 'AAAA',
};
const named = {
  version: 3,
  sources: ['/app/src/components/card.ts'],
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
    { file: 'plain.js', line: 0, origin: { file: 'src/components/card.ts:3', name: 'drawCard' } },
    {
      file: 'index.js',
      line: 0,
      origin: { file: 'node_modules/react-dom/cjs/client.js:1', name: 'a' },
    },
    { file: 'index.js', line: 1, origin: { file: 'src/components/card.ts:3', name: 'drawCard' } },
    {
      file: 'missing.js',
      line: 0,
      origin: { file: 'http://127.0.0.1:1/js/missing.js', name: 'a' },
    },
  ])('$file line $line', ({ file, line, origin }) => {
    expect(sourceMapper(webDir)(frame(file, line))).toEqual(origin);
  });
});

const event = (name: string, ts: number, more: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  pid: 1,
  tid: 1,
  ...more,
});

describe('reading a trace', () => {
  test("the page's clock onto the trace's, by the first Event Timing entry that begins", () => {
    const timing = (ph: string, ts: number, timeStamp?: number) =>
      event('EventTiming', ts, { ph, args: { data: { type: 'pointerup', timeStamp } } });
    const to = traceClockOf([timing('e', 9_000_000), timing('b', 5_000_000, 1_000)]);
    expect(to(1_000)).toBe(5_000_000);
    expect(to(1_250.5)).toBe(5_250_500);
    expect(() => traceClockOf([timing('e', 9_000_000)])).toThrow(/no Event Timing/);
  });

  test('what a task holds: its clicks, frame callbacks and rendering, nothing outside it', () => {
    const task = event('RunTask', 1_000, { dur: 100_000 });
    const click = { args: { data: { type: 'click' } } };
    const thread = [
      task,
      event('EventDispatch', 2_000, { dur: 30_000, ...click }),
      event('EventDispatch', 40_000, { dur: 1_000, args: { data: { type: 'mouseup' } } }),
      event('FireAnimationFrame', 45_000, { dur: 5_000 }),
      event('UpdateLayoutTree', 50_000, { dur: 12_000 }),
      event('PrePaint', 70_000, { dur: 4_000 }),
      event('Paint', 80_000, { dur: 6_000 }),
      // The tasks before and after it.
      event('Layout', 0, { dur: 800 }),
      event('Layout', 101_500, { dur: 9_000 }),
    ];
    expect(partsOf(thread, task)).toBe('click 30, frame callbacks 5, style 12, paint 10');
  });
});
