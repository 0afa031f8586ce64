import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { cardsOfCount, dayPage, openApp, selectTab } from '../rig/browser';
import { startRig, type Rig } from '../rig/rig';
import type { SuiteClock } from '../rig/suiteClock';
import { waitUntil } from '../rig/waitUntil';
import { projectRoot } from '../rig/web-build';
import { drawFeatureGraphic } from './featureGraphic';
import { opaquePng } from './opaquePng';

type Size = { width: number; height: number };
type Insets = { top: number; bottom: number; left: number; right: number };

/** One picture of the first screen, as the README or docs/screenshots.md shows it. */
export type Shot = {
  file: string;
  viewport: Size;
  /** System bars as a phone reports them to the page; drawn over the picture, dark. */
  bars?: Insets;
  /** A desktop window (mouse, no touch) rather than a phone or tablet. */
  desktop?: boolean;
  /** Device pixels per unit: a store picture is drawn at a phone's or tablet's own pixels. */
  scale?: number;
  /** The market tapped in the bottom bar first, by its label. */
  market?: string;
  /** The day tapped in the day strip first (0 yesterday, 1 today, 2 tomorrow). */
  day?: { index: number; label: string };
  /** Scrolls the day's list to the first card whose league row holds this text. */
  leagueRow?: string;
};

/** A phone's status bar and gesture navigation bar. */
const systemBars: Insets = { top: 24, bottom: 48, left: 0, right: 0 };

const shots: readonly Shot[] = [
  { file: 'screenshot.png', viewport: { width: 412, height: 915 } },
  {
    file: 'screenshot-phone.png',
    viewport: { width: 412, height: 915 },
    bars: systemBars,
  },
  { file: 'screenshot-320.png', viewport: { width: 320, height: 640 } },
  { file: 'screenshot-915x412.png', viewport: { width: 915, height: 412 } },
  { file: 'screenshot-600.png', viewport: { width: 600, height: 960 } },
  { file: 'screenshot-840.png', viewport: { width: 840, height: 1100 } },
  { file: 'screenshot-1280.png', viewport: { width: 1280, height: 800 }, desktop: true },
];

// Google Play's listing: phone pictures of 1080 x 1920, 7-inch tablet ones of 1200 x 1920 and
// 10-inch ones of 1600 x 2560, each under the simulated system bars.
const storePhone = { viewport: { width: 360, height: 640 }, scale: 3, bars: systemBars };

export const storeShots: readonly Shot[] = [
  { file: 'store/phone-1-first-screen.png', ...storePhone },
  { file: 'store/phone-2-ht-under-1.5.png', ...storePhone, market: 'HT Under 1.5' },
  { file: 'store/phone-3-2h-over-0.5.png', ...storePhone, market: '2H Over 0.5' },
  { file: 'store/phone-4-2h-over-1.5.png', ...storePhone, market: '2H Over 1.5' },
  {
    file: 'store/phone-5-today-finished-and-to-come.png',
    ...storePhone,
    day: { index: 1, label: 'Today' },
  },
  {
    file: 'store/phone-6-long-league-name.png',
    ...storePhone,
    leagueRow: 'Champions Cup of Regions',
  },
  {
    file: 'store/tablet-7-inch.png',
    viewport: { width: 600, height: 960 },
    scale: 2,
    bars: systemBars,
  },
  {
    file: 'store/tablet-10-inch.png',
    viewport: { width: 800, height: 1280 },
    scale: 2,
    bars: systemBars,
  },
];

export const docsDir = join(projectRoot, 'docs');

/**
 * The moment and the zone every picture is taken in: the page's clock starts there and the sample
 * service's (which decides what is finished) stands still there, so the same matches, times and
 * goals are drawn on every run.
 */
const shotClock: SuiteClock = {
  instant: Date.parse('2026-06-13T17:30:00+02:00'),
  zone: 'Europe/Berlin',
};

/** The sample service, the seeded emulator and the web build, all on the shots' clock. */
export function startShotRig(): Promise<Rig> {
  return startRig({
    apiKey: 'shot-key',
    clock: shotClock,
    withEmulator: true,
  });
}

/** Waits until the day's cards are all made and the league rows on the screen are filled. */
async function settled(page: Page, day: number): Promise<void> {
  await cardsOfCount(dayPage(page, day));
  await waitUntil(
    'the league rows on the screen to be filled',
    () =>
      page.evaluate(
        (rows) =>
          Array.from(document.querySelectorAll<HTMLElement>(rows))
            .filter((row) => {
              const box = row.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
            })
            .map((row) => row.innerText.trim()),
        `[data-testid="day-page-${day}"] [data-testid="league-row"]`,
      ),
    (rows) => rows.length > 0 && rows.every((text) => text.length > 0),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Draws the simulated system bars over the page, for the picture only. */
function drawBars(page: Page, bars: Insets): Promise<void> {
  // No destructuring in the page function: Babel would call helpers the page lacks.
  return page.evaluate(
    (edges) =>
      edges.forEach((edge) => {
        const div = document.createElement('div');
        div.style.cssText = `position:fixed;left:0;right:0;${edge.side}:0;height:${edge.size}px;background:rgba(0,0,0,0.45)`;
        document.body.appendChild(div);
      }),
    [
      { side: 'top', size: bars.top },
      { side: 'bottom', size: bars.bottom },
    ],
  );
}

/** The first screen of the app at `url` as a PNG, drawn for one shot. */
async function takeShot(browser: Browser, rig: Rig, shot: Shot): Promise<Buffer> {
  const { page, context } = await openApp(browser, rig.web.url, rig.service, {
    clock: shotClock,
    context: {
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale ?? 1,
      isMobile: !shot.desktop,
      hasTouch: !shot.desktop,
    },
    prepare: async (page, context) => {
      if (!shot.bars) return;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: shot.bars });
    },
  });
  try {
    const day = shot.day?.index ?? 0;
    await settled(page, 0);
    if (shot.market) await selectTab(page, 'Markets', shot.market);
    if (shot.day) {
      await selectTab(page, 'Days', shot.day.label);
      // Until the swipe has landed: near its end the page stands a fraction of a unit aside.
      await waitUntil(
        `the ${shot.day.label} page in place`,
        () => dayPage(page, day).evaluate((element) => element.getBoundingClientRect().x),
        (x) => Math.abs(x) < 0.01,
      );
    }
    if (shot.leagueRow) {
      // Centred, so the card sits in the same place on every run.
      await dayPage(page, day)
        .getByTestId('league-row')
        .filter({ hasText: shot.leagueRow })
        .first()
        .evaluate((row) => row.scrollIntoView({ block: 'center' }));
    }
    await settled(page, day);
    if (shot.bars) await drawBars(page, shot.bars);
    return opaquePng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  } finally {
    await context.close();
  }
}

/** A picture of docs/, by its path there, and how it is drawn. */
export type Picture = { file: string; draw: (browser: Browser, rig: Rig) => Promise<Buffer> };

const ofShot = (shot: Shot): Picture => ({
  file: shot.file,
  draw: (browser, rig) => takeShot(browser, rig, shot),
});

/** Every picture `npm run screenshots` draws: the docs' own, then the store listing's. */
export const pictures: readonly Picture[] = [
  ...shots.map(ofShot),
  {
    file: 'store/feature-graphic.png',
    draw: async (browser) => opaquePng(await drawFeatureGraphic(browser)),
  },
  ...storeShots.map(ofShot),
];
