import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from '../rig/web-build';

// What prebuild reads: the config and the modules it loads, the images it names, the project's
// own plugins and the packages the others come from.
const configFiles = [
  'app.config.ts',
  'config',
  'src/settingsCheck.js',
  'src/data/byteOrderMark.js',
  'package.json',
  'assets',
];

/**
 * `expo prebuild --platform android` in a throw-away copy of the project, so the repository never
 * gets an android/ folder; returns the generated android/ folder. Works offline.
 */
export function prebuildAndroid(copyDir: string, env: Record<string, string> = {}): string {
  rmSync(copyDir, { recursive: true, force: true });
  mkdirSync(copyDir, { recursive: true });
  for (const name of configFiles) {
    cpSync(join(projectRoot, name), join(copyDir, name), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copyDir, 'node_modules'), 'dir');
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: copyDir,
      env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
  return join(copyDir, 'android');
}
