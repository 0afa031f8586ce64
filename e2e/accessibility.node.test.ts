import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { markets } from '../src/data/markets';
import { colors } from '../src/theme';
import { badgeText, dayPage, openApp, phone, shownCount, tabOf } from '../tools/rig/browser';
import { launchChromium } from '../tools/rig/chromium';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import { startRig, type Rig } from '../tools/rig/rig';
import { waitUntil } from '../tools/rig/waitUntil';

jest.setTimeout(60_000);

const days = ['Yesterday', 'Today', 'Tomorrow'];
const feedRequests = '**/todays-matches**';

/**
 * Text in the design's own colours that falls short of the contrast rule, kept as designed (the
 * README lists them): foreground on background, as axe reports them.
 */
const keptContrast = [
  [colors.amber, colors.white], // the title's second word
  [colors.tabInactive, colors.white], // the day labels not selected
  [colors.blue900, colors.amber], // the market labels not selected
  [colors.blue900, colors.grey500], // the odds on a card
].map(([fg, bg]) => `${fg} on ${bg}`.toLowerCase());

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** Every violation axe finds, but the kept contrast of the design's colours, one line each. */
function violationsOf(results: AxeResults): string[] {
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return !keptContrast.includes(`${data?.fgColor} on ${data?.bgColor}`);
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  );
}

describeWithEmulatorAndChromium('Tovani Brek for every user in Chromium', () => {
  let rig: Rig;
  let browser: Browser;

  beforeAll(async () => {
    rig = await startRig({ apiKey: 'test-key', withEmulator: true });
    browser = await launchChromium();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await rig?.stop();
  });

  const open = (viewport = phone, prepare?: (page: Page) => Promise<unknown>) =>
    openApp(browser, rig.web.url, rig.service, { context: { viewport }, prepare });

  const dayTab = (page: Page, name: string) => tabOf(page, 'Days', name);
  const selectedDay = (page: Page) =>
    page
      .getByRole('tablist', { name: 'Days' })
      .getByRole('tab', { selected: true })
      .getAttribute('aria-label');

  async function loaded(page: Page) {
    for (const index of [0, 1, 2])
      await dayPage(page, index).getByTestId('match-count').waitFor({ state: 'attached' });
  }

  describe('while the days load, and once they are in', () => {
    let page: Page;
    let context: BrowserContext;
    let answer: () => void;

    beforeAll(async () => {
      const held = new Promise<void>((resolve) => (answer = resolve));
      ({ page, context } = await open(phone, (page) =>
        page.route(feedRequests, async (route) => {
          await held;
          await route.continue();
        }),
      ));
      await page.getByRole('tablist', { name: 'Days' }).waitFor();
    }, 60_000);
    afterAll(() => context?.close());

    test('loading: one named, busy progress bar in the tree (the hidden days are out of it), no violations', async () => {
      // All three days draw the loading look; the two out of sight are out of the tree.
      await waitUntil(
        'the loading look on every day',
        () => page.getByTestId('day-loading').count(),
        (n) => n === 3,
      );
      const bars = page.getByRole('progressbar');
      expect(await bars.count()).toBe(1);
      expect(await bars.getAttribute('aria-label')).toBe('Loading matches');
      expect(await bars.getAttribute('aria-busy')).toBe('true');
      expect(violationsOf(await new AxeBuilder({ page }).analyze())).toEqual([]);
    });

    test('loaded: one main landmark, the title as the level-1 heading, no violations', async () => {
      answer();
      await loaded(page);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('main').count()).toBe(1);
      const title = page.getByRole('heading', { level: 1 });
      expect(await title.count()).toBe(1);
      expect(await title.getAttribute('aria-label')).toBe('Tovani Brek');
      // Its two words drawn side by side, with nothing between them.
      expect(await title.textContent()).toBe('TovaniBrek');
      const [first, second] = await Promise.all(
        ['Tovani', 'Brek'].map((word) => title.getByText(word, { exact: true }).boundingBox()),
      );
      expect(
        Math.abs((second?.x ?? NaN) - ((first?.x ?? NaN) + (first?.width ?? NaN))),
      ).toBeLessThan(0.5);
      // Only the day in view is in the tree: its badge and its cards, once all are drawn.
      const cards = await shownCount(dayPage(page, 0));
      await waitUntil(
        'the cards of the day in view',
        () => dayPage(page, 0).getByTestId('match-card').count(),
        (drawn) => drawn === cards,
      );
      expect(await page.getByRole('main').ariaSnapshot()).toContain(badgeText(cards));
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
        if (!active || active === document.body) return 'none';
        const day = active.closest('[data-testid^="day-page-"]');
        if (day) return day.getAttribute('data-testid') as string;
        const list = active.closest('[role="tablist"]');
        if (list && active.getAttribute('role') === 'tab')
          return `${list.getAttribute('aria-label')} tab ${active.getAttribute('aria-label')}`;
        return `elsewhere: ${active.outerHTML.slice(0, 80)}`;
      });

    /** The pager as drawn: which page lies in view, and whether anything in it was scrolled sideways. */
    const pagerState = () =>
      page.evaluate(() => {
        const pages = document.querySelector('[data-testid="day-pages"]') as HTMLElement;
        const inView = [0, 1, 2].filter((index) => {
          const box = document
            .querySelector(`[data-testid="day-page-${index}"]`)
            ?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.left - pages.getBoundingClientRect().left) < 1;
        });
        const scrolled = Array.from(pages.querySelectorAll('*')).some(
          (element) => element.scrollLeft !== 0,
        );
        return { inView, scrolled: scrolled || pages.scrollLeft !== 0 };
      });

    /** Every place focus may stop with a day selected: nothing, its page, and the tabs. */
    const stopsWith = (dayIndex: number) =>
      new Set([
        'none',
        `day-page-${dayIndex}`,
        ...days.map((name) => `Days tab ${name}`),
        ...markets.map((market) => `Markets tab ${market.label}`),
      ]);

    /** Tabs (or shift-tabs) twice round the page, checking every stop; returns the places seen. */
    async function walk(key: 'Tab' | 'Shift+Tab', dayIndex: number): Promise<Set<string>> {
      const allowed = stopsWith(dayIndex);
      const seen = new Set<string>();
      for (let press = 0; press < 2 * allowed.size + 2; press++) {
        await page.keyboard.press(key);
        const place = await focusPlace();
        seen.add(place);
        expect([place, allowed.has(place)]).toEqual([place, true]);
        expect(await selectedDay(page)).toBe(days[dayIndex]);
        expect(await pagerState()).toEqual({ inView: [dayIndex], scrolled: false });
      }
      return seen;
    }

    test.each(['Tab', 'Shift+Tab'] as const)(
      '%s visits the day tabs, the page in view and the market tabs only; the pager stays',
      async (key) => {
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
      await waitUntil('Tomorrow in view', pagerState, (state) => state.inView.join() === '2');
      expect(await walk('Tab', 2)).toEqual(stopsWith(2));
    });

    test('nothing on a page out of sight takes focus, even from a script', async () => {
      const taken = await page.evaluate(() =>
        ['0', '1'].flatMap((code) =>
          Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="day-page-${code}"] *`))
            .filter((element) => {
              element.focus();
              return document.activeElement === element;
            })
            .map((element) => element.outerHTML.slice(0, 80)),
        ),
      );
      expect(taken).toEqual([]);
      expect(await pagerState()).toEqual({ inView: [2], scrolled: false });
    });
  });

  describe.each([320, 360, 412])('day labels on a phone %i units wide', (width) => {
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
      await waitUntil(
        `day page ${index} in view`,
        async () => (await dayPage(page, index).boundingBox())?.x ?? NaN,
        (x) => Math.abs(x) < 0.5,
      );
    }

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
          const label = Array.from(tab.querySelectorAll<HTMLElement>('*')).find(
            (node) => node.childElementCount === 0 && node.textContent === name,
          ) as HTMLElement;
          const text = document.createRange();
          text.selectNodeContents(label);
          const drawn = text.getBoundingClientRect();
          const box = tab.getBoundingClientRect();
          const mark = document.createElement('span');
          mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
          label.appendChild(mark);
          const baseline = mark.getBoundingClientRect().bottom - strip.top;
          mark.remove();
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

    /** A font that sets the labels wider than this one does: the given spacing after each letter. */
    const widen = (spacing: number) =>
      page.evaluate((px) => {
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
          expect([label.name, label.cut]).toEqual([label.name, false]);
          expect(label.left).toBeGreaterThanOrEqual(14 - 0.01);
          // A label that fits keeps its 7 on the right; one that does not uses them before it is cut.
          expect(label.right).toBeGreaterThanOrEqual(0);
          if (label.right < 7 - 0.01) expect(label.left).toBeLessThan(14 + 0.01);
          else expect(Math.abs(label.left - 14 - (label.right - 7))).toBeLessThan(0.5);
          expect(label.top).toBeGreaterThanOrEqual(0);
          expect(label.bottom).toBeLessThanOrEqual(50);
        }
        const baselines = drawn.map((label) => label.baseline);
        expect(Math.max(...baselines) - Math.min(...baselines)).toBeLessThan(0.5);
        // Every tab fills the strip: none hangs below it.
        const strip = await page.getByTestId('day-tabs').boundingBox();
        for (const tab of await page
          .getByRole('tablist', { name: 'Days' })
          .getByRole('tab')
          .all()) {
          const box = await tab.boundingBox();
          expect(Math.abs((box?.y ?? NaN) - (strip?.y ?? NaN))).toBeLessThan(0.01);
          expect(box?.height).toBeCloseTo(50, 2);
        }
      },
    );

    test('a font 4 units wider over "Tomorrow" still leaves it whole', async () => {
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
      if (width === 320 && process.env.SAVE_SCREENSHOT === '1') {
        const rows = dayPage(page, 0).getByTestId('league-row');
        await waitUntil(
          'the league rows in view to be filled',
          async () => (await rows.allInnerTexts()).slice(0, 4),
          (texts) => texts.length > 0 && texts.every((text) => text.trim().length > 0),
        );
        mkdirSync(join(__dirname, '..', 'docs'), { recursive: true });
        await page.screenshot({ path: join(__dirname, '..', 'docs', 'screenshot-320.png') });
      }
    });
  });
});
