import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { launchChromium } from '../rig/chromium';
import { emulatorAvailable } from '../rig/rig';
import { projectRoot } from '../rig/web-build';
import { comparePngs } from './compare';
import { docsDir, pictures, startShotRig } from './shots';

/**
 * `npm run screenshots` draws the pictures of the README, docs/screenshots.md and the store
 * listing (docs/store/) anew into docs/;
 * with `--check` it draws them into a temporary folder instead and fails when any differs from the
 * one in docs/.
 */
async function main() {
  const check = process.argv.includes('--check');
  const emulator = emulatorAvailable();
  if (!emulator.ok) throw new Error(`${emulator.reason}: the pictures need the league rows`);
  const outDir = check ? mkdtempSync(join(tmpdir(), 'tovani-shots-')) : docsDir;
  const rig = await startShotRig();
  const browser = await launchChromium();
  const stale: string[] = [];
  try {
    for (const { file, draw } of pictures) {
      const picture = await draw(browser, rig);
      const committed = join(docsDir, file);
      mkdirSync(dirname(join(outDir, file)), { recursive: true });
      writeFileSync(join(outDir, file), picture);
      if (!check) {
        console.log(`wrote ${relative(projectRoot, committed)}`);
        continue;
      }
      const difference = comparePngs(readFileSync(committed), picture);
      if (difference.same) console.log(`${file}: as drawn`);
      else {
        stale.push(file);
        console.log(`${file}: ${difference.reason}; drawn now: ${join(outDir, file)}`);
      }
    }
  } finally {
    await browser.close();
    await rig.stop();
  }
  if (stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')}. npm run screenshots draws them anew.`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
