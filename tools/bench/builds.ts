import { join } from 'node:path';

import { emulatorProjectId } from '../leagues/firestoreRest';
import { exportApp, type AppSettings } from '../rig/web-build';
import { assetBytes, bundleBytes, writeBlankApp } from './bundleSize';
import { apiKey } from './plan';

/** One build of the app under test: this code ("after"), or earlier code, by its label. */
export type Build = { name: string; root: string; dir: string; url?: string };

/** A figure of each build, by its name. */
export type PerBuild<T> = Partial<Record<string, T>>;

export type Sizes = {
  web: PerBuild<number>;
  blankWeb: number;
  android: number;
  androidAssets: number;
};

/** The build settings of the bench's web app: the sample service on `port` and the emulator. */
export const appSettings = (port: number, emulatorHost: string): AppSettings => ({
  EXPO_PUBLIC_MATCH_SERVICE_URL: `http://127.0.0.1:${port}`,
  EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulatorProjectId,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
});

// The Android bundle is only weighed: sample settings of a release, which takes neither the
// emulator nor plain http (config/settingsGate.js).
const androidReleaseSettings: AppSettings = {
  EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://api.example.com',
  EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulatorProjectId,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'sample-firebase-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:android:sample',
};

/** Exports every build for web. */
export async function buildWeb(
  builds: Build[],
  settings: AppSettings,
  options: { sourceMaps?: boolean } = {},
): Promise<void> {
  console.log(`Exporting ${builds.map((b) => b.name).join(', ')} for web...`);
  // Each export has a Metro cache of its own, so they can run side by side.
  await Promise.all(
    builds.map((build) => exportApp('web', build.dir, settings, build.root, options)),
  );
}

/** Weighs the web builds, and exports this code for Android and a blank web app to weigh. */
export async function weighApps(workDir: string, builds: Build[]): Promise<Sizes> {
  const blankDir = join(workDir, 'blank-app');
  writeBlankApp(blankDir);
  const androidDir = join(workDir, 'android');
  console.log('Exporting for Android, and a blank web app...');
  await Promise.all([
    exportApp('android', androidDir, androidReleaseSettings),
    exportApp('web', join(blankDir, 'out-web'), {}, blankDir),
  ]);
  const web: PerBuild<number> = {};
  for (const build of builds) web[build.name] = bundleBytes(build.dir, 'web');
  return {
    web,
    blankWeb: bundleBytes(join(blankDir, 'out-web'), 'web'),
    android: bundleBytes(androidDir, 'android'),
    androidAssets: assetBytes(androidDir),
  };
}
