/*
 * Opens the app in Chromium and checks what assistive technology, the keyboard and touch get from
 * it: axe rule violations, roles and names, focus stops, tab list behaviour and label layout. One
 * rig and one browser start before all the groups, and pages are opened from them through `open`.
 * Some groups share a single page between their tests, so the state one test leaves (answered
 * requests, the selected day) is where the next begins; other tests open a context of their own
 * and close it in a `finally`. Questions about the drawn page run inside it through `evaluate`,
 * and anything that settles late is polled with `waitUntil` before one-off reads such as
 * `count()`.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { marketIds, markets } from '../src/data/markets';
import { colors } from '../src/theme';
import {
  badgeText,
  dayPage,
  openApp,
  phone,
  shownCount,
  tabOf,
  type TabList,
} from '../tools/rig/browser';
import { launchChromium } from '../tools/rig/chromium';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import { startRig, type Rig } from '../tools/rig/rig';
import { suiteClock } from '../tools/rig/suiteClock';
import { waitUntil } from '../tools/rig/waitUntil';

// Applies to the tests and hooks here that give no timeout of their own; the hook that starts the
// rig asks for more.
jest.setTimeout(60_000);

/**
 * In pager order: a day's position here is also the number in its `day-page-N` test id, so
 * "Tomorrow" is `day-page-2`.
 */
const days = ['Yesterday', 'Today', 'Tomorrow'];
/**
 * A glob for `page.route`; the stars at both ends let it match whatever the host and the query
 * are.
 */
const feedRequests = '**/todays-matches**';
/**
 * The rig and the pages opened below get this same clock, so both sides agree on which day is
 * today.
 */
const clock = suiteClock();

/**
 * Text in the design's own colours that falls short of the contrast rule, kept as designed
 * (docs/known-and-kept.md lists them): foreground on background, as axe reports them.
 */
const keptContrast = [
  [colors.amber, colors.white], // the title's second word
  [colors.tabInactive, colors.white], // the day labels not selected
  [colors.blue900, colors.amber], // the market labels not selected
  [colors.blue900, colors.grey500], // the odds on a card
].map(([fg, bg]) => `${fg} on ${bg}`.toLowerCase());

/**
 * Taken from what `analyze` returns, so it follows the axe package without naming its result type.
 */
type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** Every violation axe finds, but the kept contrast of the design's colours, one line each. */
function violationsOf(results: AxeResults): string[] {
  // Filtering is by node, not by violation: if a contrast violation lists one kept pair and one
  // other, the other is still reported.
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        // The kept list excuses contrast alone; a node that breaks another rule is reported
        // whatever its colours.
        if (violation.id !== 'color-contrast') return true;
        // The measured colours are in the data of the node's first `any` check. If that is absent
        // the text becomes "undefined on undefined", which is not in the list, so the node is
        // reported rather than dropped.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        // Compared as whole lower-case text, foreground first, so a kept pair with its colours
        // swapped is not excused.
        return !keptContrast.includes(`${data?.fgColor} on ${data?.bgColor}`);
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  );
}

describeWithEmulatorAndChromium('Tovani Brek for every user in Chromium', () => {
  let rig: Rig;
  let browser: Browser;

  // Three minutes, since this one hook starts the rig with its emulator and then the browser.
  beforeAll(async () => {
    rig = await startRig({ apiKey: 'test-key', clock, withEmulator: true });
    browser = await launchChromium();
  }, 180_000);
  // The optional calls matter when `beforeAll` failed half way: whatever did start is still
  // stopped. The browser closes before the rig that serves its pages.
  afterAll(async () => {
    await browser?.close();
    await rig?.stop();
  });

  // `prepare` gets the page so that a test can set up routes or emulated media as part of opening
  // it; without arguments the page has the phone's size.
  const open = (viewport = phone, prepare?: (page: Page) => Promise<unknown>) =>
    openApp(browser, rig.web.url, rig.service, { clock, context: { viewport }, prepare });

  const dayTab = (page: Page, name: string) => tabOf(page, 'Days', name);
  // Playwright refuses to read an attribute when a locator matches several elements, so this also
  // fails if two days are marked selected at once.
  const selectedDay = (page: Page) =>
    page
      .getByRole('tablist', { name: 'Days' })
      .getByRole('tab', { selected: true })
      .getAttribute('aria-label');

  // Waits for the match count of all three days. "attached" asks only that the element exists,
  // because two of the pages are out of sight and need not count as visible.
  async function loaded(page: Page) {
    for (const index of [0, 1, 2])
      await dayPage(page, index).getByTestId('match-count').waitFor({ state: 'attached' });
  }

  // The two tests share a page and run in order: the first needs the feed requests held, the
  // second lets them go.
  describe('while the days load, and once they are in', () => {
    let page: Page;
    let context: BrowserContext;
    // Set inside the promise's executor, which runs at once, so it is ready before the page opens.
    let answer: () => void;

    beforeAll(async () => {
      const held = new Promise<void>((resolve) => (answer = resolve));
      ({ page, context } = await open(phone, (page) =>
        page.route(feedRequests, async (route) => {
          // Requests that match wait on one promise, so a single `answer()` frees them all, and
          // any that come later pass straight through.
          await held;
          await route.continue();
        }),
      ));
      // The feed is still held at this point, so the hook waits for the tab list and not for
      // `loaded`.
      await page.getByRole('tablist', { name: 'Days' }).waitFor();
    }, 60_000);
    afterAll(() => context?.close());

    // Test ids find elements whether hidden or not, while role queries skip what is hidden from
    // assistive technology. That is why three loading looks and one progress bar are both right.
    test('loading: one named, busy progress bar in the tree (the hidden days are out of it), no violations', async () => {
      // All three days draw the loading look; the two out of sight are out of the tree.
      await waitUntil(
        'the loading look on every day',
        () => page.getByTestId('day-loading').count(),
        (n) => n === 3,
      );
      const bars = page.getByRole('progressbar');
      // `count()` reads the page once without waiting, so it must come after the wait above.
      expect(await bars.count()).toBe(1);
      expect(await bars.getAttribute('aria-label')).toBe('Loading matches');
      expect(await bars.getAttribute('aria-busy')).toBe('true');
      expect(violationsOf(await new AxeBuilder({ page }).analyze())).toEqual([]);
    });

    test('loaded: one main landmark, the title as the level-1 heading, no violations', async () => {
      // Frees the requests held since the page opened; the loading look cannot be checked on this
      // page afterwards.
      answer();
      await loaded(page);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('main').count()).toBe(1);
      const title = page.getByRole('heading', { level: 1 });
      expect(await title.count()).toBe(1);
      // The label carries the space between the words, which the drawn text lacks.
      expect(await title.getAttribute('aria-label')).toBe('Tovani Brek');
      // Its two words drawn side by side, with nothing between them.
      expect(await title.textContent()).toBe('TovaniBrek');
      // Each word is matched exactly within the heading, and its box is null if it is not drawn.
      const [first, second] = await Promise.all(
        ['Tovani', 'Brek'].map((word) => title.getByText(word, { exact: true }).boundingBox()),
      );
      // The second word must begin where the first ends: with the first at 20 and 60 wide, the
      // second starts between 79.5 and 80.5. A missing box turns the sum into NaN, which is not
      // less than 0.5, so the check fails instead of passing.
      expect(
        Math.abs((second?.x ?? NaN) - ((first?.x ?? NaN) + (first?.width ?? NaN))),
      ).toBeLessThan(0.5);
      // Only the day in view is in the tree: its badge and its cards, once all are drawn.
      const cards = await shownCount(dayPage(page, 0));
      // The group count below is read once, so the cards have to be complete before it.
      await waitUntil(
        'the cards of the day in view',
        () => dayPage(page, 0).getByTestId('match-card').count(),
        (drawn) => drawn === cards,
      );
      expect(await page.getByRole('main').ariaSnapshot()).toContain(badgeText(cards));
      // Equality works both ways: a card without its role lowers the count, and a card of a hidden
      // day that leaks into the tree raises it.
      expect(await page.getByRole('group').count()).toBe(cards);
      // A label only where a role carries it.
      const unroled = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-label]'))
          .filter(
            (element) =>
              !element.getAttribute('role') &&
              !/^(H\d|MAIN|NAV|HEADER|BUTTON)$/.test(element.tagName),
          )
          .map((element) => element.outerHTML.slice(0, 80)),
      );
      expect(unroled).toEqual([]);
      expect(violationsOf(await new AxeBuilder({ page }).analyze())).toEqual([]);
    });
  });

  describe('with more contrast asked for', () => {
    const drawnTitle = (page: Page) =>
      page
        .getByRole('heading', { level: 1 })
        .getByText('Brek', { exact: true })
        .evaluate((element) => getComputedStyle(element).color);

    test.each([
      ['from the start', true],
      ['once the page is open', false],
    ])('%s: the design colours give way, and axe finds nothing at all', async (_, atStart) => {
      // In the first case the preference is set through `prepare`, in the second `prepare` does
      // nothing and the preference changes on the loaded page. The two cover reading it at start
      // and reacting to a change.
      const { page, context } = await open(phone, (page) =>
        atStart ? page.emulateMedia({ contrast: 'more' }) : Promise.resolve(),
      );
      try {
        await loaded(page);
        if (!atStart) {
          // Shows the ordinary amber is drawn first, so the darker one seen later must come from
          // the change of preference.
          expect(await drawnTitle(page)).toBe('rgb(249, 168, 37)');
          await page.emulateMedia({ contrast: 'more' });
        }
        await waitUntil(
          'the title in its darker amber',
          () => drawnTitle(page),
          (color) => color === 'rgb(154, 98, 0)',
        );
        const cards = await shownCount(dayPage(page, 0));
        await waitUntil(
          'the cards of the day in view',
          () => dayPage(page, 0).getByTestId('match-card').count(),
          (drawn) => drawn === cards,
        );
        // The results are read directly and not through `violationsOf`, so the colour pairs kept
        // elsewhere count as violations here.
        const results = await new AxeBuilder({ page }).analyze();
        expect(
          results.violations.flatMap((violation) =>
            violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
          ),
        ).toEqual([]);
      } finally {
        // Runs when an expectation fails too, so a failed case leaves no context open for the
        // next.
        await context.close();
      }
    });
  });

  // One page serves these tests in order: the walks need the first day selected, the Enter test
  // moves to "Tomorrow", and the last test relies on it still being there.
  describe('from the keyboard', () => {
    let page: Page;
    let context: BrowserContext;

    beforeAll(async () => {
      ({ page, context } = await open());
      await loaded(page);
    }, 60_000);
    afterAll(() => context?.close());

    /** Where focus is: a day tab, a market tab, a day page's part, or nothing. */
    const focusPlace = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // Browsers report the body as the active element when nothing has focus.
        if (!active || active === document.body) return 'none';
        // `closest` starts at the element itself, so focus on the day page and focus on something
        // inside it give the same place.
        const day = active.closest('[data-testid^="day-page-"]');
        if (day) return day.getAttribute('data-testid') as string;
        const list = active.closest('[role="tablist"]');
        if (list && active.getAttribute('role') === 'tab')
          return `${list.getAttribute('aria-label')} tab ${active.getAttribute('aria-label')}`;
        // This text matches no allowed stop, so `walk` fails and its message shows the start of
        // the element that took focus.
        return `elsewhere: ${active.outerHTML.slice(0, 80)}`;
      });

    /** The pager as drawn: the page in view, and whether anything in it was scrolled sideways. */
    const pagerState = () =>
      page.evaluate(() => {
        const pages = document.querySelector('[data-testid="day-pages"]') as HTMLElement;
        // A page is in view when its left edge is within 1 unit of the pager's. In the middle of a
        // slide no page may qualify, and the list is then empty.
        const inView = [0, 1, 2].filter((index) => {
          const box = document
            .querySelector(`[data-testid="day-page-${index}"]`)
            ?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.left - pages.getBoundingClientRect().left) < 1;
        });
        // Browsers scroll a focused element into view, which could shift the pages without a
        // change of the selected day, so every element inside the pager is checked as well as the
        // pager itself.
        const scrolled = Array.from(pages.querySelectorAll('*')).some(
          (element) => element.scrollLeft !== 0,
        );
        return { inView, scrolled: scrolled || pages.scrollLeft !== 0 };
      });

    /**
     * Every place focus stops with a day selected: nothing, its page, and each tab list once, at
     * its selected tab (the first market here).
     */
    const stopsWith = (dayIndex: number) =>
      new Set([
        'none',
        `day-page-${dayIndex}`,
        `Days tab ${days[dayIndex]}`,
        `Markets tab ${markets[marketIds[0]].label}`,
      ]);

    /** Tabs (or shift-tabs) twice round the page, checking every stop; returns the places seen. */
    async function walk(key: 'Tab' | 'Shift+Tab', dayIndex: number): Promise<Set<string>> {
      const allowed = stopsWith(dayIndex);
      const seen = new Set<string>();
      // With the four places of `stopsWith` this makes 2 * 4 + 2 = 10 presses, two spare beyond
      // two rounds.
      for (let press = 0; press < 2 * allowed.size + 2; press++) {
        await page.keyboard.press(key);
        const place = await focusPlace();
        seen.add(place);
        // The place is compared along with the answer so that a failure names where focus went.
        expect([place, allowed.has(place)]).toEqual([place, true]);
        // Checked after each press, because moving focus must neither select another day nor move
        // the pager, even for a moment that a check at the end would miss.
        expect(await selectedDay(page)).toBe(days[dayIndex]);
        expect(await pagerState()).toEqual({ inView: [dayIndex], scrolled: false });
      }
      // The loop proves that no stop is outside the allowed set; the caller compares the whole set
      // to prove that none is missing.
      return seen;
    }

    test.each(['Tab', 'Shift+Tab'] as const)(
      '%s stops at the selected day tab, the page in view and the selected market tab only; the pager stays',
      async (key) => {
        // Sets are compared without regard to order, so the same expectation serves both
        // directions.
        expect(await walk(key, 0)).toEqual(stopsWith(0));
      },
    );

    test('a day chosen with Enter: focus then reaches that page only', async () => {
      await dayTab(page, 'Tomorrow').focus();
      await page.keyboard.press('Enter');
      await waitUntil(
        '"Tomorrow" selected',
        () => selectedDay(page),
        (name) => name === 'Tomorrow',
      );
      // Selection can show before the slide ends, and `walk` checks the pager after its first
      // press, so the page has to arrive first. Joining the list also refuses two pages in view.
      await waitUntil('Tomorrow in view', pagerState, (state) => state.inView.join() === '2');
      expect(await walk('Tab', 2)).toEqual(stopsWith(2));
    });

    // Pages 0 and 1 are the ones out of sight because the test before left "Tomorrow" selected.
    test('nothing on a page out of sight takes focus, even from a script', async () => {
      const taken = await page.evaluate(() =>
        ['0', '1'].flatMap((code) =>
          Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="day-page-${code}"] *`))
            .filter((element) => {
              // Calling `focus()` on an element that cannot take it leaves the active element as
              // it was, so those that pass this filter really took focus.
              element.focus();
              return document.activeElement === element;
            })
            .map((element) => element.outerHTML.slice(0, 80)),
        ),
      );
      expect(taken).toEqual([]);
      // Being focused from a script could also have scrolled the pager, even where focus did not
      // stay.
      expect(await pagerState()).toEqual({ inView: [2], scrolled: false });
    });
  });

  describe('the tab lists, by the tabs pattern', () => {
    type ListCase = { list: TabList; names: string[] };
    const lists: ListCase[] = [
      { list: 'Days', names: days },
      { list: 'Markets', names: marketIds.map((id) => markets[id].label) },
    ];

    /** The tab with focus, as "list tab name", or where focus is instead. */
    const focusedTab = (page: Page) =>
      page.evaluate(() => {
        const active = document.activeElement;
        const list = active?.closest('[role="tablist"]');
        return list && active?.getAttribute('role') === 'tab'
          ? `${list.getAttribute('aria-label')} tab ${active.getAttribute('aria-label')}`
          : (active?.outerHTML.slice(0, 80) ?? 'none');
      });
    const selectedOf = (page: Page, list: TabList) =>
      page
        .getByRole('tablist', { name: list })
        .getByRole('tab', { selected: true })
        .getAttribute('aria-label');

    // The state a tab list must be in after each move: the named tab is selected, has focus, and
    // is the one tab that the Tab key can reach.
    async function expectOn(page: Page, list: TabList, name: string) {
      await waitUntil(
        `"${name}" selected`,
        () => selectedOf(page, list),
        (selected) => selected === name,
      );
      // Read once, straight after the selection shows, so focus may not lag behind it.
      expect(await focusedTab(page)).toBe(`${list} tab ${name}`);
      const stops = await page
        .getByRole('tablist', { name: list })
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('tabindex')));
      // Exactly one "0" in the list, and the next line shows it is on the named tab. Two would
      // give the list two stops, and none would put it out of reach of Tab.
      expect(stops.filter((stop) => stop === '0')).toHaveLength(1);
      expect(await tabOf(page, list, name).getAttribute('tabindex')).toBe('0');
    }

    /** Tab from the top of the page until a tab of the list has focus. */
    async function tabInto(page: Page, list: TabList) {
      // Eight presses are twice the four stops the page has, so running out means the list cannot
      // be reached.
      for (let press = 0; press < 8; press++) {
        await page.keyboard.press('Tab');
        if ((await focusedTab(page)).startsWith(`${list} tab `)) return;
      }
      throw new Error(`Tab never reached the ${list} list`);
    }

    test.each(lists)(
      '$list: the arrows move and select, wrapping round; Home and End go to the ends',
      async ({ list, names }) => {
        const { page, context } = await open();
        try {
          await loaded(page);
          await tabInto(page, list);
          const first = names[0] as string;
          const last = names[names.length - 1] as string;
          await expectOn(page, list, first);
          // Each step starts where the one before ended, so the third goes left from the first tab
          // and wraps to the last. The closing End leaves the last tab selected, which the return
          // check below needs.
          const steps: [string, string][] = [
            ['ArrowRight', names[1] as string],
            ['ArrowLeft', first],
            ['ArrowLeft', last],
            ['ArrowRight', first],
            ['End', last],
            ['Home', first],
            ['End', last],
          ];
          for (const [key, name] of steps) {
            await page.keyboard.press(key);
            await expectOn(page, list, name);
          }
          // Out of the list and back: focus comes back to the selected tab, not the first. From
          // the day tabs, Tab reaches the page of the day selected.
          const [out, back] = list === 'Days' ? ['Tab', 'Shift+Tab'] : ['Shift+Tab', 'Tab'];
          await page.keyboard.press(out);
          if (list === 'Days')
            expect(
              await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
            ).toBe(`${last}'s matches`);
          await page.keyboard.press(back);
          // The last tab is used because returning to the first would look right even if the list
          // had forgotten its selection.
          expect(await focusedTab(page)).toBe(`${list} tab ${last}`);
        } finally {
          await context.close();
        }
      },
    );

    test.each(
      lists.flatMap(({ list, names }) => [
        { list, key: 'Space', name: names[2] as string },
        { list, key: 'Enter', name: names[1] as string },
      ]),
    )(
      '$list: $key selects the tab with focus, and scrolls nothing',
      async ({ list, key, name }) => {
        const { page, context } = await open();
        try {
          await loaded(page);
          // Focus is set directly, since the arrow keys would already select the tab and leave the
          // key under test nothing to do. The names used are never the first, which is selected
          // when the page opens.
          await tabOf(page, list, name).focus();
          await page.keyboard.press(key);
          await expectOn(page, list, name);
          // Space scrolls a page by default, so any scroll offset here means the tab list let the
          // key through.
          const scrolled = await page.evaluate(() =>
            Array.from(document.querySelectorAll('*')).some((element) => element.scrollTop !== 0),
          );
          expect(scrolled).toBe(false);
        } finally {
          await context.close();
        }
      },
    );

    test.each(lists)(
      '$list: a click or a touch on a tab starts no text selection',
      async ({ list, names }) => {
        const { page, context } = await open();
        try {
          await loaded(page);
          type Counted = typeof window & { selectStarts?: number };
          // The counter lives on the page's own window and must be in place before the first
          // click.
          await page.evaluate(() => {
            const counted = window as Counted;
            counted.selectStarts = 0;
            document.addEventListener('selectstart', () => {
              counted.selectStarts = (counted.selectStarts ?? 0) + 1;
            });
          });
          const selection = () =>
            page.evaluate(() => ({
              starts: (window as Counted).selectStarts,
              type: document.getSelection()?.type,
            }));
          // At the middle, over the label, and at a corner, where the tab holds nothing.
          for (const name of names) {
            const tab = tabOf(page, list, name);
            await tab.click();
            await expectOn(page, list, name);
            await tab.tap({ position: { x: 3, y: 3 } });
            // The counter is not reset between tabs, so a selection started by an earlier one
            // would show as well; the name in the pair tells where it was first seen.
            expect([name, await selection()]).toEqual([name, { starts: 0, type: 'None' }]);
          }
        } finally {
          await context.close();
        }
      },
    );

    // The parts of a DevTools accessibility node that are used here; role and name are optional,
    // and read as empty text when absent.
    type AxNode = {
      ignored: boolean;
      role?: { value?: string };
      name?: { value?: string };
    };

    /** Chromium's accessibility tree, the nodes a screen reader gets, as "role: name". */
    async function readTree(page: Page, context: BrowserContext): Promise<string[]> {
      const cdp = await context.newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
      // This function is polled below, so each call lets go of its session.
      await cdp.detach();
      // Chromium lists ignored nodes too, though they are not exposed to assistive technology.
      return nodes
        .filter((node) => !node.ignored)
        .map((node) => `${node.role?.value ?? ''}: ${node.name?.value ?? ''}`);
    }

    test('the tree: market tabs read as label and state alone, each day tab tied to its page', async () => {
      const { page, context } = await open();
      try {
        await loaded(page);
        const tree = await readTree(page, context);
        // No icon font glyph (private use) anywhere, and no market label read beside its tab.
        expect(tree.filter((line) => /[\uE000-\uF8FF]/u.test(line))).toEqual([]);
        for (const market of marketIds.map((id) => markets[id])) {
          // The filter takes any role, so a label exposed again as plain text beside its tab would
          // add a second line and fail.
          expect(tree.filter((line) => line.endsWith(`: ${market.label}`))).toEqual([
            `tab: ${market.label}`,
          ]);
        }
        for (const [index, day] of days.entries()) {
          // The first day is already selected when the page opens.
          if (index > 0) await dayTab(page, day).click();
          await waitUntil(
            `"${day}" selected`,
            () => selectedDay(page),
            (name) => name === day,
          );
          const ties = await dayTab(page, day).evaluate((tab) => {
            // A missing `aria-controls` looks up an empty id and finds no panel, so the fields
            // below come out undefined or false and the comparison fails.
            const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
            return {
              panelRole: panel?.getAttribute('role'),
              labelledBy: panel?.getAttribute('aria-labelledby') === tab.id && tab.id !== '',
              page: panel?.getAttribute('data-testid'),
            };
          });
          expect(ties).toEqual({
            panelRole: 'tabpanel',
            labelledBy: true,
            page: `day-page-${index}`,
          });
          // The old page may leave the tree after the selection changes, so the tree is read again
          // until one panel and one region remain, for example "tabpanel: Today,region: Today's
          // matches".
          await waitUntil(
            `only ${day}'s page in the tree`,
            () => readTree(page, context),
            (lines) =>
              lines.filter((line) => /^(tabpanel|region):/.test(line)).join() ===
              `tabpanel: ${day},region: ${day}'s matches`,
          );
        }
      } finally {
        await context.close();
      }
    });
  });

  // Each width gets one page for all its tests, so a test that changes the selected market or the
  // letter spacing puts it back.
  describe.each([320, 360, 412])('on a phone %i units wide', (width) => {
    let page: Page;
    let context: BrowserContext;

    beforeAll(async () => {
      ({ page, context } = await open({ width, height: 640 }));
      await loaded(page);
    }, 60_000);
    afterAll(() => context?.close());

    /** Taps a day and waits until its page lies still in view. */
    async function selectDay(day: string) {
      await dayTab(page, day).tap();
      await waitUntil(
        `"${day}" selected`,
        () => selectedDay(page),
        (name) => name === day,
      );
      const index = days.indexOf(day);
      // The pager fills from the window's left edge, so a page at rest has x near 0. A missing box
      // gives NaN, which never satisfies the check, and the wait goes on.
      await waitUntil(
        `day page ${index} in view`,
        async () => (await dayPage(page, index).boundingBox())?.x ?? NaN,
        (x) => Math.abs(x) < 0.5,
      );
    }

    // `left` and `right` are gaps measured inwards from the tab's sides, so a negative one means
    // the text passes that side; `baseline`, `top` and `bottom` count down from the strip's top.
    type Drawn = {
      name: string;
      left: number;
      right: number;
      baseline: number;
      top: number;
      bottom: number;
      cut: boolean;
    };

    /** Each day label as drawn, relative to its tab (left, right) and to the strip (the rest). */
    const labels = () =>
      page.evaluate(() => {
        const strip = (
          document.querySelector('[data-testid="day-tabs"]') as HTMLElement
        ).getBoundingClientRect();
        return Array.from(
          document.querySelectorAll('[role="tablist"][aria-label="Days"] [role="tab"]'),
        ).map((tab) => {
          const name = tab.getAttribute('aria-label') as string;
          // Takes the innermost element holding just the day's name, since its wrappers have the
          // same text content.
          const label = Array.from(tab.querySelectorAll<HTMLElement>('*')).find(
            (node) => node.childElementCount === 0 && node.textContent === name,
          ) as HTMLElement;
          // A range gives the box of the text itself, where the element's box may be wider and
          // would hide a wrong padding.
          const text = document.createRange();
          text.selectNodeContents(label);
          const drawn = text.getBoundingClientRect();
          const box = tab.getBoundingClientRect();
          // An empty inline block of no height stands on the baseline, so its bottom edge gives
          // the baseline's position.
          const mark = document.createElement('span');
          mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
          label.appendChild(mark);
          const baseline = mark.getBoundingClientRect().bottom - strip.top;
          // Removed before the width checks, and because the search above takes only elements
          // without children: left in place, the mark would make the next call miss this label.
          mark.remove();
          // Element widths are rounded to whole units, so the range is also compared with this box
          // to catch text cut by a fraction.
          const clip = label.getBoundingClientRect();
          return {
            name,
            left: drawn.left - box.left,
            right: box.right - drawn.right,
            baseline,
            top: drawn.top - strip.top,
            bottom: drawn.bottom - strip.top,
            cut: label.scrollWidth > label.clientWidth || drawn.right > clip.right + 0.01,
          } satisfies Drawn;
        });
      });

    /** A font that sets the labels wider than this one: the given spacing after each letter. */
    const widen = (spacing: number) =>
      page.evaluate((px) => {
        // Takes out the style of an earlier call, so spacings replace each other and do not pile
        // up.
        document.getElementById('wider-labels')?.remove();
        const style = document.createElement('style');
        style.id = 'wider-labels';
        style.textContent = `[aria-label="Days"] [role="tab"] * { letter-spacing: ${px}px !important }`;
        document.head.appendChild(style);
      }, spacing);

    test.each(days)(
      'with "%s" selected: whole, padded 14 / 7 while they fit, on one baseline inside the strip',
      async (day) => {
        await selectDay(day);
        const drawn = await labels();
        for (const label of drawn) {
          // The name goes into the comparison so that a failure tells which label was cut.
          expect([label.name, label.cut]).toEqual([label.name, false]);
          expect(label.left).toBeGreaterThanOrEqual(14 - 0.01);
          // A label that fits keeps its 7 on the right; one that does not uses them, then is cut.
          expect(label.right).toBeGreaterThanOrEqual(0);
          // Slack beyond 14 + 7 is shared evenly: in a tab of 100, a label of 75 has 16 and 9, 2
          // more on each side. A label of 83 has only 17 to spare, so the left keeps 14 and the
          // right shrinks to 3.
          if (label.right < 7 - 0.01) expect(label.left).toBeLessThan(14 + 0.01);
          else expect(Math.abs(label.left - 14 - (label.right - 7))).toBeLessThan(0.5);
          expect(label.top).toBeGreaterThanOrEqual(0);
          expect(label.bottom).toBeLessThanOrEqual(50);
        }
        const baselines = drawn.map((label) => label.baseline);
        // Compares the highest and lowest baseline, so the selected label must line up with the
        // others whatever its size.
        expect(Math.max(...baselines) - Math.min(...baselines)).toBeLessThan(0.5);
        // Every tab fills the strip: none hangs below it.
        const strip = await page.getByTestId('day-tabs').boundingBox();
        for (const tab of await page
          .getByRole('tablist', { name: 'Days' })
          .getByRole('tab')
          .all()) {
          const box = await tab.boundingBox();
          expect(Math.abs((box?.y ?? NaN) - (strip?.y ?? NaN))).toBeLessThan(0.01);
          // Two decimals here means within 0.005 of 50.
          expect(box?.height).toBeCloseTo(50, 2);
        }
      },
    );

    test.each(marketIds.map((id) => markets[id].label))(
      'the focus ring of "%s" lies round its item only',
      async (label) => {
        const bar = await page.getByTestId('market-bar').boundingBox();
        if (!bar) throw new Error('No market bar');
        const tab = tabOf(page, 'Markets', label);
        const item = await tab.boundingBox();
        // From the keyboard, so the browser draws its focus ring.
        await tab.focus();
        // Right and then left ends on the same tab, as the list wraps even from its last item, and
        // makes the keyboard the last input used.
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowLeft');
        await waitUntil(
          `"${label}" with focus`,
          () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          (name) => name === label,
        );
        // Covers the bar's full width, so a ring drawn round something wider than the item is
        // caught as well.
        const clip = { x: 0, y: bar.y, width, height: bar.height };
        const focused = PNG.sync.read(await page.screenshot({ clip }));
        // Only focus changes between the two pictures; the tab stays selected, so the pixels that
        // differ are the ring's.
        await tab.evaluate((element) => (element as HTMLElement).blur());
        const plain = PNG.sync.read(await page.screenshot({ clip }));
        const changed: number[] = [];
        for (let x = 0; x < focused.width; x++)
          for (let y = 0; y < focused.height; y++) {
            // Four bytes per pixel, row by row: in a picture 360 wide, x 5 and y 2 start at 4 * (2
            // * 360 + 5) = 2900. The x values are compared with page units below, which holds at
            // one pixel per unit.
            const at = 4 * (y * focused.width + x);
            if ([0, 1, 2].some((c) => focused.data[at + c] !== plain.data[at + c])) changed.push(x);
          }
        // Without this a missing ring would pass: the smallest of no numbers is Infinity and the
        // largest -Infinity, and both satisfy the limits below.
        expect(changed.length).toBeGreaterThan(0);
        // The ring may sit a few pixels outside the item's edge, not round the wider label.
        const ring = { left: Math.min(...changed), right: Math.max(...changed) + 1 };
        // An item at x 2 gives a limit of 0, not -1, as the picture starts at the screen's edge. A
        // missing box gives NaN and fails.
        expect(ring.left).toBeGreaterThanOrEqual(Math.max(0, (item?.x ?? NaN) - 3));
        expect(ring.right).toBeLessThanOrEqual(
          Math.min(width, (item?.x ?? NaN) + (item?.width ?? NaN) + 3),
        );
        // Puts the selection back on the first market for the tests that share this page.
        await tabOf(page, 'Markets', markets[marketIds[0]].label).tap();
      },
    );

    test("a touch where a neighbour's label lies over an item selects that item", async () => {
      const selectedMarket = () =>
        page
          .getByRole('tablist', { name: 'Markets' })
          .getByRole('tab', { selected: true })
          .getAttribute('aria-label');
      // The selected label is the widest: select each item's neighbour first, so its label
      // overhangs the item, then touch the item just inside its edge, at the label's height.
      const labels = marketIds.map((id) => markets[id].label);
      // Pairs each item with its neighbours on both sides; the end items have one. Three items
      // would give four pairs.
      const touches = labels.flatMap((target, i) =>
        [-1, 1].flatMap((side) => {
          const other = labels[i + side];
          return other === undefined ? [] : [{ target, other, side }];
        }),
      );
      for (const { target, other, side } of touches) {
        await tabOf(page, 'Markets', other).tap();
        await waitUntil(`"${other}" selected`, selectedMarket, (name) => name === other);
        // Measured after the neighbour is selected, when its label is at its widest.
        const item = await tabOf(page, 'Markets', target).boundingBox();
        const label = await page
          .getByTestId('market-bar')
          .getByText(other, { exact: true })
          .boundingBox();
        if (!item || !label) throw new Error(`No box for "${target}" or the label "${other}"`);
        // The point lies 2 units inside the edge next to the neighbour: for an item at 100, 40
        // wide, that is 138 with the neighbour on the right and 102 with it on the left.
        const x = side > 0 ? item.x + item.width - 2 : item.x + 2;
        // Makes sure the neighbour's label really covers the point; otherwise the touch would
        // select the item without testing the overlap.
        expect(side > 0 ? label.x < x : label.x + label.width > x).toBe(true);
        // A touch at bare coordinates goes to whatever lies on top there, which a tap aimed at the
        // tab would not show.
        await page.touchscreen.tap(x, label.y + label.height / 2);
        await waitUntil(
          `"${target}" selected by a touch beside "${other}"`,
          selectedMarket,
          (name) => name === target,
        );
      }
    });

    test('a font 4 units wider over "Tomorrow" still leaves it whole', async () => {
      // Selects another day, so "Tomorrow" is measured as a label that is not selected.
      await selectDay('Yesterday');
      // 0.5 after each of its 8 letters.
      await widen(0.5);
      try {
        const tomorrow = (await labels()).find((label) => label.name === 'Tomorrow');
        expect(tomorrow?.cut).toBe(false);
        expect(tomorrow?.left).toBeGreaterThanOrEqual(14 - 0.01);
      } finally {
        await widen(0);
      }
    });
  });
});
