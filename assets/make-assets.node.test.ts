/*
 * Holds the committed artwork to what make-assets produces, so a change in a source package or in
 * the script fails here until the outputs are written again. The first tests compare files with
 * fresh output and check the monochrome rule on a tiny image. The last one draws flags in a
 * Chromium page, since minified text differs from its source even where the picture does not.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchChromium } from '../tools/rig/chromium';
import { describeWithChromium } from '../tools/rig/requirements';
import {
  adaptiveForegroundPath,
  barIconFont,
  flagCodes,
  flagDir,
  flagSourcePath,
  flagsModule,
  flagsModulePath,
  iconFontPath,
  minifiedFlag,
  monochromeIcon,
  monochromeIconPath,
} from './make-assets';

test('the committed icon font, flags and flag table are what the script makes from their sources', async () => {
  // Compared down to one boolean, so a mismatch does not print the font's bytes.
  expect(readFileSync(iconFontPath).equals(await barIconFont())).toBe(true);
  expect(readFileSync(flagsModulePath, 'utf8')).toBe(flagsModule(flagCodes()));
  // The whole listing is compared, so a leftover flag whose code was dropped fails just as a
  // missing one does.
  expect(readdirSync(flagDir).sort()).toEqual(flagCodes().map((code) => `${code}.svg`));
  for (const code of flagCodes())
    expect([code, readFileSync(join(flagDir, `${code}.svg`), 'utf8')]).toEqual([
      code,
      minifiedFlag(code),
    ]);
}, 60_000);

test("the committed monochrome icon is what the script makes from the adaptive icon's foreground", () => {
  expect(
    readFileSync(monochromeIconPath).equals(monochromeIcon(readFileSync(adaptiveForegroundPath))),
  ).toBe(true);
});

test("the monochrome layer keeps every pixel's alpha and draws all of them in one colour", () => {
  const fixture = new PNG({ width: 2, height: 2 });
  // White, amber, a half-transparent blue edge and a clear pixel.
  fixture.data.set([255, 255, 255, 255, 249, 168, 37, 255, 13, 71, 161, 128, 0, 0, 0, 0]);
  // The half-transparent blue (13, 71, 161, 128) must come back as (255, 255, 255, 128), and the
  // clear pixel turns white too but keeps alpha 0.
  const layer = PNG.sync.read(monochromeIcon(PNG.sync.write(fixture)));
  expect([layer.width, layer.height]).toEqual([2, 2]);
  expect([...layer.data]).toEqual([
    255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 128, 255, 255, 255, 0,
  ]);
});

// The row draws a flag at most 48 x 36 device pixels (25 x 12 units at 3 pixels a unit).
const drawnSize = { width: 48, height: 36 };

/** In the page: the mean difference, per colour channel out of 255, of two images drawn alike. */
const meanDifference = `async ([a, b, width, height]) => {
  const pixels = async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  };
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}`;

/**
 * Base64 spares the SVG's quotes and # signs any escaping, and an image from a data URL leaves the
 * canvas readable for getImageData.
 */
const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

describeWithChromium('minified flags', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // The browser is still undefined when the launch failed, and closing it then would add a second
  // error.
  afterAll(() => browser?.close());

  test('every flag draws as its source does at the size the league row uses', async () => {
    const page = await browser.newPage();
    // Flags that differ are collected rather than asserted one by one, so a single run names them
    // all.
    const far: string[] = [];
    for (const code of flagCodes()) {
      const source = dataUrl(readFileSync(flagSourcePath(code), 'utf8'));
      const minified = dataUrl(readFileSync(join(flagDir, `${code}.svg`), 'utf8'));
      const args = [source, minified, drawnSize.width, drawnSize.height];
      const difference = (await page.evaluate(
        `(${meanDifference})(${JSON.stringify(args)})`,
      )) as number;
      // The mean runs over 48 x 36 x 4 = 6912 channel values: a summed difference of 6912 gives
      // 1.00 and passes, 10368 gives 1.50 and is listed.
      if (difference > 1) far.push(`${code}: ${difference.toFixed(2)}`);
    }
    expect(far).toEqual([]);
  }, 60_000);
});
