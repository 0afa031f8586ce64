import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { say } from '../cli/printer';
import { runTool } from '../cli/tool';
import { launchChromium } from '../rig/chromium';
import { freePort } from '../rig/freePort';
import { emulatorAvailable, seededEmulatorOrDeadPort } from '../rig/rig';
import { stopOnSignal, Stops } from '../process/stops';
import { projectRoot, serveStatic } from '../rig/web-build';
import { appSettings, buildWeb, type Build } from './builds';
import { heapProfileOptions, heapProfileTool } from './heapProfileOptions';
import { perUnit, summariseHeap, type HeapSnapshot, type HeapSummary } from './heapSummary';
import { resultsDir } from './plan';
import { fileStamp } from './report';
import { allCardsMade, cardsOf, heapBytes, targetOf, withService, withSession } from './session';

type Sample = {
  records: number;
  cards: number;
  usedBytes: number;
  domElements: number;
  /** None for a heap too big to snapshot. */
  summary?: HeapSummary;
};

// A snapshot arrives as one JSON text several times the heap's size: past this heap it no longer
// fits in Node's strings (heaps of 138 MB failed, 105 MB did not), so it is weighed without one.
const snapshotLimitBytes = 120 * 2 ** 20;

/** A snapshot after a GC, streamed over CDP. */
async function snapshotOf(page: Page): Promise<HeapSnapshot> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

async function main(args: readonly string[]) {
  const { sizes, cores } = heapProfileOptions(args);
  const stops = new Stops();
  stopOnSignal(() => stops.unwind(), 'Stopping...', 130);
  try {
    const workDir = join(resultsDir, `heap-work-${process.pid}`);
    stops.push(async () => rmSync(workDir, { recursive: true, force: true }));
    const check = emulatorAvailable();
    if (!check.ok) console.warn(`League rows stay empty: ${check.reason}`);
    const { emulatorHost } = await seededEmulatorOrDeadPort(check.ok, stops);
    const port = await freePort();
    const build: Build = { name: 'after', root: projectRoot, dir: join(workDir, 'web') };
    await buildWeb([build], appSettings(port, emulatorHost));
    const web = await serveStatic(build.dir);
    stops.push(() => web.stop());
    const browser = await launchChromium(cores ? { cores } : {});
    stops.push(() => browser.close());

    const samples: Sample[] = [];
    for (const records of sizes) {
      const sample = await withService(port, { latencyMs: 0, recordsPerDay: records }, (s) =>
        withSession(browser, web.url, s, async (session) => {
          await allCardsMade(session);
          // Taken as the bench takes its heap figure: once every card is made.
          const { page } = session;
          const usedBytes = await heapBytes(page);
          const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
          const cards = cardsOf(targetOf(session.days, 'ht-over-0.5'));
          console.log(
            `${records}/day: ${cards} cards, heap ${mb(usedBytes)}, ${domElements} elements`,
          );
          if (usedBytes > snapshotLimitBytes) {
            console.log(`  no snapshot: the heap is over ${mb(snapshotLimitBytes)}`);
            return { records, cards, usedBytes, domElements };
          }
          const summary = summariseHeap(await snapshotOf(page));
          console.log(`  snapshot ${mb(summary.totalBytes)}`);
          return { records, cards, usedBytes, domElements, summary };
        }),
      );
      samples.push(sample);
    }

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const lines = samples.map(
      (sample) =>
        `${sample.records}/day: ${sample.cards} cards, JS heap after GC ${mb(sample.usedBytes)}, ${sample.domElements} DOM elements`,
    );
    const snapshotted = samples.filter(
      (sample): sample is Sample & { summary: HeapSummary } => sample.summary !== undefined,
    );
    for (let i = 1; i < snapshotted.length; i++) {
      const less = snapshotted[i - 1] as (typeof snapshotted)[number];
      const more = snapshotted[i] as (typeof snapshotted)[number];
      const cards = more.cards - less.cards;
      const rows = perUnit(less.summary, more.summary, cards);
      // Blink's own objects are in the snapshot, not in the JS heap the bench weighs.
      const js = rows.filter((row) => !row.kind.startsWith('native '));
      const fibers = js.filter(
        (row) => row.kind.startsWith('FiberNode ') && !row.kind.includes(' via ') && row.count > 0,
      );
      const sum = (of: typeof rows, field: 'bytes' | 'count') =>
        of.reduce((t, row) => t + row[field], 0);
      const line = (row: (typeof rows)[number]) =>
        `${row.bytes.toFixed(0).padStart(10)}  ${row.count.toFixed(2).padStart(10)}  ${row.kind}`;
      const elements = (more.domElements - less.domElements) / cards;
      lines.push(
        `\nPer card more, ${less.records} -> ${more.records} a day (${cards} cards):`,
        `JS heap ${kb((more.usedBytes - less.usedBytes) / cards)}, ${elements.toFixed(1)} DOM elements, ${sum(fibers, 'count').toFixed(1)} fibers`,
        `In the snapshot: JS ${kb(sum(js, 'bytes'))}, Blink ${kb(sum(rows, 'bytes') - sum(js, 'bytes'))}`,
        'bytes/card  count/card  kind',
        ...js.slice(0, 70).map(line),
        '\nFibers by what they draw:',
        ...fibers.map(line),
      );
    }
    say(lines.join('\n'));
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, `heap-${fileStamp()}.txt`);
    writeFileSync(file, lines.join('\n'));
    console.log(`\nWritten to ${file}`);
  } finally {
    await stops.unwind();
  }
  return 0;
}

if (require.main === module) runTool(heapProfileTool, main);
