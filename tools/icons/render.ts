import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../rig/chromium';

const sourceDir = join(__dirname, '..', '..', 'assets', 'icons');
const outputDir = join(__dirname, '..', '..', 'assets');

/** Every PNG the app config names, with the SVG it is drawn from and its size in pixels. */
export const iconRenders = [
  { source: 'icon.svg', output: 'icon.png', size: 1024 },
  { source: 'adaptive-icon.svg', output: 'adaptive-icon.png', size: 1024 },
  { source: 'splash-icon.svg', output: 'splash-icon.png', size: 1024 },
  { source: 'favicon.svg', output: 'favicon.png', size: 48 },
] as const;

/** Renders the SVG sources to PNG in headless Chromium, keeping transparency. */
async function render(): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const { source, output, size } of iconRenders) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = readFileSync(join(sourceDir, source)).toString('base64');
      await page.setContent(
        `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${size}" height="${size}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: join(outputDir, output), omitBackground: true });
      await page.close();
      console.log(`${output} (${size} x ${size}) from ${source}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  render().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
