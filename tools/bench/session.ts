import type { Browser, CDPSession, Page } from 'playwright-core';

import { selectWithPlaces } from '../../src/data/selection';
import type { MarketId } from '../../src/data/markets';
import type { DayList } from '../../src/data/match';
import { badgeText, openApp as openAppPage, tabOf, type TabList } from '../rig/browser';
import { startSampleService, type SampleService } from '../sample-service/server';
import { watchDayLists } from './dayLists';
import { cardsWithIdOf, watchLeagueQueries, type LeagueQueries } from './leagueQueries';
import { installProbe, type SwitchTarget } from './pageProbe';
import { apiKey } from './plan';

// tsx names functions through an `__name` helper that the page does not have.
const probeScript = `const __name = (f) => f; (${installProbe.toString()})();`;

export type Session = {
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
  return { page, days, timing, feedRequests, queries, asked: cardsWithIdOf(days, 'ht-over-0.5') };
}

/** What the three day pages show once a switch to `market` is drawn. */
export function targetOf(days: DayList[], marketId: MarketId): SwitchTarget {
  return {
    pages: days.map((day, i) => {
      const count = selectWithPlaces(day, marketId).length;
      return { testId: `day-page-${i}`, badge: badgeText(count), cards: count };
    }),
  };
}

export const cardsOf = (target: SwitchTarget) =>
  target.pages.reduce((sum, page) => sum + page.cards, 0);

/** The centre of an element, for a tap sent as raw input that waits for nothing on the page. */
export async function centreOf(page: Page, list: TabList, name: string) {
  const box = await tabOf(page, list, name).boundingBox();
  if (!box) throw new Error(`No ${name} tab on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the day tab of that name is selected. */
export async function waitUntilSelected(page: Page, name: string) {
  const tab = tabOf(page, 'Days', name);
  const deadline = Date.now() + 30_000;
  while ((await tab.getAttribute('aria-selected')) !== 'true') {
    if (Date.now() > deadline) throw new Error(`"${name}" was not selected`);
    await pause(50);
  }
}

/** A press and release at a point, both sent at once. */
export function tap(cdp: CDPSession, { x, y }: { x: number; y: number }) {
  const event = { x, y, button: 'left', clickCount: 1 } as const;
  return Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event }),
  ]);
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

/** Runs `run` on a fresh session of the app (as `openApp` opens it), its page closed afterwards. */
export async function withSession<T>(
  browser: Browser,
  url: string,
  service: SampleService,
  run: (session: Session) => Promise<T>,
): Promise<T> {
  const session = await openApp(browser, url, service);
  try {
    return await run(session);
  } finally {
    await session.page.close();
  }
}

/** Waits until every card of the first market is made on all three pages. */
export async function allCardsMade(session: Session) {
  const target = targetOf(session.days, 'ht-over-0.5');
  await session.page.waitForFunction((next) => window.__bench.drawnNow(next), target, {
    timeout: 600_000,
    polling: 500,
  });
}

/** Runs `run` against a sample service on the build's port, stopped again afterwards. */
export async function withService<T>(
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
