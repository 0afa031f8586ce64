import type { Browser, Page } from 'playwright-core';

import { selectWithPlaces } from '../src/data/selection';
import { calendarDateIn, dateText, dayCodes, dayDate } from '../src/data/dayDate';
import type { MarketId } from '../src/data/markets';
import { feedPath } from '../src/data/requestAddress';
import {
  dayPage,
  openApp,
  selectTab,
  shownCount,
  tabOf,
  type OpenedApp,
} from '../tools/rig/browser';
import {
  cardsWithIdOf,
  watchLeagueQueries,
  type LeagueQueries,
} from '../tools/bench/leagueQueries';
import { launchChromium } from '../tools/rig/chromium';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import { startRig, type Rig } from '../tools/rig/rig';
import type { SuiteClock } from '../tools/rig/suiteClock';
import { waitUntil } from '../tools/rig/waitUntil';
import { generateDay } from '../tools/sample-service/generate';
import type { ReceivedRequest } from '../tools/sample-service/server';

jest.setTimeout(120_000);

const minute = 60_000;
// The service's clock stands still at the first moment; the page's clocks are moved from there.
const kiritimati: SuiteClock = {
  instant: Date.parse('2027-01-02T23:59:00+14:00'),
  zone: 'Pacific/Kiritimati',
};
const pagoPago: SuiteClock = {
  instant: Date.parse('2027-01-02T22:00:00-11:00'),
  zone: 'Pacific/Pago_Pago',
};

/** The dates and zone of requests, in date order: they may reach the service in any order. */
const askedOf = (requests: ReceivedRequest[]) =>
  requests.map((r) => `${r.date} ${r.timezone}`).sort();
const expectedAt = (instant: number, zone: string) =>
  datesAt(instant, zone)
    .map((date) => `${date} ${zone}`)
    .sort();

/** The three dates the app asks for at a moment in a zone, in tab order. */
const datesAt = (instant: number, zone: string) =>
  dayCodes.map((code) => dateText(dayDate(code, calendarDateIn(new Date(instant), zone))));

/** The sample days the service answers with for the moment, in tab order. */
const daysAt = (instant: number, zone: string) =>
  dayCodes.map((code) => {
    const date = dayDate(code, calendarDateIn(new Date(instant), zone));
    return generateDay({ date, timeZone: zone, nowMs: kiritimati.instant });
  });

/** The badges the sample days of the moment draw for a market, in tab order. */
const badgesAt = (instant: number, zone: string, marketId: MarketId) =>
  daysAt(instant, zone).map((day) => selectWithPlaces(day, marketId).length);

/** Every league row of the three pages filled. */
const rowsFilled = (page: Page) =>
  waitUntil(
    'every league row filled',
    () => page.locator('[data-testid="league-row"]:empty').count(),
    (empty) => empty === 0,
    60_000,
  );

const shownBadges = (page: Page) => Promise.all([0, 1, 2].map((i) => shownCount(dayPage(page, i))));

const badgesShown = (page: Page, expected: number[]) =>
  waitUntil(
    `badges ${expected.join(', ')}`,
    () => shownBadges(page),
    (badges) => JSON.stringify(badges) === JSON.stringify(expected),
  );

/** The feed requests the page itself has sent, counted as it sends them. */
function watchFeedSent(page: Page) {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === feedPath) sent++;
  });
  return () => sent;
}

async function answered(app: OpenedApp, count: number) {
  return waitUntil(
    `${count} answered day requests`,
    app.feed,
    (list) => list.length >= count && list.every((r) => r.answeredAt !== undefined),
  );
}

/** The page hidden or shown again, as when the phone puts the app in the background. */
function setVisible(page: Page, visible: boolean) {
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describeWithEmulatorAndChromium('the day turning under the open app, in Chromium', () => {
  let rig: Rig;
  let browser: Browser;

  beforeAll(async () => {
    rig = await startRig({ apiKey: 'test-key', clock: kiritimati, withEmulator: true });
    browser = await launchChromium();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await rig?.stop();
  });

  test('Kiritimati (UTC+14), in front past midnight: three new requests, the new badges, no fourth', async () => {
    let sent!: () => number;
    let queries!: LeagueQueries;
    const app = await openApp(browser, rig.web.url, rig.service, {
      clock: kiritimati,
      prepare: (page) => {
        sent = watchFeedSent(page);
        queries = watchLeagueQueries(page);
      },
    });
    const { page, context } = app;
    try {
      const first = await answered(app, 3);
      expect(askedOf(first)).toEqual(expectedAt(kiritimati.instant, kiritimati.zone));
      await selectTab(page, 'Days', 'Today');
      await selectTab(page, 'Markets', '2H Over 0.5');
      // The pages out of sight take the market up after the tap's draw.
      await badgesShown(page, badgesAt(kiritimati.instant, kiritimati.zone, '2h-over-0.5'));
      await rowsFilled(page);
      const queriesBefore = queries.sent();

      // Timers due on the way fire once, at the end: the clock's look then sees the new day.
      await page.clock.fastForward(2 * minute);
      const turned = await answered(app, 6);
      const later = kiritimati.instant + 2 * minute;
      expect(askedOf(turned.slice(3))).toEqual(expectedAt(later, kiritimati.zone));
      const newBadges = badgesAt(later, kiritimati.zone, '2h-over-0.5');
      expect(newBadges).not.toEqual(badgesAt(kiritimati.instant, kiritimati.zone, '2h-over-0.5'));
      await badgesShown(page, newBadges);
      // The rows empty with the old cards and fill again: one query per card of the new day.
      const asking = cardsWithIdOf(daysAt(later, kiritimati.zone), '2h-over-0.5');
      expect(await queries.settled(queriesBefore + asking, 60_000)).toBe(true);
      expect(queries.sent() - queriesBefore).toBe(asking);
      await rowsFilled(page);
      expect(await tabOf(page, 'Days', 'Today').getAttribute('aria-selected')).toBe('true');
      expect(await tabOf(page, 'Markets', '2H Over 0.5').getAttribute('aria-selected')).toBe(
        'true',
      );

      // The rest of the day passes: the page sends nothing more.
      await page.clock.fastForward(10 * minute);
      await page.clock.runFor(2 * minute);
      await selectTab(page, 'Markets', 'HT Over 0.5');
      expect(sent()).toBe(6);
      expect(app.feed()).toHaveLength(6);
    } finally {
      await context.close();
    }
  });

  test('Pago Pago (UTC−11): back to the front on the same day asks nothing; the next morning, the new day', async () => {
    const app = await openApp(browser, rig.web.url, rig.service, { clock: pagoPago });
    const { page, context } = app;
    try {
      await answered(app, 3);
      await setVisible(page, false);
      await page.clock.setSystemTime(pagoPago.instant + 90 * minute);
      await setVisible(page, true);
      await selectTab(page, 'Days', 'Tomorrow');
      expect(app.feed()).toHaveLength(3);

      // In the background over midnight: the system clock jumps, no timer of the page fires.
      await setVisible(page, false);
      const morning = Date.parse('2027-01-03T08:00:00-11:00');
      await page.clock.setSystemTime(morning);
      await setVisible(page, true);
      const turned = await answered(app, 6);
      expect(askedOf(turned.slice(3))).toEqual(expectedAt(morning, pagoPago.zone));
      const newBadges = badgesAt(morning, pagoPago.zone, 'ht-over-0.5');
      await badgesShown(page, newBadges);
      expect(app.feed()).toHaveLength(6);
    } finally {
      await context.close();
    }
  });

  test('the system clock set past midnight while in front: seen within the minute', async () => {
    const app = await openApp(browser, rig.web.url, rig.service, { clock: pagoPago });
    const { page, context } = app;
    try {
      await answered(app, 3);
      const afterMidnight = Date.parse('2027-01-03T00:30:00-11:00');
      await page.clock.setSystemTime(afterMidnight);
      await page.clock.runFor(minute);
      const turned = await answered(app, 6);
      expect(askedOf(turned.slice(3))).toEqual(expectedAt(afterMidnight, pagoPago.zone));
    } finally {
      await context.close();
    }
  });
});
