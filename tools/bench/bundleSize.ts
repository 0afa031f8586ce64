import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { appSettingNames, type AppSettings } from '../web-build';

export type Platform = 'web' | 'android';

const projectRoot = resolve(__dirname, '..', '..');

/** `expo export` of one platform, with only the given app settings (no `.env`, no shell ones). */
export function exportBundle(
  appRoot: string,
  platform: Platform,
  outDir: string,
  settings: AppSettings = {},
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', CI: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  for (const name of appSettingNames) env[name] = settings[name] ?? '';
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  return new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd: appRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-6000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) done();
      else
        fail(
          new Error(`expo export --platform ${platform} failed (${signal ?? code}):\n${output}`),
        );
    });
  });
}

/** Bytes of the JavaScript (web) or Hermes bytecode (Android) bundles of an export. */
export function bundleBytes(outDir: string, platform: Platform): number {
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  const ending = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(folder)
    .filter((name) => name.endsWith(ending))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

const blankEntry = `import { createElement } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';

registerRootComponent(() => createElement(View));
`;

// Metro follows the node_modules link to its real place, outside the blank app's own root.
const blankMetroConfig = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(projectRoot)}];
module.exports = config;
`;

/**
 * A blank app beside the project: one empty view, the same node_modules and the same Expo
 * toolchain, so the size of the project's bundles can be read as a ratio to it.
 */
export function writeBlankApp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank',
        platforms: ['android', 'web'],
        android: { package: 'com.example.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(join(dir, 'index.js'), blankEntry);
  writeFileSync(join(dir, 'metro.config.js'), blankMetroConfig);
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

export { projectRoot };
