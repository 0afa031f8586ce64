import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/rig/chromium';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import type { Rig } from '../tools/rig/rig';
import { comparePngs } from '../tools/screenshots/compare';
import { docsDir, pictures, startShotRig } from '../tools/screenshots/shots';

jest.setTimeout(60_000);

describeWithEmulatorAndChromium(
  'the pictures of the README, docs/screenshots.md and the store',
  () => {
    let rig: Rig;
    let browser: Browser;
    const drawnDir = mkdtempSync(join(tmpdir(), 'tovani-shots-'));

    beforeAll(async () => {
      rig = await startShotRig();
      browser = await launchChromium();
    }, 180_000);
    afterAll(async () => {
      await browser?.close();
      await rig?.stop();
    });

    test.each(pictures.map((picture) => [picture.file, picture] as const))(
      'docs/%s is what the app draws now (npm run screenshots draws it anew)',
      async (file, picture) => {
        const drawn = await picture.draw(browser, rig);
        mkdirSync(dirname(join(drawnDir, file)), { recursive: true });
        writeFileSync(join(drawnDir, file), drawn);
        const difference = comparePngs(readFileSync(join(docsDir, file)), drawn);
        expect({ ...difference, drawn: join(drawnDir, file) }).toMatchObject({ same: true });
      },
    );
  },
);
