import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { printable } from '../../config/printable';
import { isFile, onPath } from './commandPath';

const missingChromiumMessage =
  'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH';

/** Debian's Chromium: the CHROMIUM_PATH setting, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
): { path: string } | { missing: string } {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    return isFile(setting) ? { path: setting } : { missing: 'CHROMIUM_PATH does not name a file' };
  }
  const found = onPath('chromium', env) ?? onPath('chromium-browser', env);
  return found ? { path: found } : { missing: missingChromiumMessage };
}

const chromiumArgs = [
  // Without it a rightward touch swipe navigates the page back.
  '--disable-features=OverscrollHistoryNavigation',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A script that starts Chromium pinned to `cores` (taskset's list); its children inherit it. */
function pinned(path: string, cores: string): string {
  if (!/^[0-9,-]+$/.test(cores)) throw new Error(`Not a list of cores: ${printable(cores)}`);
  const script = join(mkdtempSync(join(tmpdir(), 'chromium-pinned-')), 'chromium');
  writeFileSync(script, `#!/bin/sh\nexec taskset -c ${cores} '${path}' "$@"\n`);
  chmodSync(script, 0o755);
  return script;
}

/** Headless Chromium; with `cores`, every process of it runs on those cores alone. */
export async function launchChromium({ cores }: { cores?: string } = {}): Promise<Browser> {
  const found = findChromium();
  if ('missing' in found) throw new Error(found.missing);
  // Chromium's sandbox refuses to run as root.
  const args = process.getuid?.() === 0 ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs;
  const executablePath = cores ? pinned(found.path, cores) : found.path;
  return chromium.launch({ executablePath, args });
}
