import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { markets, type MarketId } from '../../src/data/markets';
import type { Build } from './builds';
import { cardsWithIdOf } from './leagueQueries';
import type { Phase } from './options';
import { busyTapDelayMs, resultsDir, switchPair, switchRecords, switchTimeoutMs } from './plan';
import {
  formatSummary,
  mainThreadOf,
  partsOf,
  sourceMapper,
  summarise,
  type CpuProfile,
  type Span,
  type Summary,
  traceClockOf,
  type TraceEvent,
} from './profileSummary';
import { fileStamp } from './report';
import {
  allCardsMade,
  centreOf,
  pause,
  tap,
  targetOf,
  type Session,
  waitUntilSelected,
  withService,
  withSession,
} from './session';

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
  return withService(port, { latencyMs: 0, recordsPerDay: day.records }, (service) =>
    withSession(browser, url, service, async (session) => {
      await allCardsMade(session);
      const { page, days, queries } = session;
      // As in the bench: at 2,000 a day the tap waits for the first draw's league queries.
      if (day.records <= 2000) await queries.settled(cardsWithIdOf(days, 'ht-over-0.5'), 120_000);
      const marketId = switchPair[0];
      const barItem = await centreOf(page, 'Markets', markets[marketId].label);
      const dayTab = await centreOf(page, 'Days', 'Yesterday');
      await page.evaluate(({ next }) => window.__bench.armSwitch(next, false), {
        next: targetOf(days, marketId),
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
      const oldCards = targetOf(days, 'ht-over-0.5').pages[0]?.cards ?? 0;
      const newCards = targetOf(days, marketId).pages[0]?.cards ?? 0;
      return {
        name: `taps-${day.records}`,
        recording,
        thread,
        spans,
        notes: [`Shown page: ${oldCards} cards of the old market, ${newCards} of the new one.`],
      };
    }),
  );
}

/**
 * A session at 500 a day with every card of the first market made and their lookups answered;
 * `asked` is the lookups so far.
 */
function withSwitchSession<T>(
  browser: Browser,
  url: string,
  port: number,
  measure: (session: Session, asked: number) => Promise<T>,
): Promise<T> {
  return withService(port, { latencyMs: 0, recordsPerDay: switchRecords }, (service) =>
    withSession(browser, url, service, async (session) => {
      await allCardsMade(session);
      const asked = cardsWithIdOf(session.days, 'ht-over-0.5');
      await session.queries.settled(asked, 120_000);
      return await measure(session, asked);
    }),
  );
}

/** A switch at 500 a day, after one switch there and back to warm the code up. */
function profileSlices(
  browser: Browser,
  url: string,
  port: number,
  rate: number,
): Promise<Profiled> {
  return withSwitchSession(browser, url, port, async ({ page, days, queries }, answered) => {
    let asked = answered;
    const cdp = await page.context().newCDPSession(page);
    const switchTo = async (marketId: MarketId) => {
      const barItem = await centreOf(page, 'Markets', markets[marketId].label);
      await page.evaluate(({ next }) => window.__bench.armSwitch(next, false), {
        next: targetOf(days, marketId),
      });
      await page.mouse.click(barItem.x, barItem.y);
      await page.waitForFunction(() => window.__bench.switchResult !== undefined, undefined, {
        timeout: switchTimeoutMs,
        polling: 100,
      });
      asked += cardsWithIdOf(days, marketId);
      await queries.settled(asked, 120_000);
    };
    await switchTo(switchPair[0]);
    await switchTo(switchPair[1]);
    const recording = await record(browser, page, cdp, rate, () => switchTo(switchPair[0]));
    await cdp.detach();
    const result = await page.evaluate(() => window.__bench.switchResult);
    if (!result) throw new Error('The switch was not timed');
    const { thread, tasks } = mainThreadOf(recording.events);
    const to = traceClockOf(recording.events);
    const start = to(result.tapAt);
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
      notes: [`Shown page: ${cards} cards.`, `Tasks of 10 ms or more to its last card: ${taskMs}`],
    };
  });
}

/** The tasks of 10 ms or more in a span: from the span's start, their length, what they hold. */
function tasksIn(thread: readonly TraceEvent[], tasks: readonly TraceEvent[], span: Span): string {
  return tasks
    .filter((task) => task.ts + task.dur! > span.from && task.ts < span.to && task.dur! >= 10_000)
    .map((task) => {
      const at = ((task.ts - span.from) / 1000).toFixed(0);
      const parts = partsOf(thread, task);
      return `\n  +${at} ms: ${(task.dur! / 1000).toFixed(0)} ms${parts && ` (${parts})`}`;
    })
    .join('');
}

/**
 * A bar tap at 500 a day and, 100 ms later, the next day's tab, both as raw input (after one such
 * pair and the way back, to warm the code up): from the day tab's release to the frame with that
 * day's new count and its first cards.
 */
function profileNextDay(
  browser: Browser,
  url: string,
  port: number,
  rate: number,
): Promise<Profiled> {
  return withSwitchSession(browser, url, port, async ({ page, days, queries }, answered) => {
    let asked = answered;
    const firstDay = await centreOf(page, 'Days', 'Yesterday');
    const nextDay = await centreOf(page, 'Days', 'Today');
    const cdp = await page.context().newCDPSession(page);
    const switchTo = async (marketId: MarketId) => {
      const barItem = await centreOf(page, 'Markets', markets[marketId].label);
      await page.evaluate(({ next }) => window.__bench.armSwitch(next, false), {
        next: targetOf(days, marketId),
      });
      const sent = tap(cdp, barItem);
      await pause(busyTapDelayMs);
      await Promise.all([sent, tap(cdp, nextDay)]);
      await page.waitForFunction(() => window.__bench.switchResult !== undefined, undefined, {
        timeout: switchTimeoutMs,
        polling: 100,
      });
    };
    const back = async (marketId: MarketId) => {
      await page.mouse.click(firstDay.x, firstDay.y);
      await waitUntilSelected(page, 'Yesterday');
      asked += cardsWithIdOf(days, marketId);
      await queries.settled(asked, 120_000);
    };
    await switchTo(switchPair[0]);
    await back(switchPair[0]);
    const marketId = switchPair[1];
    const recording = await record(browser, page, cdp, rate, () => switchTo(marketId));
    await cdp.detach();
    const result = await page.evaluate(() => window.__bench.switchResult);
    if (result?.secondTapAt === undefined || result.nextFirstAt === undefined) {
      throw new Error("The next day's first cards were not timed");
    }
    const { thread, taps, tasks, taskAt } = mainThreadOf(recording.events);
    const to = traceClockOf(recording.events);
    const released = to(result.secondTapAt);
    const toFirst: Span = {
      label: "day tab's release to its day's first cards",
      from: released,
      to: to(result.nextFirstAt),
    };
    const spans: Span[] = [toFirst];
    const taskSpan = (label: string, at: number | undefined) => {
      const task = at === undefined ? undefined : taskAt(at);
      if (task) spans.push({ label, from: task.ts, to: task.ts + task.dur! });
    };
    taskSpan("bar tap's task", taps[0]);
    taskSpan("day tab's task", taps[1]);
    const waited = taps[1] === undefined ? NaN : (taps[1] - released) / 1000;
    const cards = (of: MarketId) => targetOf(days, of).pages[1]?.cards ?? 0;
    return {
      name: `nextday-${switchRecords}`,
      recording,
      thread,
      spans,
      notes: [
        `Next day's page: ${cards(switchPair[0])} cards of the market it kept, ${cards(marketId)} of the new one.`,
        `Bar tap to the first day's first cards ${(result.firstAt - result.tapAt).toFixed(0)} ms; day tab ${(result.secondTapAt - result.tapAt).toFixed(0)} ms after the bar tap, dispatched ${waited.toFixed(0)} ms after its release.`,
        `Tasks of 10 ms or more from the day tab's release to its day's first cards (from the release; length; what they hold):${tasksIn(thread, tasks, toFirst)}`,
      ],
    };
  });
}

/**
 * `--profile`: CPU profiles and traces of the taps on big days and of the slices at 500 a day, of
 * each build in turn (this code last), each read against its own source maps.
 */
export async function profileRun(
  browser: Browser,
  builds: readonly Build[],
  port: number,
  rate: number,
  phases: ReadonlySet<Phase>,
) {
  const stamp = fileStamp();
  const outDir = join(resultsDir, `profile-${stamp}`);
  mkdirSync(outDir, { recursive: true });
  const runs: ((url: string) => Promise<Profiled>)[] = [
    ...profileTapDays
      .filter((day) => phases.has(String(day.records) as Phase))
      .map((day) => (url: string) => profileTaps(browser, url, port, day, rate)),
    ...(phases.has(String(switchRecords) as Phase)
      ? [
          (url: string) => profileSlices(browser, url, port, rate),
          (url: string) => profileNextDay(browser, url, port, rate),
        ]
      : []),
  ];
  // One build alone keeps the file names it always had.
  const named = (name: string, build: Build) =>
    builds.length > 1 ? `${name}-${build.name}` : name;
  const summaries: Record<string, Summary[]> = {};
  for (const run of runs) {
    for (const build of builds) {
      const { name, recording, thread, spans, notes } = await run(build.url as string);
      const origin = sourceMapper(build.dir);
      const file = named(name, build);
      writeFileSync(join(outDir, `${file}.cpuprofile`), JSON.stringify(recording.profile));
      writeFileSync(join(outDir, `${file}.trace.json`), JSON.stringify(recording.events));
      summaries[file] = spans.map((span) => summarise(recording.profile, thread, span, origin));
      console.log(`\n== ${file}`);
      for (const note of notes) console.log(note);
      for (const summary of summaries[file]) console.log(formatSummary(summary));
    }
  }
  // The bundles and their source maps, so the profiles can be read again against the sources.
  for (const build of builds) {
    cpSync(build.dir, join(outDir, named('web', build)), { recursive: true });
  }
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
