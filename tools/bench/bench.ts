import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../rig/chromium';
import { selectWithPlaces } from '../../src/data/categories';
import { marketOf, type Category } from '../../src/data/markets';
import type { DayList } from '../../src/data/match';
import { freePort } from '../rig/freePort';
import { badgeText, openApp as openAppPage, tabOf, type TabList } from '../rig/browser';
import { emulatorAvailable, rigProjectId, seededEmulatorOrDeadPort } from '../rig/rig';
import { Stops } from '../rig/stops';
import { startSampleService, type SampleService } from '../sample-service/server';
import { exportApp, projectRoot, serveStatic, type AppSettings } from '../rig/web-build';
import { assetBytes, bundleBytes, writeBlankApp } from './bundleSize';
import { watchDayLists } from './dayLists';
import { cardsWithIdOf, watchLeagueQueries, type LeagueQueries } from './leagueQueries';
import { installProbe, type FlingResult, type SwitchTarget } from './pageProbe';
import {
  formatSummary,
  mainThreadOf,
  sourceMapper,
  summarise,
  type CpuProfile,
  type Span,
  type Summary,
  type TraceEvent,
} from './profileSummary';
import { parseOptions, type BenchOptions, type Phase } from './options';
import { formatTable, median, worst, type Row } from './stats';

const apiKey = 'bench-key';
const latencyMs = 400;
const listLoads = 3;
const switchRecords = 500;
// Switches at 500 records a day, in sessions that alternate the two builds.
const switchSessions = 2;
const switchesPerSession = 10;
// Then a few switches each followed by a tap on the next day's tab.
const nextDaySwitches = 2;
// The big days: each bar tap is followed by a day tab tap while the new cards are still coming.
const busyDays: readonly { records: number; sessions: number; switches: number }[] = [
  { records: 2000, sessions: 2, switches: 2 },
  { records: 20_000, sessions: 1, switches: 1 },
];
const busyTapDelayMs = 100;
const switchTimeoutMs = 600_000;
// A switch from the first market to the last and back: about 300 of 500 records each way.
const switchPair: readonly [Category, Category] = [4, 1];
const resultsDir = join(projectRoot, 'bench-results');
// tsx names functions through an `__name` helper that the page does not have.
const probeScript = `const __name = (f) => f; (${installProbe.toString()})();`;

const goals = {
  listsRatio: 1.15,
  firstMs: 100,
  shownMs: 300,
  switchMs: 600,
  inViewMs: 500,
  longestTaskMs: 100,
  phoneLongestTaskMs: 50,
  answerMs: 100,
  heapBytes: 150 * 1024 * 1024,
  bigHeapBytes: 600 * 1024 * 1024,
  androidAssetBytes: 1.2 * 1024 * 1024,
};

type Session = {
  page: Page;
  /** Day lists as the service sent them: yesterday, today, tomorrow. */
  days: DayList[];
  timing: { rootFrameAt: number; titleFrameAt: number; listsFrameAt: number };
  feedRequests: number;
  queries: LeagueQueries;
  /** Cards with a competition id drawn so far, from the first draw on. */
  asked: number;
};

/** Loads the app in a fresh phone-sized context and waits for the three lists to be drawn. */
async function openApp(browser: Browser, url: string, service: SampleService): Promise<Session> {
  let queries!: LeagueQueries;
  let dayLists!: ReturnType<typeof watchDayLists>;
  const { page, feed } = await openAppPage(browser, url, service, {
    context: { hasTouch: false, isMobile: false },
    prepare: async (page, context) => {
      page.on('close', () => void context.close().catch(() => undefined));
      await page.addInitScript({ content: probeScript });
      queries = watchLeagueQueries(page);
      dayLists = watchDayLists(page);
    },
  });
  await page.waitForFunction(() => (window.__bench.listsFrameAt ?? 0) > 0, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const days = await dayLists.days();
  const timing = await page.evaluate(() => ({
    rootFrameAt: window.__bench.rootFrameAt ?? NaN,
    titleFrameAt: window.__bench.titleFrameAt ?? NaN,
    listsFrameAt: window.__bench.listsFrameAt ?? NaN,
  }));
  const feedRequests = feed().filter((request) => request.method === 'GET').length;
  return { page, days, timing, feedRequests, queries, asked: cardsWithIdOf(days, 1) };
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

type SwitchRun = {
  /** Tap to the frame with the shown page's new count and its first cards. */
  firstDurations: number[];
  /** Tap to the frame with every card of the shown page made. */
  shownDurations: number[];
  /** Tap to the frame with all three day pages redrawn. */
  durations: number[];
  /** Tap to the frame with the league rows on screen filled. */
  inViewDurations: number[];
  /** Tap to the frame with every league row of the new cards filled. */
  leagueDurations: number[];
  /** Switches after which some league row stayed empty once every query was answered. */
  rowsLeftEmpty: number;
  /** Event Timing: the bar tap to the paint after its handlers. */
  tapEvents: number[];
  /** Event Timing: a day tab tapped while the switched-to cards were still coming. */
  busyTapEvents: number[];
  /** That day tab, another day's: its tap to the frame with that day's new count and first cards. */
  nextDayFirst: number[];
  /** The longest task and the longest animation frame of each switch. */
  longestTasks: number[];
  longestFrames: number[];
  /** Cards drawn per switch, over all three day pages. */
  cards: number[];
  /** The switched-to market's selection on the shown day, per category. */
  selectedShown: Record<number, number>;
  /** Flings down the shown page, and those that reached the end of its cards made too soon. */
  flings: number;
  flingsToEnd: number;
  /** Whether every league query of the run was answered. */
  queriesSettled: boolean;
  /** Switches whose three pages were not all drawn within the time allowed. */
  unfinished: number;
};

const emptyRun = (): SwitchRun => ({
  firstDurations: [],
  shownDurations: [],
  durations: [],
  inViewDurations: [],
  leagueDurations: [],
  rowsLeftEmpty: 0,
  tapEvents: [],
  busyTapEvents: [],
  nextDayFirst: [],
  longestTasks: [],
  longestFrames: [],
  cards: [],
  selectedShown: {},
  flings: 0,
  flingsToEnd: 0,
  queriesSettled: true,
  unfinished: 0,
});

/** Two runs of one build as one. */
function joinRuns(a: SwitchRun, b: SwitchRun): SwitchRun {
  const both = (pick: (run: SwitchRun) => number[]) => [...pick(a), ...pick(b)];
  return {
    firstDurations: both((run) => run.firstDurations),
    shownDurations: both((run) => run.shownDurations),
    durations: both((run) => run.durations),
    inViewDurations: both((run) => run.inViewDurations),
    leagueDurations: both((run) => run.leagueDurations),
    rowsLeftEmpty: a.rowsLeftEmpty + b.rowsLeftEmpty,
    tapEvents: both((run) => run.tapEvents),
    busyTapEvents: both((run) => run.busyTapEvents),
    nextDayFirst: both((run) => run.nextDayFirst),
    longestTasks: both((run) => run.longestTasks),
    longestFrames: both((run) => run.longestFrames),
    cards: both((run) => run.cards),
    selectedShown: { ...a.selectedShown, ...b.selectedShown },
    flings: a.flings + b.flings,
    flingsToEnd: a.flingsToEnd + b.flingsToEnd,
    queriesSettled: a.queriesSettled && b.queriesSettled,
    unfinished: a.unfinished + b.unfinished,
  };
}

// Event Timing leaves out interactions under 16 ms: one that is not reported took less.
const eventFloorMs = 16;

/** The centre of an element, for a tap sent as raw input that waits for nothing on the page. */
async function centreOf(page: Page, list: TabList, name: string) {
  const box = await tabOf(page, list, name).boundingBox();
  if (!box) throw new Error(`No ${name} tab on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the day tab of that name is selected. */
async function waitUntilSelected(page: Page, name: string) {
  const tab = tabOf(page, 'Days', name);
  const deadline = Date.now() + 30_000;
  while ((await tab.getAttribute('aria-selected')) !== 'true') {
    if (Date.now() > deadline) throw new Error(`"${name}" was not selected`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
 * What follows each bar tap: nothing; the day tab already shown, tapped shortly after (while the
 * new cards are still coming); the next day's tab, tapped as soon, then the first day again; or
 * flings down the page until all its cards are made.
 */
type TapMode = 'bar' | 'sameDay' | 'nextDay' | 'fling';

// A hard fling on a phone, repeated as soon as it slows down: about 8,000 units a second.
const flingSpeed = 8000;

/**
 * Taps the bar `count` times, alternating the pair, and times each tap to its frames, with
 * Chromium's CPU slowed `rate` times from the first tap to the last frame.
 */
async function runSwitches(
  session: Session,
  count: number,
  queryWaitMs: number,
  mode: TapMode,
  rate: number,
): Promise<SwitchRun> {
  const { page, days, queries } = session;
  let settled = queryWaitMs > 0 ? await queries.settled(session.asked, queryWaitMs) : false;
  // On the slowed CPU the store's answers to a switch take a minute: each tap comes once the
  // one before is drawn, and the league rows are timed only as far as the screen.
  const waitMs = rate === 1 ? queryWaitMs : 0;
  const run = emptyRun();
  const firstDay = await centreOf(page, 'Days', 'Yesterday');
  const dayTab = mode === 'nextDay' ? await centreOf(page, 'Days', 'Today') : firstDay;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (let i = 0; i < count; i++) {
    const category = switchPair[i % 2] as Category;
    const target = targetOf(days, category);
    const barItem = await centreOf(page, 'Markets', marketOf(category).label);
    await page.evaluate(({ next, leagues }) => window.__bench.armSwitch(next, leagues), {
      next: target,
      leagues: waitMs > 0,
    });
    let flung: Promise<FlingResult> | undefined;
    if (mode === 'fling') {
      await tap(cdp, barItem);
      flung = page.evaluate((speed) => window.__bench.fling(speed), flingSpeed);
    } else if (mode !== 'bar') {
      // Raw input, not waited for: each event keeps the time it was sent, so a tap that lands
      // while the page is busy is timed from then.
      const sent = tap(cdp, barItem);
      await new Promise((resolve) => setTimeout(resolve, busyTapDelayMs));
      await Promise.all([sent, tap(cdp, dayTab)]);
    } else {
      await page.mouse.click(barItem.x, barItem.y);
    }
    const finished = await page
      .waitForFunction(() => window.__bench.switchResult !== undefined, undefined, {
        timeout: switchTimeoutMs,
        polling: 100,
      })
      .then(
        () => true,
        () => false,
      );
    if (flung) {
      const { reachedEnd } = await flung;
      run.flings++;
      if (reachedEnd) run.flingsToEnd++;
    }
    if (!finished) {
      // A page that never shows the new market: the rest of this session would time nothing.
      run.unfinished++;
      break;
    }
    session.asked += cardsWithIdOf(days, category);
    if (waitMs === 0) {
      // The rows on the screen may fill after the last card is made.
      await page
        .waitForFunction(() => window.__bench.switchResult?.inViewAt !== undefined, undefined, {
          timeout: 60_000,
          polling: 50,
        })
        .catch(() => undefined);
    } else {
      // The next tap comes once this draw's league rows have been asked for and answered.
      settled = (await queries.settled(session.asked, waitMs)) && settled;
      await page
        .waitForFunction(() => window.__bench.switchResult?.leaguesAt !== undefined, undefined, {
          timeout: 2_000,
          polling: 50,
        })
        .catch(() => undefined);
    }
    const { result, report } = await page.evaluate(() => ({
      result: window.__bench.switchResult,
      report: window.__bench.report(),
    }));
    if (!result) throw new Error('The switch was not timed');
    run.firstDurations.push(result.firstAt - result.tapAt);
    run.shownDurations.push(result.shownAt - result.tapAt);
    run.durations.push(result.drawnAt - result.tapAt);
    if (result.inViewAt !== undefined) run.inViewDurations.push(result.inViewAt - result.tapAt);
    if (result.leaguesAt === undefined) run.rowsLeftEmpty++;
    else run.leagueDurations.push(result.leaguesAt - result.tapAt);
    const [barTap, dayTap] = report.interactions;
    run.tapEvents.push(barTap?.duration ?? eventFloorMs);
    if (mode === 'sameDay' || mode === 'nextDay')
      run.busyTapEvents.push(dayTap?.duration ?? eventFloorMs);
    if (result.nextFirstAt !== undefined && result.secondTapAt !== undefined) {
      run.nextDayFirst.push(result.nextFirstAt - result.secondTapAt);
    }
    run.longestTasks.push(Math.max(0, ...report.longTasks));
    run.longestFrames.push(Math.max(0, ...report.longFrames));
    run.cards.push(cardsOf(target));
    run.selectedShown[category] = target.pages[0]?.cards ?? 0;
    if (mode === 'nextDay') {
      // Back to the first day, which the next switch times.
      await page.mouse.click(firstDay.x, firstDay.y);
      await waitUntilSelected(page, 'Yesterday');
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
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

/** Waits until every card of the first market is made on all three pages. */
async function allCardsMade(session: Session) {
  const target = targetOf(session.days, 1);
  await session.page.waitForFunction((next) => window.__bench.drawnNow(next), target, {
    timeout: 600_000,
    polling: 500,
  });
}

type Sizes = {
  web: PerBuild<number>;
  blankWeb: number;
  android: number;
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

/** One build of the app under test: this code ("after"), or earlier code, by its label. */
type Build = { name: string; root: string; dir: string; url?: string };

/** Exports every build for web. */
async function buildWeb(builds: Build[], settings: AppSettings): Promise<void> {
  console.log(`Exporting ${builds.map((b) => b.name).join(', ')} for web...`);
  // Each export has a Metro cache of its own, so they can run side by side.
  await Promise.all(builds.map((build) => exportApp('web', build.dir, settings, build.root)));
}

/** Weighs the web builds, and exports this code for Android and a blank web app to weigh. */
async function weighApps(workDir: string, builds: Build[]): Promise<Sizes> {
  const blankDir = join(workDir, 'blank-app');
  writeBlankApp(blankDir);
  const androidDir = join(workDir, 'android');
  console.log('Exporting for Android, and a blank web app...');
  await Promise.all([
    exportApp('android', androidDir, androidReleaseSettings),
    exportApp('web', join(blankDir, 'out-web'), {}, blankDir),
  ]);
  const web: PerBuild<number> = {};
  for (const build of builds) web[build.name] = bundleBytes(build.dir, 'web');
  return {
    web,
    blankWeb: bundleBytes(join(blankDir, 'out-web'), 'web'),
    android: bundleBytes(androidDir, 'android'),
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

/** The builds in turn, the first one first on even rounds and last on odd ones. */
const inTurn = (builds: Build[], round: number) =>
  round % 2 === 0 ? builds : [...builds].reverse();

type PerBuild<T> = Partial<Record<string, T>>;

/** Where a set of switches was measured: records a day, what follows each tap, CPU slow-down. */
const runKey = (records: number, mode: TapMode, rate: number) => `${records}/${mode}@${rate}x`;

/** League queries over a session, and the cards with an id drawn in it. */
type QueryCount = { queries: number; cards: number; settled: boolean };

type Measured = {
  lists: PerBuild<number[]>;
  runs: Record<string, PerBuild<SwitchRun>>;
  heap: Record<number, PerBuild<number>>;
  queries: PerBuild<QueryCount>;
  feedCounts: number[];
};

/** Switches per session at a slow-down: fewer when the CPU is slowed, each takes longer. */
const switchesAt = (rate: number, plain: number) =>
  rate === 1 ? plain : Math.max(2, Math.ceil(plain / 3));

async function measure(
  browser: Browser,
  builds: Build[],
  port: number,
  queryWaitMs: number,
  options: BenchOptions,
) {
  const measured: Measured = { lists: {}, runs: {}, heap: {}, queries: {}, feedCounts: [] };
  const add = <T>(into: PerBuild<T>, build: Build, value: T, join: (a: T, b: T) => T) => {
    const known = into[build.name];
    into[build.name] = known === undefined ? value : join(known, value);
  };
  const addRun = (key: string, build: Build, run: SwitchRun) =>
    add((measured.runs[key] ??= {}), build, run, joinRuns);
  const countQueries = (build: Build, session: Session, settled: boolean) =>
    add(
      measured.queries,
      build,
      { queries: session.queries.sent(), cards: session.asked, settled },
      (a, b) => ({
        queries: a.queries + b.queries,
        cards: a.cards + b.cards,
        settled: a.settled && b.settled,
      }),
    );

  if (options.phases.has('lists')) {
    console.log(`Time to lists (${listLoads} loads each, ${latencyMs} ms per feed request)...`);
    await withService(port, { latencyMs }, async (service) => {
      for (let round = 0; round < listLoads; round++) {
        for (const build of inTurn(builds, round)) {
          const session = await openApp(browser, build.url as string, service);
          const { rootFrameAt, listsFrameAt } = session.timing;
          add(measured.lists, build, [(listsFrameAt - rootFrameAt) / latencyMs], (a, b) => [
            ...a,
            ...b,
          ]);
          measured.feedCounts.push(session.feedRequests);
          await session.page.close();
        }
      }
    });
  }

  if (options.phases.has('500')) {
    for (const rate of options.cpuRates) {
      console.log(`Market switches at ${switchRecords} records a day, CPU ${rate}x...`);
      await withService(port, { latencyMs: 0, recordsPerDay: switchRecords }, async (service) => {
        for (let round = 0; round < switchSessions; round++) {
          for (const build of inTurn(builds, round)) {
            const session = await openApp(browser, build.url as string, service);
            try {
              measured.feedCounts.push(session.feedRequests);
              await allCardsMade(session);
              const count = switchesAt(rate, switchesPerSession);
              const run = await runSwitches(session, count, queryWaitMs, 'bar', rate);
              addRun(runKey(switchRecords, 'bar', rate), build, run);
              const next = await runSwitches(
                session,
                nextDaySwitches,
                queryWaitMs,
                'nextDay',
                rate,
              );
              addRun(runKey(switchRecords, 'nextDay', rate), build, next);
              if (rate === 1)
                countQueries(build, session, run.queriesSettled && next.queriesSettled);
            } finally {
              await session.page.close();
            }
          }
        }
      });
    }
  }

  for (const day of busyDays) {
    if (!options.phases.has(String(day.records) as Phase)) continue;
    // The phone stand-in is measured on days a phone lists; 20,000 a day takes minutes plain.
    const rates = day.records <= 2000 ? options.cpuRates : [1];
    for (const rate of rates) {
      console.log(
        `Market switches with a day tab tapped ${busyTapDelayMs} ms later, ${day.records} records a day, CPU ${rate}x...`,
      );
      await withService(port, { latencyMs: 0, recordsPerDay: day.records }, async (service) => {
        for (let round = 0; round < day.sessions; round++) {
          for (const build of inTurn(builds, round)) {
            const session = await openApp(browser, build.url as string, service);
            try {
              measured.feedCounts.push(session.feedRequests);
              await allCardsMade(session);
              if (round === 0 && rate === 1) {
                (measured.heap[day.records] ??= {})[build.name] = await heapBytes(session.page);
              }
              // Queries are counted at 2,000 a day; at 20,000 they are too many to wait for.
              const wait = day.records <= 2000 ? queryWaitMs : 0;
              const run = await runSwitches(session, day.switches, wait, 'sameDay', rate);
              addRun(runKey(day.records, 'sameDay', rate), build, run);
              // Flings are the phone's: on the slowed CPU.
              if (day.records <= 2000 && rate > 1) {
                const flings = await runSwitches(session, 2, wait, 'fling', rate);
                addRun(runKey(day.records, 'fling', rate), build, flings);
              }
              if (day.records <= 2000 && rate === 1)
                countQueries(build, session, run.queriesSettled);
              console.log(`  ${build.name}: ${run.durations.map(ms).join(', ')}`);
            } finally {
              await session.page.close();
            }
          }
        }
      });
    }
  }
  return measured;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

type Goal = { text: string; met: (value: number, ratios: Record<string, number>) => boolean };

/** A goal of at most `limit`, written as the row writes its values. */
const atMost = (limit: number, show: (value: number) => string): Goal => ({
  text: `<= ${show(limit)}`,
  met: (value) => value <= limit,
});

/** A goal of at most `limit` times the figure of the build labelled `label`. */
const ratioAtMost = (limit: number, label: string): Goal => ({
  text: `<= ${limit.toFixed(2)} x ${label}`,
  met: (_, ratios) => ratios[label] !== undefined && (ratios[label] as number) <= limit,
});

/** Rows of one figure taken from each build's values, with the ratios to each earlier build. */
function rowsBeside(labels: readonly string[]) {
  return (
    figure: string,
    values: PerBuild<number>,
    show: (value: number) => string,
    goal?: Goal,
  ): Row => {
    const { after } = values;
    const before: Record<string, string> = {};
    const ratios: Record<string, number> = {};
    for (const label of labels) {
      const value = values[label];
      if (value === undefined) continue;
      before[label] = show(value);
      if (after !== undefined) ratios[label] = after / value;
    }
    return {
      figure,
      goal: goal?.text,
      before,
      after: after === undefined ? 'not measured' : show(after),
      ratios,
      met:
        goal && after !== undefined && Number.isFinite(after) ? goal.met(after, ratios) : undefined,
    };
  };
}

const each = <T>(values: PerBuild<T>, pick: (value: T) => number): PerBuild<number> =>
  Object.fromEntries(
    Object.entries(values).flatMap(([name, value]) =>
      value === undefined ? [] : [[name, pick(value)]],
    ),
  );

const cpu = (rate: number) => (rate === 1 ? '' : `, CPU ${rate}x`);

/** The rows of the market switches at 500 a day, at one slow-down. */
function rowsAt500(
  row: ReturnType<typeof rowsBeside>,
  measured: Measured,
  rate: number,
  start: string | undefined,
): Row[] {
  const runs = measured.runs[runKey(switchRecords, 'bar', rate)] ?? {};
  const next = measured.runs[runKey(switchRecords, 'nextDay', rate)] ?? {};
  const phone = rate > 1;
  const per = `${switchRecords}/day${cpu(rate)}`;
  const sameOrBetter = start ? ratioAtMost(1, start) : undefined;
  return [
    row(
      `First cards of the shown page after a tap, ${per} (median)`,
      each(runs, (r) => median(r.firstDurations)),
      ms,
      atMost(goals.firstMs, ms),
    ),
    row(
      `Event Timing of the bar tap, ${per} (median)`,
      each(runs, (r) => median(r.tapEvents)),
      ms,
      phone ? atMost(goals.answerMs, ms) : undefined,
    ),
    row(
      `Longest task in a switch, ${per} (worst)`,
      each(runs, (r) => worst(r.longestTasks)),
      ms,
      phone ? atMost(goals.phoneLongestTaskMs, ms) : undefined,
    ),
    row(
      `League rows in view filled after a tap, ${per} (median)`,
      each(runs, (r) => median(r.inViewDurations)),
      ms,
      phone ? atMost(goals.inViewMs, ms) : undefined,
    ),
    row(
      `All cards of the shown page made, ${per} (median)`,
      each(runs, (r) => median(r.shownDurations)),
      ms,
      phone ? undefined : sameOrBetter,
    ),
    row(
      `Whole switch, all three pages, ${per} (median)`,
      each(runs, (r) => median(r.durations)),
      ms,
      phone ? undefined : sameOrBetter,
    ),
    row(
      `All league rows of the switch filled, ${per} (median)`,
      each(runs, (r) => median(r.leagueDurations)),
      ms,
    ),
    row(
      `Next day's first cards, its tab ${busyTapDelayMs} ms after a bar tap, ${per} (median)`,
      each(next, (r) => median(r.nextDayFirst)),
      ms,
      phone ? atMost(goals.firstMs, ms) : undefined,
    ),
  ];
}

/** The rows of a big day's switches, at one slow-down. */
function rowsOfBusyDay(
  row: ReturnType<typeof rowsBeside>,
  measured: Measured,
  records: number,
  rate: number,
  start: string | undefined,
): Row[] {
  const busy = measured.runs[runKey(records, 'sameDay', rate)] ?? {};
  const flung = measured.runs[runKey(records, 'fling', rate)];
  const per = `${records}/day${cpu(rate)}`;
  const phone = rate > 1;
  const sameOrBetter = start && !phone ? ratioAtMost(1, start) : undefined;
  return [
    row(
      `First cards after a tap, ${per} (median)`,
      each(busy, (r) => median(r.firstDurations)),
      ms,
    ),
    row(
      `Switches not drawn within ${switchTimeoutMs / 60_000} min, ${per}`,
      each(busy, (r) => r.unfinished),
      String,
    ),
    row(
      `All cards of the shown page made, ${per} (median)`,
      each(busy, (r) => median(r.shownDurations)),
      ms,
      records <= 2000 ? sameOrBetter : undefined,
    ),
    row(
      `Whole switch, all three pages, ${per} (median)`,
      each(busy, (r) => median(r.durations)),
      ms,
      sameOrBetter,
    ),
    row(
      `Longest task in a switch, ${per} (worst)`,
      each(busy, (r) => worst(r.longestTasks)),
      ms,
      atMost(goals.longestTaskMs, ms),
    ),
    row(
      `Bar tap answered, ${per} (worst, Event Timing)`,
      each(busy, (r) => worst(r.tapEvents)),
      ms,
      atMost(goals.answerMs, ms),
    ),
    row(
      `Day tab ${busyTapDelayMs} ms later answered, ${per} (worst)`,
      each(busy, (r) => worst(r.busyTapEvents)),
      ms,
      phone ? undefined : atMost(goals.answerMs, ms),
    ),
    ...(flung
      ? [
          row(
            `Flings that reached the end of the cards made while more were due, ${per}`,
            each(flung, (r) => r.flingsToEnd),
            (v) => `${v.toFixed(0)} of ${flung.after?.flings ?? 0}`,
            phone ? atMost(0, String) : undefined,
          ),
        ]
      : []),
  ];
}

function resultRows(
  measured: Measured,
  sizes: Sizes | undefined,
  labels: readonly string[],
  rates: readonly number[],
): Row[] {
  const row = rowsBeside(labels);
  // The throughput goals compare with the first earlier build named.
  const start = labels[0];
  const rows: Row[] = [];
  if (measured.lists.after) {
    rows.push(
      row(
        'Time to lists / L (median)',
        each(measured.lists, median),
        (v) => v.toFixed(2),
        atMost(goals.listsRatio, String),
      ),
    );
  }
  for (const rate of rates) {
    if (measured.runs[runKey(switchRecords, 'bar', rate)]) {
      rows.push(...rowsAt500(row, measured, rate, start));
    }
  }
  for (const day of busyDays) {
    for (const rate of rates) {
      if (measured.runs[runKey(day.records, 'sameDay', rate)]) {
        rows.push(...rowsOfBusyDay(row, measured, day.records, rate, start));
      }
    }
    const heap = measured.heap[day.records];
    if (heap) {
      rows.push(
        row(
          `JS heap, 3 days x ${day.records} records, all cards made, after GC`,
          heap,
          mb,
          atMost(day.records === 2000 ? goals.heapBytes : goals.bigHeapBytes, mb),
        ),
      );
    }
  }
  const queryRatio = each(measured.queries, (count) =>
    count.settled && count.cards > 0 ? count.queries / count.cards : NaN,
  );
  rows.push(
    row(
      'League queries per drawn card with an id (500 and 2,000/day)',
      queryRatio,
      (v) => v.toFixed(3),
      { text: '1.000', met: (v) => v === 1 },
    ),
    {
      figure: 'Feed requests per run',
      goal: '3 each',
      after: measured.feedCounts.join(', '),
      met: measured.feedCounts.every((count) => count === 3),
    },
  );
  if (sizes) {
    rows.push(
      row('Web JS bundle', sizes.web, kb, {
        text: '<= each earlier build',
        met: (_, ratios) => Object.values(ratios).every((ratio) => ratio <= 1),
      }),
      { figure: 'Blank web app, same toolchain', after: kb(sizes.blankWeb) },
      { figure: 'Android Hermes bundle', after: kb(sizes.android) },
      {
        figure: 'Android assets',
        goal: `<= ${(goals.androidAssetBytes / 1024 / 1024).toFixed(1)} MB`,
        after: `${(sizes.androidAssets / 1024 / 1024).toFixed(2)} MB`,
        met: sizes.androidAssets <= goals.androidAssetBytes,
      },
    );
  }
  return rows;
}

const notes = [
  'Times are the page\'s performance.now(). A frame is "drawn" at the message-channel task after the requestAnimationFrame in which the DOM holds the state, i.e. after its layout and paint. Event Timing is what the browser reports from the tap to the paint after its handlers (16 ms when it reports nothing).',
  'Each earlier build (a column by its label) and after, this code: built with the same settings, served side by side, and measured in turns within one run (the order reversed on odd rounds). Ratios are after over each earlier build; a goal of "x LABEL" is such a ratio.',
  "CPU 4x: Chromium's CPU slowed four times (Emulation.setCPUThrottlingRate) from the first tap of a session to its last frame, a stand-in for a mid-range phone.",
  "Next day's first cards: a bar tap, then 100 ms later the Today tab, both raw input; from that tab's release to the frame with Today's new count and at least 8 cards.",
  "First cards: the frame in which the shown page (Yesterday) has its new count and at least 8 cards. All cards: the frame with every card of the shown page made. Whole switch: all three pages. League rows in view: the frame in which no empty league row lies on the screen. Each tap at 500 and 2,000 a day waits until the previous draw's league queries are answered.",
  'Big days: every bar tap is followed 100 ms later by a tap on the day tab already shown, both sent as raw input; answers are Event Timing, longest task from the long-task reports, from the tap to the frame with all three pages drawn.',
  'League queries: Firestore runQuery requests seen by the page over the first draw and every switch, divided by the cards drawn whose record has a competition id.',
];

/** The current time as part of a file name. */
const fileStamp = () => new Date().toISOString().replace(/[:.]/g, '-');

function writeReport(rows: Row[], labels: readonly string[], raw: unknown): void {
  console.log(`\n${formatTable(rows, labels)}\n`);
  for (const line of notes) console.log(`- ${line}`);
  mkdirSync(resultsDir, { recursive: true });
  const stamp = fileStamp();
  const report = { at: new Date().toISOString(), rows, notes, raw };
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), JSON.stringify(report, null, 2));
  console.log(`\nWritten to bench-results/bench-${stamp}.json`);
}

// `--profile`: one bar tap (and the day tab after it) on each big day, and one switch at 500 a day.
const profileTapDays: readonly { records: number; windowMs: number }[] = [
  { records: 2000, windowMs: 3_000 },
  { records: 20_000, windowMs: 6_000 },
];
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

type Recording = { profile: CpuProfile; events: TraceEvent[] };

/**
 * A CPU profile (sampled every 100 µs) and a timeline trace of the page while `act` runs, with
 * the CPU slowed `rate` times.
 */
async function record(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  rate: number,
  act: () => Promise<void>,
): Promise<Recording> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { categories: traceCategories });
  await cdp.send('Profiler.start');
  let profile: CpuProfile | undefined;
  try {
    await act();
  } finally {
    profile = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return { profile, events: trace.traceEvents };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Profiled = {
  name: string;
  recording: Recording;
  /** The trace's events on the page's main thread, picked out once. */
  thread: TraceEvent[];
  spans: Span[];
  notes: string[];
};

/** A bar tap on a big day with every card made, and the day tab 100 ms after it. */
async function profileTaps(
  browser: Browser,
  url: string,
  port: number,
  day: { records: number; windowMs: number },
  rate: number,
): Promise<Profiled> {
  return withService(port, { latencyMs: 0, recordsPerDay: day.records }, async (service) => {
    const session = await openApp(browser, url, service);
    try {
      await allCardsMade(session);
      const { page, days, queries } = session;
      // As in the bench: at 2,000 a day the tap waits for the first draw's league queries.
      if (day.records <= 2000) await queries.settled(cardsWithIdOf(days, 1), 120_000);
      const category = switchPair[0];
      const barItem = await centreOf(page, 'Markets', marketOf(category).label);
      const dayTab = await centreOf(page, 'Days', 'Yesterday');
      await page.evaluate(({ next }) => window.__bench.armSwitch(next, false), {
        next: targetOf(days, category),
      });
      const cdp = await page.context().newCDPSession(page);
      const recording = await record(browser, page, cdp, rate, async () => {
        const sent = tap(cdp, barItem);
        await pause(busyTapDelayMs);
        await Promise.all([sent, tap(cdp, dayTab)]);
        await pause(day.windowMs);
      });
      await cdp.detach();
      const { thread, taps, taskAt } = mainThreadOf(recording.events);
      const [barTask, dayTask] = taps.slice(0, 2).map(taskAt);
      const taskSpan = (label: string, task: TraceEvent) => ({
        label,
        from: task.ts,
        to: task.ts + task.dur!,
      });
      const spans: Span[] = [];
      // A busy page may take both taps in one task.
      if (barTask && barTask === dayTask) {
        spans.push(taskSpan('the task of both the bar tap and the day tab', barTask));
      } else {
        if (barTask) spans.push(taskSpan("bar tap's task", barTask));
        if (dayTask) spans.push(taskSpan("day tab's task", dayTask));
      }
      const start = taps[0] as number;
      spans.push({
        label: `${day.windowMs / 1000} s from the bar tap`,
        from: start,
        to: start + day.windowMs * 1000,
      });
      const oldCards = targetOf(days, 1).pages[0]?.cards ?? 0;
      const newCards = targetOf(days, category).pages[0]?.cards ?? 0;
      return {
        name: `taps-${day.records}`,
        recording,
        thread,
        spans,
        notes: [`Shown page: ${oldCards} cards of the old market, ${newCards} of the new one.`],
      };
    } finally {
      await session.page.close();
    }
  });
}

/** A switch at 500 a day, after one switch there and back to warm the code up. */
async function profileSlices(
  browser: Browser,
  url: string,
  port: number,
  rate: number,
): Promise<Profiled> {
  return withService(port, { latencyMs: 0, recordsPerDay: switchRecords }, async (service) => {
    const session = await openApp(browser, url, service);
    try {
      const { page, days, queries } = session;
      await allCardsMade(session);
      let asked = cardsWithIdOf(days, 1);
      const cdp = await page.context().newCDPSession(page);
      const switchTo = async (category: Category) => {
        const barItem = await centreOf(page, 'Markets', marketOf(category).label);
        await page.evaluate(({ next }) => window.__bench.armSwitch(next, false), {
          next: targetOf(days, category),
        });
        await page.mouse.click(barItem.x, barItem.y);
        await page.waitForFunction(() => window.__bench.switchResult !== undefined, undefined, {
          timeout: switchTimeoutMs,
          polling: 100,
        });
        asked += cardsWithIdOf(days, category);
        await queries.settled(asked, 120_000);
      };
      await queries.settled(asked, 120_000);
      await switchTo(switchPair[0]);
      await switchTo(switchPair[1]);
      const recording = await record(browser, page, cdp, rate, () => switchTo(switchPair[0]));
      await cdp.detach();
      const result = await page.evaluate(() => window.__bench.switchResult);
      if (!result) throw new Error('The switch was not timed');
      const { thread, taps, tasks } = mainThreadOf(recording.events);
      const start = taps[0] as number;
      const to = (at: number) => start + (at - result.tapAt) * 1000;
      const spans: Span[] = [
        { label: 'tap to every card of the shown page made', from: start, to: to(result.shownAt) },
        { label: 'tap to all three pages made', from: start, to: to(result.drawnAt) },
      ];
      const inShown = tasks.filter(
        (task) => task.ts >= start && task.ts < to(result.shownAt) && task.dur! >= 10_000,
      );
      const taskMs = inShown.map((task) => (task.dur! / 1000).toFixed(0)).join(', ');
      const cards = targetOf(days, switchPair[0]).pages[0]?.cards ?? 0;
      return {
        name: `slices-${switchRecords}`,
        recording,
        thread,
        spans,
        notes: [
          `Shown page: ${cards} cards.`,
          `Tasks of 10 ms or more to its last card: ${taskMs}`,
        ],
      };
    } finally {
      await session.page.close();
    }
  });
}

/** `--profile`: CPU profiles and traces of the taps on big days and of the slices at 500 a day. */
async function profileRun(
  browser: Browser,
  webDir: string,
  url: string,
  port: number,
  rate: number,
  phases: ReadonlySet<Phase>,
) {
  const stamp = fileStamp();
  const outDir = join(resultsDir, `profile-${stamp}`);
  mkdirSync(outDir, { recursive: true });
  const origin = sourceMapper(webDir);
  const runs: (() => Promise<Profiled>)[] = [
    ...profileTapDays
      .filter((day) => phases.has(String(day.records) as Phase))
      .map((day) => () => profileTaps(browser, url, port, day, rate)),
    ...(phases.has(String(switchRecords) as Phase)
      ? [() => profileSlices(browser, url, port, rate)]
      : []),
  ];
  const summaries: Record<string, Summary[]> = {};
  for (const run of runs) {
    const { name, recording, thread, spans, notes } = await run();
    writeFileSync(join(outDir, `${name}.cpuprofile`), JSON.stringify(recording.profile));
    writeFileSync(join(outDir, `${name}.trace.json`), JSON.stringify(recording.events));
    summaries[name] = spans.map((span) => summarise(recording.profile, thread, span, origin));
    console.log(`\n== ${name}`);
    for (const note of notes) console.log(note);
    for (const summary of summaries[name]) console.log(formatSummary(summary));
  }
  // The bundles and their source maps, so the profiles can be read again against the sources.
  cpSync(webDir, join(outDir, 'web'), { recursive: true });
  writeFileSync(
    join(outDir, 'summary.json'),
    JSON.stringify({ at: new Date().toISOString(), loadAverage: loadavg(), summaries }, null, 2),
  );
  console.log(
    `\nLoad average ${loadavg()
      .map((v) => v.toFixed(1))
      .join(', ')}`,
  );
  console.log(`Profiles, traces and summary written to bench-results/profile-${stamp}/`);
}

/** The build settings of the bench's web app: the sample service on `port` and the emulator. */
const appSettings = (port: number, emulatorHost: string): AppSettings => ({
  EXPO_PUBLIC_MATCH_SERVICE_URL: `http://127.0.0.1:${port}`,
  EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: rigProjectId,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
});

async function main() {
  const stack = new Stops();
  const interrupted = () => {
    void stack.unwind().then(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  // A directory of its own, so two runs side by side do not take each other's builds away.
  const workDir = join(resultsDir, `work-${process.pid}`);
  try {
    rmSync(workDir, { recursive: true, force: true });
    mkdirSync(workDir, { recursive: true });
    stack.push(async () => rmSync(workDir, { recursive: true, force: true }));

    const emulatorCheck = emulatorAvailable();
    if (emulatorCheck.ok) console.log('Starting the Firestore emulator...');
    else console.warn(`League queries not measured: ${emulatorCheck.reason}`);
    const { emulator, emulatorHost } = await seededEmulatorOrDeadPort(emulatorCheck.ok, stack);

    const options = parseOptions(process.argv.slice(2));
    if (options.profile) {
      const dir = join(workDir, 'web');
      const port = await freePort();
      console.log('Building the web app with source maps...');
      await exportApp('web', dir, appSettings(port, emulatorHost), projectRoot, {
        sourceMaps: true,
      });
      const web = await serveStatic(dir);
      stack.push(() => web.stop());
      const browser = await launchChromium(options);
      stack.push(() => browser.close());
      await profileRun(browser, dir, web.url, port, options.cpuRates[0] ?? 1, options.phases);
      return;
    }

    const builds: Build[] = [
      ...options.before.map(({ label, root }, i) => ({
        name: label,
        root,
        dir: join(workDir, `web-before-${i}`),
      })),
      { name: 'after', root: projectRoot, dir: join(workDir, 'web') },
    ];
    const labels = options.before.map(({ label }) => label);
    // One build for every phase: each phase starts its own service on this port.
    const port = await freePort();
    await buildWeb(builds, appSettings(port, emulatorHost));
    const sizes = options.phases.has('sizes') ? await weighApps(workDir, builds) : undefined;
    for (const build of builds) {
      const web = await serveStatic(build.dir);
      stack.push(() => web.stop());
      build.url = web.url;
    }
    const browser = await launchChromium(options);
    stack.push(() => browser.close());

    const queryWaitMs = emulator ? 120_000 : 0;
    const measured = await measure(browser, builds, port, queryWaitMs, options);
    const rows = resultRows(measured, sizes, labels, options.cpuRates);
    writeReport(rows, labels, { measured, sizes, options, loadAverage: loadavg() });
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
