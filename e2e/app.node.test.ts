/*
 * End-to-end checks of the web app in Chromium, run against one rig and one browser that all the
 * blocks here share. The first block opens a single page for its tests, which run in order: the
 * swiping test starts from the day the tapping test left selected. The layout blocks open pages at
 * other viewport sizes or with system bar insets and compare measured boxes. The last block sets a
 * fault on the shared service before it opens its page and clears it afterwards. Moving parts are
 * polled until they settle, and plain assertions follow.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { readLeagueRows } from '../tools/leagues/leagueFile';
import { loadOddLeagueDocs, sampleLeaguesPath } from '../tools/leagues/seed';
import { startRig, type Rig } from '../tools/rig/rig';
import type { ReceivedRequest } from '../tools/sample-service/server';
import { marketIds, markets } from '../src/data/markets';
import { readableWidth } from '../src/theme';
import {
  cardsOfCount,
  dayPage,
  openApp as openAppPage,
  phone,
  shownCount,
  tabOf,
} from '../tools/rig/browser';
import { launchChromium } from '../tools/rig/chromium';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import { dateOfDay, suiteClock } from '../tools/rig/suiteClock';
import { swipe } from '../tools/rig/touch';
import { waitUntil } from '../tools/rig/waitUntil';

// The limit for tests and hooks that pass none of their own; starting the rig and browser takes
// its own, longer one.
jest.setTimeout(60_000);

const apiKey = 'test-key';
// The first three day requests are answered only once all three have come: an app that waited
// for one answer before sending the next would get none.
const answersAfter = 3;
/**
 * Kept in the order of marketIds, which the tab bar has to match. The tests also rely on the first
 * entry being the market selected at the start.
 */
const marketLabels = marketIds.map((id) => markets[id].label);
type Size = { width: number; height: number };
type Insets = { top: number; bottom: number; left: number; right: number };
/**
 * An entry's position here is also the index of its day page: 0 is Yesterday, 1 is Today, 2 is
 * Tomorrow.
 */
const days = ['Yesterday', 'Today', 'Tomorrow'];
/**
 * The rig, the opened pages and the date of the failing day all take this one clock, so they agree
 * on which dates the three days are.
 */
const clock = suiteClock();

describeWithEmulatorAndChromium('Tovani Brek in Chromium', () => {
  let rig: Rig;
  let browser: Browser;

  beforeAll(async () => {
    rig = await startRig({ apiKey, clock, service: { answersAfter }, withEmulator: true });
    browser = await launchChromium();
  }, 180_000);
  afterAll(async () => {
    // If the setup failed halfway, `browser` or even `rig` is still undefined; the optional calls
    // let the teardown release whatever did start.
    await browser?.close();
    await rig?.stop();
  });

  /**
   * Opens the app in a fresh phone context, optionally with system bars of the given sizes (as a
   * phone reports them to the page in env(safe-area-inset-*)); returns the feed requests it made.
   */
  function openApp({ viewport = phone, insets }: { viewport?: Size; insets?: Insets } = {}) {
    return openAppPage(browser, rig.web.url, rig.service, {
      clock,
      context: { viewport },
      prepare: async (page, context) => {
        if (!insets) return;
        // Playwright has no context option for safe areas, so they are set through a DevTools
        // protocol session, which works only in Chromium.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      },
    });
  }

  const marketTab = (page: Page, name: string) => tabOf(page, 'Markets', name);
  /** A market tab's item: the tab, its icon and its label. */
  const itemOf = (tab: Locator) => tab.locator('xpath=..');
  const dayTab = (page: Page, name: string) => tabOf(page, 'Days', name);
  // Anything but the exact string "true" counts as not selected, a missing attribute included.
  const selected = async (tab: Locator) => (await tab.getAttribute('aria-selected')) === 'true';

  async function centreX(locator: Locator): Promise<number> {
    const box = await locator.boundingBox();
    // boundingBox gives null for an element that is not visible, and no centre can be worked out
    // from that.
    if (!box) throw new Error('Element has no box');
    return box.x + box.width / 2;
  }

  /** The selected day tab, the indicator under it, and its page in view: all settled. */
  async function expectDayShown(page: Page, index: number) {
    // Callers pass 0 to 2, so the lookup finds a name; the cast only tells the compiler so.
    const name = days[index] as string;
    await waitUntil(`"${name}" to be selected`, () => selected(dayTab(page, name)), Boolean);
    const tab = dayTab(page, name);
    // Measured once, as the fixed target: in the wait below only the indicator is measured again
    // on each poll.
    const tabBox = await tab.boundingBox();
    if (!tabBox) throw new Error('Day tab has no box');
    // The tolerance is a quarter of the tab's width either side of its centre. For a tab at x 120
    // that is 120 wide, the centre is 180 and the indicator's centre must lie between 150 and 210,
    // so it cannot pass while still under a neighbouring tab.
    await waitUntil(
      `the indicator under "${name}"`,
      () => centreX(page.getByTestId('tab-indicator')),
      (x) => Math.abs(x - (tabBox.x + tabBox.width / 2)) < tabBox.width / 4,
    );
    // The page in view has its left edge at the screen's, give or take 2. A page without a box
    // yields NaN, which fails the comparison and so keeps the wait going.
    await waitUntil(
      `day page ${index} in view`,
      async () => (await dayPage(page, index).boundingBox())?.x ?? NaN,
      (x) => Math.abs(x) < 2,
    );
    // Read without polling, since the selection has settled by now: exactly one of the three tabs
    // may be selected.
    for (const other of days.filter((d) => d !== name)) {
      expect(await selected(dayTab(page, other))).toBe(false);
    }
  }

  describe('a normal day', () => {
    let page: Page;
    let context: BrowserContext;
    // A function, so that each poll and the closing check of the last test read the requests as
    // they stand at that moment.
    let feed: () => ReceivedRequest[];

    beforeAll(async () => {
      ({ page, context, feed } = await openApp());
    }, 60_000);
    afterAll(() => context?.close());

    test('the first screen shows the title, four marketLabels, and "HT Over 0.5" and "Yesterday" selected', async () => {
      const title = page.getByTestId('app-title');
      await title.waitFor();
      expect(await title.getAttribute('role')).toBe('heading');
      // innerText follows the layout, so the pattern allows a space, a line break or nothing
      // between the two words.
      expect(await title.innerText()).toMatch(/Tovani\s*Brek/);
      const bar = page.getByRole('tablist', { name: 'Markets' }).getByRole('tab');
      // The accessible names, in bar order; each item draws its label beside its tab.
      const names = await bar.evaluateAll((tabs) =>
        tabs.map((tab) => tab.getAttribute('aria-label')),
      );
      // Compares order and number too: a missing, extra or swapped tab fails here.
      expect(names).toEqual(marketLabels);
      for (const market of marketLabels)
        expect(await itemOf(marketTab(page, market)).innerText()).toContain(market);
      expect(await selected(marketTab(page, 'HT Over 0.5'))).toBe(true);
      for (const other of marketLabels.slice(1))
        expect(await selected(marketTab(page, other))).toBe(false);
      await expectDayShown(page, 0);
    });

    test('the three day requests are in flight together', async () => {
      // The length is tested as well because `every` is true for an empty list, which would end
      // the wait before any request had come.
      const requests = await waitUntil(
        'three answered requests',
        feed,
        (list) => list.length >= 3 && list.every((r) => r.answeredAt !== undefined),
      );
      // The wait accepts three or more, so this is what catches a fourth request.
      expect(requests).toHaveLength(3);
      // The last arrival must come before the first answer. With arrivals at 10, 12 and 15 and a
      // first answer at 16, 15 < 16 holds; had one request waited for another's answer, its
      // arrival would be the later of the two.
      const lastArrival = Math.max(...requests.map((r) => r.at));
      const firstAnswer = Math.min(...requests.map((r) => r.answeredAt as number));
      expect(lastArrival).toBeLessThan(firstAnswer);
      expect(new Set(requests.map((r) => r.date)).size).toBe(3);
      for (const request of requests) {
        expect(request.timezone).toBe('Europe/Berlin');
        expect(request.headers.accept).toBe('application/json');
      }
    });

    test('each day shows a count badge equal to its number of cards', async () => {
      for (const index of [0, 1, 2]) {
        // Asks only for presence in the DOM, as two of the three pages are not the selected one.
        await dayPage(page, index).getByTestId('match-count').waitFor({ state: 'attached' });
        expect(await cardsOfCount(dayPage(page, index))).toBe(
          await shownCount(dayPage(page, index)),
        );
        expect(await dayPage(page, index).getByTestId('day-loading').count()).toBe(0);
      }
      const label = await dayPage(page, 0)
        .getByTestId('match-card')
        .first()
        .getAttribute('aria-label');
      // A missing label gives undefined here, which the matcher rejects, so this covers presence
      // as well as length.
      expect(label?.length).toBeGreaterThan(10);
    });

    test('league rows fill in from the emulator', async () => {
      const seeded = new Set(readLeagueRows(sampleLeaguesPath).map((row) => row.fields.name));
      // The name stored under a numeric id, which must not turn up in any row further down.
      const numericId = loadOddLeagueDocs().find((d) => typeof d.id === 'number')?.name;
      const rows = dayPage(page, 0).getByTestId('league-row');
      // Texts are trimmed, so a row holding only whitespace still counts as unfilled, and a page
      // without rows does not pass as filled.
      const texts = await waitUntil(
        'every league row of the first day to be filled',
        async () => (await rows.allInnerTexts()).map((text) => text.trim()),
        (all) => all.length > 0 && all.every((text) => text.length > 0),
      );
      // One seeded name is enough to show that lookups reach the emulator; if all of them missed,
      // the rows would hold only the default name.
      expect(texts.some((text) => seeded.has(text))).toBe(true);
      // Competitions without a document show the default name.
      expect(texts).toContain('League');
      // A document whose id is a number is never found: its matches show the default name.
      expect(texts).not.toContain(numericId);
    });

    test('a card keeps its measures: 115 high, the 90 x 35 box 48 in, names and goals 6 : 1', async () => {
      const card = dayPage(page, 0).getByTestId('match-card').first();
      // All boxes are read in a single call into the page, so they belong to the same layout. The
      // children are picked by position, so a change in the card's element order changes what is
      // measured.
      const measures = await card.evaluate((element) => {
        const box = (node: Element | null | undefined) => {
          const rect = node?.getBoundingClientRect();
          return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
        };
        const indicator = element.querySelector('[data-testid="indicator"]');
        // The league row, then the row's time, divider, names and goals, then the box.
        const { children } = element;
        // The left edge of the card's content, from which the box's offset is counted. With a card
        // at x 10 and a left padding of 8, this is 18 and the box must start at 66.
        const inner =
          element.getBoundingClientRect().x + parseFloat(getComputedStyle(element).paddingLeft);
        return {
          card: box(element),
          indicator: box(indicator),
          inner,
          names: box(children[3]),
          goals: box(children[4]),
          divider: box(children[2]),
        };
      });
      // With 0 digits toBeCloseTo accepts a difference below 0.5, with 1 digit below 0.05. A
      // missing box ends up as undefined or NaN and fails.
      expect(measures.card?.height).toBeCloseTo(115, 0);
      expect(measures.indicator?.width).toBeCloseTo(90, 0);
      expect(measures.indicator?.height).toBeCloseTo(35, 0);
      expect((measures.indicator?.x ?? NaN) - measures.inner).toBeCloseTo(48, 0);
      expect(measures.divider?.height).toBeCloseTo(30, 0);
      expect((measures.names?.width ?? NaN) / (measures.goals?.width ?? NaN)).toBeCloseTo(6, 1);
    });

    test('tapping a day tab shows that day', async () => {
      // Jumps two pages at once, then goes back one. The page is left on Today, where the swiping
      // test begins.
      await dayTab(page, 'Tomorrow').tap();
      await expectDayShown(page, 2);
      await dayTab(page, 'Today').tap();
      await expectDayShown(page, 1);
    });

    test('swiping moves between days', async () => {
      const y = phone.height / 2;
      // The finger moves from right to left, which brings in the next day: from Today, index 1, to
      // index 2. The two swipes the other way then step back to 1 and 0.
      await swipe(page, { x: phone.width - 40, y }, { x: 40, y });
      await expectDayShown(page, 2);
      await swipe(page, { x: 40, y }, { x: phone.width - 40, y });
      await expectDayShown(page, 1);
      await swipe(page, { x: 40, y }, { x: phone.width - 40, y });
      await expectDayShown(page, 0);
    });

    test('every market and every day is shown without a further request', async () => {
      for (const market of marketLabels) {
        await marketTab(page, market).tap();
        await waitUntil(`"${market}" selected`, () => selected(marketTab(page, market)), Boolean);
        for (const [index, day] of days.entries()) {
          await dayTab(page, day).tap();
          await expectDayShown(page, index);
          expect(await cardsOfCount(dayPage(page, index))).toBe(
            await shownCount(dayPage(page, index)),
          );
        }
      }
      // Counts since the page was opened, so the three initial requests have served all the market
      // and day combinations above.
      expect(feed()).toHaveLength(3);
    });
  });

  describe.each([320, 360])('on a phone %i units wide', (width) => {
    let page: Page;
    let context: BrowserContext;

    beforeAll(async () => {
      ({ page, context } = await openApp({ viewport: { width, height: 640 } }));
      await page.getByRole('tablist', { name: 'Days' }).waitFor();
    }, 60_000);
    afterAll(() => context?.close());

    type Label = {
      left: number;
      right: number;
      centre: number;
      /** Whether any of the text is cut off. */
      clipped: boolean;
      tab: { left: number; right: number; centre: number };
    };

    /** The text of an item's label, measured where it is drawn. */
    function labelOf(item: Locator, text: string): Promise<Label> {
      // The function runs inside the page and cannot see this scope, so the text is handed over as
      // an argument.
      return item.evaluate((element, wanted) => {
        // Only an element without child elements qualifies; its wrappers can have the same
        // textContent but would give the wrong box.
        const label = Array.from(element.querySelectorAll<HTMLElement>('*')).find(
          (node) => node.childElementCount === 0 && node.textContent === wanted,
        );
        if (!label) throw new Error(`No label "${wanted}"`);
        // A range around the contents measures the text itself. The element's own box may be wider
        // than its text and would hide an off-centre label.
        const text = document.createRange();
        text.selectNodeContents(label);
        const drawn = text.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        // Text running past its box is cut off only when overflow is not visible, so the range
        // comparison below counts only then. With a box ending at 160, text drawn to 161 is
        // clipped, while 160.3 falls within the half-pixel allowance.
        const clipping = getComputedStyle(label).overflowX !== 'visible';
        const outer = element.getBoundingClientRect();
        return {
          left: drawn.left,
          right: drawn.right,
          centre: (drawn.left + drawn.right) / 2,
          clipped:
            label.scrollWidth > label.clientWidth ||
            (clipping && (drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5)),
          tab: { left: outer.left, right: outer.right, centre: (outer.left + outer.right) / 2 },
        };
      }, text);
    }

    test('each selected market label is shown whole, centred on its item', async () => {
      // The first market is already selected when the page opens, so going backwards makes the
      // first tap a real change too. The copy matters because reverse works in place and
      // marketLabels is shared.
      for (const market of [...marketLabels].reverse()) {
        const tab = marketTab(page, market);
        await tab.tap();
        await waitUntil(`"${market}" selected`, () => selected(tab), Boolean);
        const label = await labelOf(itemOf(tab), market);
        expect(label.clipped).toBe(false);
        expect(Math.abs(label.centre - label.tab.centre)).toBeLessThan(1);
      }
      // Nothing reaches past the screen's edges, where it would make the page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    });
  });

  describe('the day list from phone to desktop', () => {
    test.each([
      [320, 640],
      [360, 640],
      [412, 915],
      [600, 960],
      [840, 1100],
      [915, 412],
      [1280, 800],
    ])(
      '%i x %i: cards as wide as the screen up to a readable column, centred',
      async (width, height) => {
        const { page, context } = await openApp({ viewport: { width, height } });
        // Each size has its own context, closed even when a check fails, so that none stays open
        // in the shared browser.
        try {
          const cards = dayPage(page, 0).getByTestId('match-card');
          await cards.first().waitFor();
          // On a screen wider than readableWidth the column stops growing and is centred. Were the
          // limit 600 on a 1280 screen, cards would be 580 wide and start at 340 + 10 = 350.
          const column = Math.min(width, readableWidth);
          // The wait above ensures at least one card, so the loop cannot pass by being empty.
          for (const card of (await cards.all()).slice(0, 3)) {
            const box = await card.boundingBox();
            // 10 in from each side of the column, as on a phone.
            expect(box?.width).toBeCloseTo(column - 20, 1);
            expect((box?.x ?? NaN) - (width - column) / 2).toBeCloseTo(10, 1);
            expect(box?.height).toBeCloseTo(115, 1);
          }
        } finally {
          await context.close();
        }
      },
    );
  });

  describe('under system bars', () => {
    type Box = { x: number; y: number; width: number; height: number };
    async function boxOf(locator: Locator): Promise<Box> {
      const box = await locator.boundingBox();
      if (!box) throw new Error('Element has no box');
      return box;
    }
    // Touching an edge counts as inside, and half a pixel beyond it is allowed for fractional
    // layout.
    const inside = (box: Box, area: { left: number; top: number; right: number; bottom: number }) =>
      box.x >= area.left - 0.5 &&
      box.y >= area.top - 0.5 &&
      box.x + box.width <= area.right + 0.5 &&
      box.y + box.height <= area.bottom + 0.5;

    test.each([
      ['portrait', phone, { top: 24, bottom: 48, left: 0, right: 0 }],
      ['landscape', { width: 915, height: 412 }, { top: 0, bottom: 21, left: 44, right: 48 }],
    ] as const)(
      '%s: title, day pages and market items clear of the bars, bar backgrounds under them',
      async (_, viewport, insets) => {
        const { page, context } = await openApp({ viewport, insets });
        try {
          await dayPage(page, 0).getByTestId('match-card').first().waitFor();
          // The area left between the bars, as edges and not sizes. In landscape that is left 44,
          // top 0, right 915 - 48 = 867 and bottom 412 - 21 = 391.
          const safe = {
            left: insets.left,
            top: insets.top,
            right: viewport.width - insets.right,
            bottom: viewport.height - insets.bottom,
          };
          const appBar = await boxOf(page.getByTestId('app-bar'));
          const marketBar = await boxOf(page.getByTestId('market-bar'));
          // The backgrounds reach the screen's edges, under the system bars.
          expect([appBar.x, appBar.y, appBar.width]).toEqual([0, 0, viewport.width]);
          expect(marketBar.y + marketBar.height).toBeCloseTo(viewport.height, 0);
          expect(marketBar.width).toBe(viewport.width);

          const clear = [
            page.getByTestId('app-title'),
            page.getByRole('tablist', { name: 'Days' }),
            ...marketLabels.map((label) => marketTab(page, label)),
          ];
          for (const locator of clear) expect(inside(await boxOf(locator), safe)).toBe(true);
          // The day pages sit between the two bars, the shown one clear of the sides.
          const pages = await boxOf(page.getByTestId('day-pages'));
          expect(pages.y).toBeGreaterThanOrEqual(appBar.y + appBar.height - 0.5);
          expect(pages.y + pages.height).toBeLessThanOrEqual(marketBar.y + 0.5);
          // The insets at the sides matter in landscape, where the card must stay between 44 and
          // 867; in portrait they are 0.
          const card = await boxOf(dayPage(page, 0).getByTestId('match-card').first());
          expect(card.x).toBeGreaterThanOrEqual(safe.left);
          expect(card.x + card.width).toBeLessThanOrEqual(safe.right);
        } finally {
          await context.close();
        }
      },
    );
  });

  describe('a day whose request fails', () => {
    let page: Page;
    let context: BrowserContext;

    afterAll(async () => {
      // The service outlives this block, so the fault is removed first, before closing the context
      // has a chance to fail.
      rig.service.clearFaults();
      await context?.close();
    });

    test('keeps its loading look while the other two show their count', async () => {
      // Index 1 is Today, the same numbering as the day pages.
      const today = dateOfDay(clock, 1);
      // Has to be in place before the app opens, because the app sends its day requests on its own
      // as it loads.
      rig.service.setFault(today, { status: 500 });
      let feed: () => ReceivedRequest[];
      ({ page, context, feed } = await openApp());

      await dayPage(page, 0).getByTestId('match-count').waitFor({ state: 'attached' });
      await dayPage(page, 2).getByTestId('match-count').waitFor({ state: 'attached' });
      // Without this wait the loading look could simply mean that the request was still under way,
      // and the checks below would prove nothing about a failure.
      await waitUntil('the failed request to be answered', feed, (list) =>
        list.some((r) => r.date === today && r.answeredAt !== undefined),
      );
      await dayTab(page, 'Today').tap();
      await expectDayShown(page, 1);
      expect(await dayPage(page, 1).getByTestId('day-loading').isVisible()).toBe(true);
      expect(await dayPage(page, 1).getByTestId('match-count').count()).toBe(0);
      expect(await dayPage(page, 1).getByTestId('match-card').count()).toBe(0);
    });
  });
});
