import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkExport } from './config/exportGate';
import { cleartextAllowed } from './config/settingsGate';
import { printable } from './config/printable';
import { FileRefused, readTextFile } from './config/readRegularFile';
import { versionCodeOf } from './config/versionCode';

export const applicationId = 'com.tovanibrek.app';

// A real google-services.json is a few kilobytes.
export const googleServicesMaxBytes = 1024 * 1024;

/**
 * A build error about the google-services.json that GOOGLE_SERVICES_JSON names: the problem never
 * quotes the file, and the path is shown with its control characters escaped.
 */
function refuseGoogleServices(path: string, problem: string): never {
  throw new Error(`Setting GOOGLE_SERVICES_JSON names ${printable(path)}, which ${problem}.`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The text at `where` (a path of member names) in the file, or undefined when it is absent;
 * anything there that is not text is refused, naming the member and what it is.
 */
function textAt(file: Record<string, unknown>, where: (string | number)[], path: string) {
  let value: unknown = file;
  for (const [i, step] of where.entries()) {
    if (value === undefined) return undefined;
    const container = typeof step === 'number' ? Array.isArray(value) : isObject(value);
    if (!container) {
      const name = where.slice(0, i).join('.');
      refuseGoogleServices(
        path,
        `has ${kindOf(value)} as ${name}, not ${typeof step === 'number' ? 'a list' : 'an object'}`,
      );
    }
    value = (value as Record<string | number, unknown>)[step];
  }
  if (value === undefined || typeof value === 'string') return value;
  return refuseGoogleServices(path, `has ${kindOf(value)} as ${where.join('.')}, not text`);
}

/**
 * The Firebase fields of Android's own project file, for the client registered for this
 * application id: a file may hold several Android apps of one project.
 */
export function firebaseFromGoogleServices(path: string | undefined, packageName: string) {
  if (!path) return undefined;
  let file: unknown;
  try {
    file = JSON.parse(readTextFile(path, googleServicesMaxBytes));
  } catch (error) {
    if (error instanceof FileRefused) refuseGoogleServices(path, error.problem);
    if (error instanceof SyntaxError) refuseGoogleServices(path, 'is not JSON');
    throw error;
  }
  if (!isObject(file)) {
    return refuseGoogleServices(path, `holds ${kindOf(file)}, not a google-services.json object`);
  }
  const clients = file.client;
  if (clients !== undefined && !Array.isArray(clients)) {
    refuseGoogleServices(path, `has ${kindOf(clients)} as client, not a list`);
  }
  const index = (clients ?? []).findIndex(
    (_: unknown, i: number) =>
      textAt(file, ['client', i, 'client_info', 'android_client_info', 'package_name'], path) ===
      packageName,
  );
  if (index < 0) refuseGoogleServices(path, `has no Android client for ${packageName}`);
  const needed = (where: (string | number)[]) =>
    textAt(file, where, path) || refuseGoogleServices(path, `has no ${where.join('.')}`);
  return {
    projectId: needed(['project_info', 'project_id']),
    storageBucket: textAt(file, ['project_info', 'storage_bucket'], path),
    messagingSenderId: textAt(file, ['project_info', 'project_number'], path),
    appId: needed(['client', index, 'client_info', 'mobilesdk_app_id']),
    apiKey: needed(['client', index, 'api_key', 0, 'current_key']),
  };
}

// The version code of local builds is made from it; EAS production builds take theirs from EAS
// instead (eas.json), counting up on each build.
export const appVersion = '1.0.0';

// The product's blue (colors.blue900 of the theme): a config file cannot import the app's modules.
const productBlue = '#0D47A1';

// Only what the app uses; the rest come from the native template and its libraries.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const fontFiles = [
  'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
  'node_modules/@expo-google-fonts/aclonica/400Regular/Aclonica_400Regular.ttf',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  // Only its values are taken (extra.firebase): the app reaches Firestore through the JS SDK, so
  // the file is not handed to Android, which would add the Google Services Gradle plugin.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
  // Plain http is for local runs against the sample service only; a release build refuses it.
  const allowCleartext = cleartextAllowed(process.env);
  const app: ExpoConfig = {
    ...config,
    name: 'Tovani Brek',
    slug: 'tovani-brek',
    version: appVersion,
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    // Android's colorPrimary (the template's is #023c69).
    primaryColor: productBlue,
    android: {
      package: applicationId,
      versionCode: versionCodeOf(appVersion),
      // The app stores nothing, so there is nothing to back up.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        // Android 13's themed icons draw this layer in the theme's colour.
        monochromeImage: './assets/monochrome-icon.png',
        backgroundColor: productBlue,
      },
      permissions: ['android.permission.INTERNET'],
      blockedPermissions,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tovani Brek',
      favicon: './assets/favicon.png',
    },
    // Every installed package that has a config plugin is named here: `expo install` cannot
    // write into this file.
    plugins: [
      'expo-asset',
      'expo-dev-client',
      'expo-image',
      'expo-localization',
      'expo-status-bar',
      ['expo-font', { fonts: fontFiles }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: productBlue },
      ],
      [
        'expo-build-properties',
        {
          android: {
            usesCleartextTraffic: allowCleartext,
            // R8 and resource shrinking; export:embed keeps the bundle's images (res/raw/keep.xml).
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      './config/withReleaseSigning',
    ],
    extra: { firebase: firebaseFromGoogleServices(googleServicesFile, applicationId) },
  };
  // An export with settings it cannot use stops here, before it empties its output folder.
  checkExport(process.argv, app.platforms ?? [], process.env, app.extra?.firebase);
  return app;
};
