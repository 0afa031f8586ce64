import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../rig/chromium';
import { select } from '../../src/data/categories';
import { marketOf, type Category } from '../../src/data/markets';
import type { DayList } from '../../src/data/match';
import { competitionIdOf } from '../../src/widget/matchCardValues';
import { feedPath } from '../../src/data/requestAddress';
import { freePort } from '../rig/freePort';
import { openPhonePage } from '../rig/browser';
import { emulatorAvailable, rigProjectId, seededEmulatorOrDeadPort } from '../rig/rig';
import { Stops } from '../rig/stops';
import { startSampleService, type SampleService } from '../sample-service/server';
import { buildWeb, exportApp, projectRoot, serveStatic } from '../rig/web-build';
import { bundleBytes, writeBlankApp } from './bundleSize';
import { installProbe, type SwitchTarget } from './pageProbe';
import { formatTable, median, worst, type Row } from './stats';

const apiKey = 'bench-key';
const latencyMs = 400;
const listLoads = 3;
const switchRecords = 500;
const switches = 20;
const scaleRecords = [100, 500, 2000, 5000];
const scaleSwitches = 4;
const memoryRecords = 2000;
// A switch from the first market to the last and back: about 300 of 500 records each way.
const switchPair: readonly [Category, Category] = [4, 1];
const resultsDir = join(projectRoot, 'bench-results');
// tsx names functions through an `__name` helper that the page does not have.
const probeScript = `const __name = (f) => f; (${installProbe.toString()})();`;

const budgets = {
  listsRatio: 1.2,
  switchMedianMs: 50,
  scaleFactor: 1.5,
  bundleRatio: 1.3,
};

/** League queries the page sends, and how many are still open. */
function watchLeagueQueries(page: Page) {
  let sent = 0;
  let open = 0;
  const isQuery = (url: string) => url.includes(':runQuery');
  page.on('request', (request) => {
    if (!isQuery(request.url())) return;
    sent++;
    open++;
  });
  const settle = (url: string) => {
    if (isQuery(url)) open--;
  };
  page.on('requestfinished', (request) => settle(request.url()));
  page.on('requestfailed', (request) => settle(request.url()));
  return {
    sent: () => sent,
    /** Waits until at least `expected` were sent and none is open, or the time is up. */
    async settled(expected: number, timeoutMs: number) {
      const deadline = Date.now() + timeoutMs;
      while ((sent < expected || open > 0) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return sent >= expected && open === 0;
    },
  };
}

function dateOrder(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

type Session = {
  page: Page;
  /** Day lists as the service sent them: yesterday, today, tomorrow. */
  days: DayList[];
  timing: { rootFrameAt: number; titleFrameAt: number; listsFrameAt: number };
  feedRequests: number;
  queries: ReturnType<typeof watchLeagueQueries>;
};

/** Loads the app in a fresh phone-sized context and waits for the three lists to be drawn. */
export async function openApp(
  browser: Browser,
  url: string,
  service: SampleService,
): Promise<Session> {
  const { context, page } = await openPhonePage(browser, { hasTouch: false, isMobile: false });
  page.on('close', () => void context.close().catch(() => undefined));
  await page.addInitScript({ content: probeScript });
  const queries = watchLeagueQueries(page);
  const bodies: { date: string; data: DayList }[] = [];
  page.on('response', (response) => {
    const address = new URL(response.url());
    if (address.pathname !== feedPath) return;
    void response
      .json()
      .then((body: { data: DayList }) =>
        bodies.push({ date: address.searchParams.get('date') ?? '', data: body.data }),
      )
      .catch(() => undefined);
  });
  const before = service.requests().length;
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window.__bench.listsFrameAt ?? 0) > 0, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const deadline = Date.now() + 10_000;
  while (bodies.length < 3 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  if (bodies.length < 3) throw new Error('The three feed answers were not all read');
  const timing = await page.evaluate(() => ({
    rootFrameAt: window.__bench.rootFrameAt ?? NaN,
    titleFrameAt: window.__bench.titleFrameAt ?? NaN,
    listsFrameAt: window.__bench.listsFrameAt ?? NaN,
  }));
  const feedRequests = service
    .requests()
    .slice(before)
    .filter((request) => request.method === 'GET' && request.path === feedPath).length;
  bodies.sort((a, b) => dateOrder(a.date) - dateOrder(b.date));
  return { page, days: bodies.map((body) => body.data), timing, feedRequests, queries };
}

function targetOf(days: DayList[], category: Category): SwitchTarget {
  return {
    pages: days.map((day, i) => {
      const count = select(day, category).length;
      return { testId: `day-page-${i}`, badge: `${count} Matches`, cards: count };
    }),
  };
}

const cardsOf = (target: SwitchTarget) => target.pages.reduce((sum, page) => sum + page.cards, 0);

/** Cards of a draw that ask for their league: a record without a readable id sends no query. */
const cardsWithIdOf = (days: DayList[], category: Category) =>
  days.reduce(
    (sum, day) =>
      sum + select(day, category).filter((record) => competitionIdOf(record) !== undefined).length,
    0,
  );

type SwitchRun = {
  /** Tap to the frame with all three day pages redrawn. */
  durations: number[];
  /** Tap to the frame with the shown day page redrawn. */
  shownDurations: number[];
  /** Cards drawn per switch, over all three day pages. */
  cards: number[];
  /** The switched-to market's selection on the shown day, per category. */
  selectedShown: Record<number, number>;
  /** Cards with a competition id drawn in all, from the first draw on, and league queries sent. */
  cardsWithId: number;
  leagueQueries: number;
  queriesSettled: boolean;
};

/** Taps the bar `count` times, alternating the pair, and times each tap to its drawn frame. */
export async function runSwitches(
  session: Session,
  count: number,
  queryWaitMs: number,
): Promise<SwitchRun> {
  const { page, days, queries } = session;
  let cardsWithId = cardsWithIdOf(days, 1);
  let settled = await queries.settled(cardsWithId, queryWaitMs);
  const run: SwitchRun = {
    durations: [],
    shownDurations: [],
    cards: [],
    selectedShown: {},
    cardsWithId: 0,
    leagueQueries: 0,
    queriesSettled: true,
  };
  const bar = page.getByRole('tablist', { name: 'Markets' });
  for (let i = 0; i < count; i++) {
    const category = switchPair[i % 2] as Category;
    const target = targetOf(days, category);
    await page.evaluate((next) => window.__bench.armSwitch(next), target);
    await bar.getByRole('tab', { name: marketOf(category).label, exact: true }).click();
    await page.waitForFunction(() => window.__bench.switchResult !== undefined, undefined, {
      timeout: 60_000,
      polling: 20,
    });
    const result = await page.evaluate(() => window.__bench.switchResult);
    if (!result) throw new Error('The switch was not timed');
    run.durations.push(result.drawnAt - result.tapAt);
    run.shownDurations.push(result.shownAt - result.tapAt);
    run.cards.push(cardsOf(target));
    run.selectedShown[category] = target.pages[0]?.cards ?? 0;
    cardsWithId += cardsWithIdOf(days, category);
    // The next tap comes once this draw's league rows have been asked for and answered.
    settled = (await queries.settled(cardsWithId, queryWaitMs)) && settled;
  }
  run.cardsWithId = cardsWithId;
  run.leagueQueries = queries.sent();
  run.queriesSettled = settled;
  return run;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const stack = new Stops();
  const interrupted = () => {
    void stack.unwind().then(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  const workDir = join(resultsDir, 'work');
  try {
    rmSync(workDir, { recursive: true, force: true });
    mkdirSync(workDir, { recursive: true });
    stack.push(async () => rmSync(workDir, { recursive: true, force: true }));

    const emulatorCheck = emulatorAvailable();
    if (emulatorCheck.ok) console.log('Starting the Firestore emulator...');
    else console.warn(`League queries not measured: ${emulatorCheck.reason}`);
    const { emulator, emulatorHost } = await seededEmulatorOrDeadPort(emulatorCheck.ok, stack);

    // One build for every phase: each phase starts its own service on this port.
    const servicePort = await freePort();
    const settings = {
      EXPO_PUBLIC_MATCH_SERVICE_URL: `http://127.0.0.1:${servicePort}`,
      EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: rigProjectId,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
    };
    const webDir = join(workDir, 'web');
    const androidDir = join(workDir, 'android');
    const blankDir = join(workDir, 'blank-app');
    writeBlankApp(blankDir);
    console.log('Exporting the app and a blank app for web and Android...');
    // Each export has a Metro cache of its own, so they can run side by side.
    await Promise.all([
      buildWeb(webDir, settings),
      exportApp('android', androidDir, settings),
      exportApp('web', join(blankDir, 'out-web'), {}, blankDir),
      exportApp('android', join(blankDir, 'out-android'), {}, blankDir),
    ]);
    const sizes = {
      web: bundleBytes(webDir, 'web'),
      blankWeb: bundleBytes(join(blankDir, 'out-web'), 'web'),
      android: bundleBytes(androidDir, 'android'),
      blankAndroid: bundleBytes(join(blankDir, 'out-android'), 'android'),
    };

    const web = await serveStatic(webDir);
    stack.push(() => web.stop());
    const browser = await launchChromium();
    stack.push(() => browser.close());

    const withService = async <T>(
      options: { latencyMs: number; recordsPerDay?: number },
      run: (service: SampleService) => Promise<T>,
    ): Promise<T> => {
      const service = await startSampleService({ apiKey, port: servicePort, ...options });
      try {
        return await run(service);
      } finally {
        await service.stop();
      }
    };

    console.log(`Time to lists (${listLoads} loads, ${latencyMs} ms per feed request)...`);
    const loads = await withService({ latencyMs }, async (service) => {
      const results = [];
      for (let i = 0; i < listLoads; i++) {
        const session = await openApp(browser, web.url, service);
        results.push({ ...session.timing, feedRequests: session.feedRequests });
        await session.page.close();
      }
      return results;
    });

    const queryWaitMs = emulator ? 120_000 : 5_000;
    const scale: { records: number; run: SwitchRun; heap?: number }[] = [];
    for (const records of scaleRecords) {
      const count = records === switchRecords ? switches : scaleSwitches;
      console.log(`Market switches at ${records} records per day (${count})...`);
      const entry = await withService({ latencyMs: 0, recordsPerDay: records }, async (service) => {
        const session = await openApp(browser, web.url, service);
        try {
          const heap = records === memoryRecords ? await heapBytes(session.page) : undefined;
          const run = await runSwitches(session, count, queryWaitMs);
          return { records, run, heap, feedRequests: session.feedRequests };
        } finally {
          await session.page.close();
        }
      });
      loads.push({
        rootFrameAt: NaN,
        titleFrameAt: NaN,
        listsFrameAt: NaN,
        feedRequests: entry.feedRequests,
      });
      scale.push(entry);
    }

    const ratios = loads
      .filter((load) => !Number.isNaN(load.listsFrameAt))
      .map((load) => (load.listsFrameAt - load.rootFrameAt) / latencyMs);
    const titleRatios = loads
      .filter((load) => !Number.isNaN(load.listsFrameAt))
      .map((load) => (load.listsFrameAt - load.titleFrameAt) / latencyMs);
    const main500 = scale.find(
      (entry) => entry.records === switchRecords,
    ) as (typeof scale)[number];
    const perRecord = (entry: (typeof scale)[number]) =>
      median(entry.run.durations) / entry.records;
    const at5000 = scale.find((entry) => entry.records === 5000) as (typeof scale)[number];
    const heap = scale.find((entry) => entry.heap !== undefined)?.heap ?? NaN;
    const feedCounts = loads.map((load) => load.feedRequests);
    const totalCards = scale.reduce((sum, entry) => sum + entry.run.cardsWithId, 0);
    const totalQueries = scale.reduce((sum, entry) => sum + entry.run.leagueQueries, 0);
    const queriesMeasured =
      emulator !== undefined && scale.every((entry) => entry.run.queriesSettled);
    const queriesPerCard = totalQueries / totalCards;

    const rows: Row[] = [
      {
        figure: 'Time to lists / L',
        value: `${median(ratios).toFixed(2)} (worst ${worst(ratios).toFixed(2)}, L = ${latencyMs} ms)`,
        budget: `<= ${budgets.listsRatio}`,
        met: worst(ratios) <= budgets.listsRatio,
      },
      {
        figure: `Market switch, ${switchRecords} records/day`,
        value: `median ${ms(median(main500.run.durations))}, worst ${ms(worst(main500.run.durations))} (${switches} switches, ${main500.run.selectedShown[switchPair[0]]}/${main500.run.selectedShown[switchPair[1]]} selected, ${worst(main500.run.cards)} cards on 3 pages)`,
        budget: `median <= ${budgets.switchMedianMs} ms`,
        met: median(main500.run.durations) <= budgets.switchMedianMs,
      },
      {
        figure: `Market switch, shown page only`,
        value: `median ${ms(median(main500.run.shownDurations))}, worst ${ms(worst(main500.run.shownDurations))} (${switchRecords} records/day)`,
      },
      ...scale.map((entry): Row => ({
        figure: `Switch cost, ${entry.records} records/day`,
        value: `${(perRecord(entry) * 1000).toFixed(1)} us/record (median ${ms(median(entry.run.durations))}, ${entry.run.durations.length} switches, ${worst(entry.run.cards)} cards)`,
        ...(entry.records === 5000
          ? {
              budget: `<= ${budgets.scaleFactor} x at ${switchRecords}`,
              met: perRecord(at5000) <= budgets.scaleFactor * perRecord(main500),
            }
          : {}),
      })),
      {
        figure: 'Feed requests per run',
        value: feedCounts.join(', '),
        budget: '3 each',
        met: feedCounts.every((count) => count === 3),
      },
      {
        figure: 'League queries per drawn card with an id',
        value: queriesMeasured
          ? `${queriesPerCard.toFixed(3)} (${totalQueries} queries / ${totalCards} cards with an id)`
          : 'not measured',
        budget: '1',
        met: queriesMeasured ? totalQueries === totalCards : undefined,
      },
      {
        figure: 'Web JS bundle',
        value: `${kb(sizes.web)} vs blank ${kb(sizes.blankWeb)} (${(sizes.web / sizes.blankWeb).toFixed(2)} x)`,
        budget: `<= ${budgets.bundleRatio} x`,
        met: sizes.web <= budgets.bundleRatio * sizes.blankWeb,
      },
      {
        figure: 'Android Hermes bundle',
        value: `${kb(sizes.android)} vs blank ${kb(sizes.blankAndroid)} (${(sizes.android / sizes.blankAndroid).toFixed(2)} x)`,
        budget: `<= ${budgets.bundleRatio} x`,
        met: sizes.android <= budgets.bundleRatio * sizes.blankAndroid,
      },
      {
        figure: `JS heap, 3 days x ${memoryRecords} records`,
        value: `${(heap / 1024 / 1024).toFixed(1)} MB (after GC)`,
      },
    ];

    const notes = [
      'Times are the page\'s performance.now(). A frame is "drawn" at the message-channel task after the requestAnimationFrame that follows the DOM change, i.e. after its layout and paint.',
      'Time to lists: from the first drawn frame with app content in #root (the font-loading blank view) to the frame with all three "N Matches" badges; sample days of 40-150 records. Measured from the title bar instead: ' +
        `${median(titleRatios).toFixed(2)}.`,
      "Market switch: from the pointerup of the bar tap to the frame in which all three day pages show the new badge and every new card; all three pages are drawn, the shown one is Yesterday. Each tap waits until the previous draw's league queries are answered.",
      'League queries: Firestore runQuery requests seen by the page over the first draw and every switch, divided by the cards drawn whose record has a competition id (a string or a number); a card without one shows the default league and sends none.',
    ];

    const table = formatTable(rows);
    console.log(`\n${table}\n`);
    for (const note of notes) console.log(`- ${note}`);

    mkdirSync(resultsDir, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const report = { at: new Date().toISOString(), rows, notes, raw: { loads, scale, sizes } };
    writeFileSync(join(resultsDir, `bench-${stamp}.json`), JSON.stringify(report, null, 2));
    console.log(`\nWritten to bench-results/bench-${stamp}.json`);
  } finally {
    await stack.unwind();
    process.removeListener('SIGINT', interrupted);
    process.removeListener('SIGTERM', interrupted);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
