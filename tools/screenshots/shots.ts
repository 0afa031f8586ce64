import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { cardsOfCount, dayPage, openApp } from '../rig/browser';
import { startRig, type Rig } from '../rig/rig';
import type { SuiteClock } from '../rig/suiteClock';
import { waitUntil } from '../rig/waitUntil';
import { projectRoot } from '../rig/web-build';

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
};

export const shots: readonly Shot[] = [
  { file: 'screenshot.png', viewport: { width: 412, height: 915 } },
  {
    file: 'screenshot-phone.png',
    viewport: { width: 412, height: 915 },
    bars: { top: 24, bottom: 48, left: 0, right: 0 },
  },
  { file: 'screenshot-320.png', viewport: { width: 320, height: 640 } },
  { file: 'screenshot-915x412.png', viewport: { width: 915, height: 412 } },
  { file: 'screenshot-600.png', viewport: { width: 600, height: 960 } },
  { file: 'screenshot-840.png', viewport: { width: 840, height: 1100 } },
  { file: 'screenshot-1280.png', viewport: { width: 1280, height: 800 }, desktop: true },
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

/** Waits until the first day's cards are all made and the league rows on the screen are filled. */
async function settled(page: Page): Promise<void> {
  await cardsOfCount(dayPage(page, 0));
  await waitUntil(
    'the league rows on the screen to be filled',
    () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            '[data-testid="day-page-0"] [data-testid="league-row"]',
          ),
        )
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
          })
          .map((row) => row.innerText.trim()),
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
export async function takeShot(browser: Browser, rig: Rig, shot: Shot): Promise<Buffer> {
  const { page, context } = await openApp(browser, rig.web.url, rig.service, {
    clock: shotClock,
    context: {
      viewport: shot.viewport,
      deviceScaleFactor: 1,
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
    await settled(page);
    if (shot.bars) await drawBars(page, shot.bars);
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await context.close();
  }
}
