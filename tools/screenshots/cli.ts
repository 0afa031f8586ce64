import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { defineTool, parseToolArgs } from '../cli/arguments';
import { runTool } from '../cli/tool';
import { launchChromium } from '../rig/chromium';
import { emulatorAvailable } from '../rig/rig';
import { projectRoot } from '../rig/web-build';
import { comparePngs } from './compare';
import { docsDir, pictures, startShotRig } from './shots';

export const screenshotsTool = defineTool({
  command: 'npm run screenshots --',
  about:
    'Draws the pictures of the README, docs/screenshots.md and the store listing (docs/store/) anew into docs/.',
  options: {
    check: {
      what: 'draw them into a temporary folder instead, and fail when any differs from docs/',
    },
  },
  settings: [
    {
      name: 'FIRESTORE_EMULATOR_JAR',
      what: 'the Firestore emulator jar, which it needs',
      default: "the gcloud SDK's",
    },
    { name: 'CHROMIUM_PATH', what: 'the Chromium to run', default: 'chromium on PATH' },
  ],
});

async function main(args: readonly string[]) {
  const check = parseToolArgs(screenshotsTool, args).values.check;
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

if (require.main === module) runTool(screenshotsTool, main);
