import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../rig/chromium';
import { competitionIdOf } from '../../src/data/cardTexts';
import { selectWithPlaces } from '../../src/data/categories';
import { marketOf, type Category } from '../../src/data/markets';
import type { DayList } from '../../src/data/match';
import { feedPath } from '../../src/data/requestAddress';
import { freePort } from '../rig/freePort';
import { badgeText, openApp as openAppPage, tabOf, type TabList } from '../rig/browser';
import { emulatorAvailable, rigProjectId, seededEmulatorOrDeadPort } from '../rig/rig';
import { Stops } from '../rig/stops';
import { startSampleService, type SampleService } from '../sample-service/server';
import { buildWeb, exportApp, projectRoot, serveStatic, type AppSettings } from '../rig/web-build';
import { assetBytes, bundleBytes, writeBlankApp } from './bundleSize';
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
// At this size a day tab is also tapped while the switched-to cards are still coming.
const busyRecords = 2000;
const busyTapDelayMs = 100;
// A switch from the first market to the last and back: about 300 of 500 records each way.
const switchPair: readonly [Category, Category] = [4, 1];
const resultsDir = join(projectRoot, 'bench-results');
// tsx names functions through an `__name` helper that the page does not have.
const probeScript = `const __name = (f) => f; (${installProbe.toString()})();`;

const budgets = {
  listsRatio: 1.15,
  switchMedianMs: 300,
  shownMedianMs: 120,
  leaguesMedianMs: 1000,
  scaleFactor: 1.5,
  longestTaskMs: 200,
  answerMs: 100,
  heapBytes: 150 * 1024 * 1024,
  androidAssetBytes: 1.2 * 1024 * 1024,
  // The web bundle on main before this work on speed; it may only shrink.
  webBytes: 892 * 1024,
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
async function openApp(browser: Browser, url: string, service: SampleService): Promise<Session> {
  let queries!: ReturnType<typeof watchLeagueQueries>;
  const bodies: { date: string; data: DayList }[] = [];
  const { page, feed } = await openAppPage(browser, url, service, {
    context: { hasTouch: false, isMobile: false },
    prepare: async (page, context) => {
      page.on('close', () => void context.close().catch(() => undefined));
      await page.addInitScript({ content: probeScript });
      queries = watchLeagueQueries(page);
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
    },
  });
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
  const feedRequests = feed().filter((request) => request.method === 'GET').length;
  bodies.sort((a, b) => dateOrder(a.date) - dateOrder(b.date));
  return { page, days: bodies.map((body) => body.data), timing, feedRequests, queries };
}

function targetOf(days: DayList[], category: Category): SwitchTarget {
  return {
    pages: days.map((day, i) => {
      const count = selectWithPlaces(day, category).length;
      return { testId: `day-page-${i}`, badge: badgeText(count), cards: count };
    }),
  };
}

const cardsOf = (target: SwitchTarget) => target.pages.reduce((sum, page) => sum + page.cards, 0);

/** Cards of a draw that ask for their league: a record without a readable id sends no query. */
const cardsWithIdOf = (days: DayList[], category: Category) =>
  days.reduce(
    (sum, day) =>
      sum +
      selectWithPlaces(day, category).filter(({ record }) => competitionIdOf(record) !== undefined)
        .length,
    0,
  );

type SwitchRun = {
  /** Tap to the frame with all three day pages redrawn. */
  durations: number[];
  /** Tap to the frame with the shown day page redrawn. */
  shownDurations: number[];
  /** Tap to the frame with every league row of the new cards filled. */
  leagueDurations: number[];
  /** Switches after which some league row stayed empty once every query was answered. */
  rowsLeftEmpty: number;
  /** Event Timing: the bar tap to the paint after its handlers. */
  tapEvents: number[];
  /** Event Timing: a day tab tapped while the switched-to cards were still coming. */
  busyTapEvents: number[];
  /** The longest task and the longest animation frame of each switch. */
  longestTasks: number[];
  longestFrames: number[];
  /** Cards drawn per switch, over all three day pages. */
  cards: number[];
  /** The switched-to market's selection on the shown day, per category. */
  selectedShown: Record<number, number>;
  /** Cards with a competition id drawn in all, from the first draw on, and league queries sent. */
  cardsWithId: number;
  leagueQueries: number;
  queriesSettled: boolean;
};

// Event Timing leaves out interactions under 16 ms: one that is not reported took less.
const eventFloorMs = 16;

/** The centre of an element, for a tap sent as raw input that waits for nothing on the page. */
async function centreOf(page: Page, list: TabList, name: string) {
  const box = await tabOf(page, list, name).boundingBox();
  if (!box) throw new Error(`No ${name} tab on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press and release at a point, both sent at once. */
function tap(cdp: CDPSession, { x, y }: { x: number; y: number }) {
  const event = { x, y, button: 'left', clickCount: 1 } as const;
  return Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event }),
  ]);
}

/**
 * Taps the bar `count` times, alternating the pair, and times each tap to its frames. With
 * `busyTap`, a day tab that is already selected is tapped shortly after each bar tap.
 */
async function runSwitches(
  session: Session,
  count: number,
  queryWaitMs: number,
  busyTap: boolean,
): Promise<SwitchRun> {
  const { page, days, queries } = session;
  let cardsWithId = cardsWithIdOf(days, 1);
  let settled = await queries.settled(cardsWithId, queryWaitMs);
  const run: SwitchRun = {
    durations: [],
    shownDurations: [],
    leagueDurations: [],
    rowsLeftEmpty: 0,
    tapEvents: [],
    busyTapEvents: [],
    longestTasks: [],
    longestFrames: [],
    cards: [],
    selectedShown: {},
    cardsWithId: 0,
    leagueQueries: 0,
    queriesSettled: true,
  };
  const dayTab = await centreOf(page, 'Days', 'Yesterday');
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < count; i++) {
    const category = switchPair[i % 2] as Category;
    const target = targetOf(days, category);
    const barItem = await centreOf(page, 'Markets', marketOf(category).label);
    await page.evaluate((next) => window.__bench.armSwitch(next), target);
    if (busyTap) {
      // Raw input, not waited for: each event keeps the time it was sent, so a tap that lands
      // while the page is busy is timed from then.
      const sent = tap(cdp, barItem);
      await new Promise((resolve) => setTimeout(resolve, busyTapDelayMs));
      await Promise.all([sent, tap(cdp, dayTab)]);
    } else {
      await page.mouse.click(barItem.x, barItem.y);
    }
    await page.waitForFunction(() => window.__bench.switchResult !== undefined, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    cardsWithId += cardsWithIdOf(days, category);
    // The next tap comes once this draw's league rows have been asked for and answered.
    settled = (await queries.settled(cardsWithId, queryWaitMs)) && settled;
    await page
      .waitForFunction(() => window.__bench.switchResult?.leaguesAt !== undefined, undefined, {
        timeout: 2_000,
        polling: 50,
      })
      .catch(() => undefined);
    const { result, report } = await page.evaluate(() => ({
      result: window.__bench.switchResult,
      report: window.__bench.report(),
    }));
    if (!result) throw new Error('The switch was not timed');
    run.durations.push(result.drawnAt - result.tapAt);
    run.shownDurations.push(result.shownAt - result.tapAt);
    if (result.leaguesAt === undefined) run.rowsLeftEmpty++;
    else run.leagueDurations.push(result.leaguesAt - result.tapAt);
    const [barTap, dayTap] = report.interactions;
    run.tapEvents.push(barTap?.duration ?? eventFloorMs);
    if (busyTap) run.busyTapEvents.push(dayTap?.duration ?? eventFloorMs);
    run.longestTasks.push(Math.max(0, ...report.longTasks));
    run.longestFrames.push(Math.max(0, ...report.longFrames));
    run.cards.push(cardsOf(target));
    run.selectedShown[category] = target.pages[0]?.cards ?? 0;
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

type Sizes = {
  web: number;
  blankWeb: number;
  android: number;
  blankAndroid: number;
  androidAssets: number;
};

// The Android bundle is only weighed: sample settings of a release, which takes neither the
// emulator nor plain http (settingsGate.js).
const androidReleaseSettings: AppSettings = {
  EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://api.example.com',
  EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: rigProjectId,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'sample-firebase-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:android:sample',
};

/** Exports the app and a blank app for web and Android, side by side, and reads their sizes. */
async function buildApps(workDir: string, settings: AppSettings): Promise<Sizes> {
  const webDir = join(workDir, 'web');
  const androidDir = join(workDir, 'android');
  const blankDir = join(workDir, 'blank-app');
  writeBlankApp(blankDir);
  console.log('Exporting the app and a blank app for web and Android...');
  // Each export has a Metro cache of its own, so they can run side by side.
  await Promise.all([
    buildWeb(webDir, settings),
    exportApp('android', androidDir, androidReleaseSettings),
    exportApp('web', join(blankDir, 'out-web'), {}, blankDir),
    exportApp('android', join(blankDir, 'out-android'), {}, blankDir),
  ]);
  return {
    web: bundleBytes(webDir, 'web'),
    blankWeb: bundleBytes(join(blankDir, 'out-web'), 'web'),
    android: bundleBytes(androidDir, 'android'),
    blankAndroid: bundleBytes(join(blankDir, 'out-android'), 'android'),
    androidAssets: assetBytes(androidDir),
  };
}

/** Runs `run` against a sample service on the build's port, stopped again afterwards. */
async function withService<T>(
  port: number,
  options: { latencyMs: number; recordsPerDay?: number },
  run: (service: SampleService) => Promise<T>,
): Promise<T> {
  const service = await startSampleService({ apiKey, port, ...options });
  try {
    return await run(service);
  } finally {
    await service.stop();
  }
}

type Lists = { ratios: number[]; titleRatios: number[] };

/** Time to lists over a few fresh loads, each feed request held for L. */
async function timeToLists(browser: Browser, url: string, port: number, feedCounts: number[]) {
  console.log(`Time to lists (${listLoads} loads, ${latencyMs} ms per feed request)...`);
  return withService(port, { latencyMs }, async (service): Promise<Lists> => {
    const lists: Lists = { ratios: [], titleRatios: [] };
    for (let i = 0; i < listLoads; i++) {
      const session = await openApp(browser, url, service);
      const { rootFrameAt, titleFrameAt, listsFrameAt } = session.timing;
      lists.ratios.push((listsFrameAt - rootFrameAt) / latencyMs);
      lists.titleRatios.push((listsFrameAt - titleFrameAt) / latencyMs);
      feedCounts.push(session.feedRequests);
      await session.page.close();
    }
    return lists;
  });
}

type ScaleEntry = { records: number; run: SwitchRun; heap?: number };

/** Market switches at one number of records a day, on a fresh load. */
async function switchesAt(
  browser: Browser,
  url: string,
  port: number,
  records: number,
  queryWaitMs: number,
  feedCounts: number[],
): Promise<ScaleEntry> {
  const count = records === switchRecords ? switches : scaleSwitches;
  console.log(`Market switches at ${records} records per day (${count})...`);
  return withService(port, { latencyMs: 0, recordsPerDay: records }, async (service) => {
    const session = await openApp(browser, url, service);
    try {
      feedCounts.push(session.feedRequests);
      const heap = records === memoryRecords ? await heapBytes(session.page) : undefined;
      const run = await runSwitches(session, count, queryWaitMs, records === busyRecords);
      return { records, run, heap };
    } finally {
      await session.page.close();
    }
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const spread = (values: number[]) => `median ${ms(median(values))}, worst ${ms(worst(values))}`;

type Results = {
  lists: Lists;
  scale: ScaleEntry[];
  sizes: Sizes;
  feedCounts: number[];
  queriesMeasured: boolean;
};

function entryAt(scale: ScaleEntry[], records: number): ScaleEntry {
  const entry = scale.find((candidate) => candidate.records === records);
  if (!entry) throw new Error(`No switches at ${records} records`);
  return entry;
}

function resultRows({ lists, scale, sizes, feedCounts, queriesMeasured }: Results): Row[] {
  const main500 = entryAt(scale, switchRecords).run;
  const busy = entryAt(scale, busyRecords).run;
  const perRecord = (entry: ScaleEntry) => median(entry.run.durations) / entry.records;
  const heap = entryAt(scale, memoryRecords).heap ?? NaN;
  const totalCards = scale.reduce((sum, entry) => sum + entry.run.cardsWithId, 0);
  const totalQueries = scale.reduce((sum, entry) => sum + entry.run.leagueQueries, 0);
  const busyAnswer = Math.max(worst(busy.tapEvents), worst(busy.busyTapEvents));
  return [
    {
      figure: 'Time to lists / L',
      value: `${median(lists.ratios).toFixed(2)} (worst ${worst(lists.ratios).toFixed(2)}, L = ${latencyMs} ms)`,
      budget: `<= ${budgets.listsRatio}`,
      met: worst(lists.ratios) <= budgets.listsRatio,
    },
    {
      figure: `Market switch, ${switchRecords} records/day`,
      value: `${spread(main500.durations)} (${switches} switches, ${main500.selectedShown[switchPair[0]]}/${main500.selectedShown[switchPair[1]]} selected, ${worst(main500.cards)} cards on 3 pages)`,
      budget: `median <= ${budgets.switchMedianMs} ms`,
      met: median(main500.durations) <= budgets.switchMedianMs,
    },
    {
      figure: 'Market switch, shown page',
      value: `${spread(main500.shownDurations)}; Event Timing of the tap ${spread(main500.tapEvents)}`,
      budget: `median <= ${budgets.shownMedianMs} ms`,
      met: median(main500.shownDurations) <= budgets.shownMedianMs,
    },
    {
      figure: 'League rows filled after a switch',
      value: `${spread(main500.leagueDurations)} (${switchRecords} records/day; ${main500.rowsLeftEmpty} switches left a row empty)`,
      budget: `median <= ${budgets.leaguesMedianMs} ms`,
      met:
        main500.rowsLeftEmpty === 0 && median(main500.leagueDurations) <= budgets.leaguesMedianMs,
    },
    {
      figure: `Longest task in a switch, ${busyRecords} records/day`,
      value: `${spread(busy.longestTasks)}; longest animation frame ${spread(busy.longestFrames)}`,
      budget: `<= ${budgets.longestTaskMs} ms`,
      met: worst(busy.longestTasks) <= budgets.longestTaskMs,
    },
    {
      figure: `Bar and tab answer while cards come, ${busyRecords}/day`,
      value: `bar tap ${spread(busy.tapEvents)}; day tab ${busyTapDelayMs} ms later ${spread(busy.busyTapEvents)} (Event Timing)`,
      budget: `< ${budgets.answerMs} ms`,
      met: busyAnswer < budgets.answerMs,
    },
    ...scale.map((entry): Row => ({
      figure: `Switch cost, ${entry.records} records/day`,
      value: `${(perRecord(entry) * 1000).toFixed(1)} us/record (median ${ms(median(entry.run.durations))}, ${entry.run.durations.length} switches, ${worst(entry.run.cards)} cards)`,
      ...(entry.records === 5000
        ? {
            budget: `<= ${budgets.scaleFactor} x at ${switchRecords}`,
            met: perRecord(entry) <= budgets.scaleFactor * perRecord(entryAt(scale, switchRecords)),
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
        ? `${(totalQueries / totalCards).toFixed(3)} (${totalQueries} queries / ${totalCards} cards with an id)`
        : 'not measured',
      budget: '1',
      met: queriesMeasured ? totalQueries === totalCards : undefined,
    },
    {
      figure: `JS heap, 3 days x ${memoryRecords} records`,
      value: `${mb(heap)} (after GC)`,
      budget: `<= ${mb(budgets.heapBytes)}`,
      met: heap <= budgets.heapBytes,
    },
    {
      figure: 'Web JS bundle',
      value: `${kb(sizes.web)} vs blank ${kb(sizes.blankWeb)} (${(sizes.web / sizes.blankWeb).toFixed(2)} x)`,
      budget: `<= ${kb(budgets.webBytes)}`,
      met: sizes.web <= budgets.webBytes,
    },
    {
      figure: 'Android Hermes bundle',
      value: `${kb(sizes.android)} vs blank ${kb(sizes.blankAndroid)} (${(sizes.android / sizes.blankAndroid).toFixed(2)} x)`,
    },
    {
      figure: 'Android assets',
      value: mb(sizes.androidAssets),
      budget: `<= ${mb(budgets.androidAssetBytes)}`,
      met: sizes.androidAssets <= budgets.androidAssetBytes,
    },
  ];
}

const notes = (lists: Lists) => [
  'Times are the page\'s performance.now(). A frame is "drawn" at the message-channel task after the requestAnimationFrame that follows the DOM change, i.e. after its layout and paint. Event Timing is what the browser reports from the tap to the paint after its handlers.',
  'Time to lists: from the first drawn frame with app content in #root (the font-loading blank view) to the frame with all three "N Matches" badges; sample days of 40-150 records. Measured from the title bar instead: ' +
    `${median(lists.titleRatios).toFixed(2)}.`,
  "Market switch: from the pointerup of the bar tap to the frame in which all three day pages show the new badge and every new card; the shown page is Yesterday. League rows: to the frame in which every league row of those cards is filled. Each tap waits until the previous draw's league queries are answered.",
  `Longest task and animation frame: from the browser's long-task and long-animation-frame reports during each switch, until its league rows are filled.`,
  'League queries: Firestore runQuery requests seen by the page over the first draw and every switch, divided by the cards drawn whose record has a competition id (a string or a number); a card without one shows the default league and sends none.',
];

function writeReport(rows: Row[], lines: string[], raw: unknown): void {
  console.log(`\n${formatTable(rows)}\n`);
  for (const line of lines) console.log(`- ${line}`);
  mkdirSync(resultsDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const report = { at: new Date().toISOString(), rows, notes: lines, raw };
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), JSON.stringify(report, null, 2));
  console.log(`\nWritten to bench-results/bench-${stamp}.json`);
}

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
    const port = await freePort();
    const sizes = await buildApps(workDir, {
      EXPO_PUBLIC_MATCH_SERVICE_URL: `http://127.0.0.1:${port}`,
      EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: rigProjectId,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
    });
    const web = await serveStatic(join(workDir, 'web'));
    stack.push(() => web.stop());
    const browser = await launchChromium();
    stack.push(() => browser.close());

    const feedCounts: number[] = [];
    const lists = await timeToLists(browser, web.url, port, feedCounts);
    const queryWaitMs = emulator ? 120_000 : 5_000;
    const scale: ScaleEntry[] = [];
    for (const records of scaleRecords) {
      scale.push(await switchesAt(browser, web.url, port, records, queryWaitMs, feedCounts));
    }
    const queriesMeasured =
      emulator !== undefined && scale.every((entry) => entry.run.queriesSettled);
    const results = { lists, scale, sizes, feedCounts, queriesMeasured };
    writeReport(resultRows(results), notes(lists), results);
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
