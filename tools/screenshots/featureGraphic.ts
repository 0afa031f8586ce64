import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { colors } from '../../src/theme';
import { projectRoot } from '../rig/web-build';

const featureGraphicSize = { width: 1024, height: 500 };

const dataUrl = (path: string, type: string) =>
  `data:${type};base64,${readFileSync(join(projectRoot, path)).toString('base64')}`;

/**
 * The page of Google Play's feature graphic: the app icon and the name as the title bar sets it
 * ("Tovani" in blue's place in white, "Brek" in amber, three times the bar's sizes) on the
 * product blue, in the app's own Aclonica.
 */
function featureGraphicPage(): string {
  const icon = dataUrl('assets/icons/icon.svg', 'image/svg+xml');
  const aclonica = dataUrl(
    'node_modules/@expo-google-fonts/aclonica/400Regular/Aclonica_400Regular.ttf',
    'font/ttf',
  );
  return `<!doctype html><html><head><style>
@font-face { font-family: Aclonica; src: url(${aclonica}) format('truetype'); }
html, body { margin: 0; width: 100%; height: 100%; background: ${colors.blue900}; }
body { display: flex; align-items: center; justify-content: center; gap: 64px; }
img { width: 260px; height: 260px; border-radius: 56px; box-shadow: 0 8px 24px rgba(0,0,0,0.35); }
h1 { margin: 0; font-family: Aclonica; font-weight: normal; display: flex; align-items: baseline; }
.first { color: ${colors.white}; font-size: 75px; letter-spacing: 7.5px; }
.second { color: ${colors.amber}; font-size: 105px; }
</style></head><body><img src="${icon}" alt=""><h1><span class="first">Tovani</span><span class="second">Brek</span></h1></body></html>`;
}

/** The feature graphic as a PNG, drawn in the browser. */
export async function drawFeatureGraphic(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage({ viewport: featureGraphicSize, deviceScaleFactor: 1 });
  try {
    await page.setContent(featureGraphicPage(), { waitUntil: 'load' });
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await page.close();
  }
}
