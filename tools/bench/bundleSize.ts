import { mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot, type Platform } from '../rig/web-build';

/** Bytes of the JavaScript (web) or Hermes bytecode (Android) bundles of an export. */
export function bundleBytes(outDir: string, platform: Platform): number {
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  const ending = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(folder)
    .filter((name) => name.endsWith(ending))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

/** Bytes of the files an export packages beside its bundle: images, fonts and the like. */
export function assetBytes(outDir: string): number {
  const sizeOf = (path: string): number =>
    statSync(path).isDirectory()
      ? readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0)
      : statSync(path).size;
  return sizeOf(join(outDir, 'assets'));
}

const blankEntry = `import { createElement } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';

registerRootComponent(() => createElement(View));
`;

// Metro follows the node_modules link to its real place, outside the blank app's own root.
const blankMetroConfig = `const { getDefaultConfig } = require('expo/metro-config');

const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(projectRoot)}];
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}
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
