import { markets, type MarketId } from '../../src/data/markets';
import { cardsWithIdOf } from './leagueQueries';
import type { FlingResult } from './pageProbe';
import { busyTapDelayMs, switchPair, switchTimeoutMs } from './plan';
import {
  cardsOf,
  centreOf,
  pause,
  tap,
  targetOf,
  waitUntilSelected,
  type Session,
} from './session';

export type SwitchRun = {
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
  /** Another day's tab: its tap to the frame with that day's new count and first cards. */
  nextDayFirst: number[];
  /** The longest task and the longest animation frame of each switch. */
  longestTasks: number[];
  longestFrames: number[];
  /** Cards drawn per switch, over all three day pages. */
  cards: number[];
  /** The switched-to market's selection on the shown day, per market. */
  selectedShown: Partial<Record<MarketId, number>>;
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
export function joinRuns(a: SwitchRun, b: SwitchRun): SwitchRun {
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

/**
 * What follows each bar tap: nothing; the day tab already shown, tapped shortly after (while the
 * new cards are still coming); the next day's tab, tapped as soon, then the first day again; or
 * flings down the page until all its cards are made.
 */
export type TapMode = 'bar' | 'sameDay' | 'nextDay' | 'fling';

// A hard fling on a phone, repeated as soon as it slows down: about 8,000 units a second.
const flingSpeed = 8000;

/**
 * Taps the bar `count` times, alternating the pair, and times each tap to its frames, with
 * Chromium's CPU slowed `rate` times from the first tap to the last frame.
 */
export async function runSwitches(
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
    const marketId = i % 2 === 0 ? switchPair[0] : switchPair[1];
    const target = targetOf(days, marketId);
    const barItem = await centreOf(page, 'Markets', markets[marketId].label);
    await page.evaluate(({ next, leagues }) => window.__bench.armSwitch(next, leagues), {
      next: target,
      leagues: waitMs > 0,
    });
    let flung: Promise<FlingResult | undefined> | undefined;
    if (mode === 'fling') {
      await tap(cdp, barItem);
      // Caught here: a rejection left pending while the switch is awaited would end the bench.
      flung = page
        .evaluate((speed) => window.__bench.fling(speed), flingSpeed)
        .catch(() => undefined);
    } else if (mode !== 'bar') {
      // Raw input, not waited for: each event keeps the time it was sent, so a tap that lands
      // while the page is busy is timed from then.
      const sent = tap(cdp, barItem);
      await pause(busyTapDelayMs);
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
    const fling = flung && (await flung);
    if (fling) {
      run.flings++;
      if (fling.reachedEnd) run.flingsToEnd++;
    }
    if (!finished || (flung && !fling)) {
      // A page that never shows the new market, or none to fling: the rest of this session would
      // time nothing.
      run.unfinished++;
      break;
    }
    session.asked += cardsWithIdOf(days, marketId);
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
    run.selectedShown[marketId] = target.pages[0]?.cards ?? 0;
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
