import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import { feedPath } from '../../src/data/requestAddress';
import type { ReceivedRequest } from '../sample-service/server';
import type { SuiteClock } from './suiteClock';
import { waitUntil } from './waitUntil';

/** The phone every browser test and the bench draw the app on. */
export const phone = { width: 412, height: 915 };

/** A fresh phone-sized context and page, with touch, in the given zone. */
async function openPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phone,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    ...options,
  });
  return { context, page: await context.newPage() };
}

export type OpenedApp = {
  context: BrowserContext;
  page: Page;
  /** The feed requests the service has had from this page so far. */
  feed: () => ReceivedRequest[];
};

/**
 * Opens the app at `url` in a fresh phone page and waits for its load event. With `clock` the
 * page's clock starts at that moment, in its zone, and runs on (animations read it); `prepare`
 * runs on the page before it loads (listeners, init scripts, emulated insets).
 */
export async function openApp(
  browser: Browser,
  url: string,
  service: { requests(): ReceivedRequest[] },
  {
    clock,
    context: contextOptions,
    prepare,
  }: {
    clock?: SuiteClock;
    context?: BrowserContextOptions;
    prepare?: (page: Page, context: BrowserContext) => Promise<unknown> | void;
  } = {},
): Promise<OpenedApp> {
  const { context, page } = await openPhonePage(browser, {
    ...(clock && { timezoneId: clock.zone }),
    ...contextOptions,
  });
  if (clock) await page.clock.setSystemTime(clock.instant);
  await prepare?.(page, context);
  const before = service.requests().length;
  const feed = () =>
    service
      .requests()
      .slice(before)
      .filter((request) => request.path === feedPath);
  await page.goto(url, { waitUntil: 'load' });
  return { context, page, feed };
}

/** The app's two tab lists: the market bar and the day strip. */
export type TabList = 'Markets' | 'Days';

/** One tab of the market bar or the day strip, by its exact name. */
export function tabOf(page: Page, list: TabList, name: string): Locator {
  return page.getByRole('tablist', { name: list }).getByRole('tab', { name, exact: true });
}

/** Taps a tab of the market bar or the day strip and waits until it is selected. */
export async function selectTab(page: Page, list: TabList, name: string): Promise<Locator> {
  const tab = tabOf(page, list, name);
  await tab.tap();
  await waitUntil(
    `"${name}" selected`,
    () => tab.getAttribute('aria-selected'),
    (selected) => selected === 'true',
  );
  return tab;
}

/** The page of a day: 0 yesterday, 1 today, 2 tomorrow. */
export function dayPage(page: Page, index: number): Locator {
  return page.getByTestId(`day-page-${index}`);
}

/** The count badge's text for a number of matches. */
export const badgeText = (count: number) => `${count} Matches`;

/** The number a count badge text ("12 Matches") says. */
function badgeCount(text: string): number {
  const match = /^(\d+) Matches$/.exec(text.trim());
  if (!match) throw new Error(`Unexpected count badge: ${text}`);
  return Number(match[1]);
}

/** The number on a day page's count badge, once the day's list has come. */
export async function shownCount(day: Locator): Promise<number> {
  const badge = day.getByTestId('match-count');
  await badge.waitFor({ state: 'attached' });
  return badgeCount(await badge.innerText());
}

/**
 * The number on a day page's count badge, once the page has made as many cards: a big page makes
 * its cards a slice at a time after the first.
 */
export async function cardsOfCount(day: Locator): Promise<number> {
  const count = await shownCount(day);
  return waitUntil(
    `${count} cards on the page`,
    () => day.getByTestId('match-card').count(),
    (cards) => cards === count,
  );
}
