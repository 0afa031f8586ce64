import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkExport } from './config/exportGate';
import { firebaseFromGoogleServices } from './config/googleServices';
import { cleartextAllowed } from './config/settingsGate';
import { versionCodeOf } from './config/versionCode';

export const applicationId = 'com.tovanibrek.app';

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

type Plugins = NonNullable<ExpoConfig['plugins']>;

const fontFiles = [
  'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
  'node_modules/@expo-google-fonts/aclonica/400Regular/Aclonica_400Regular.ttf',
];

// Every installed package that has a config plugin is named here: `expo install` cannot write
// plugins into a project with a config function.
function pluginsOf(allowCleartext: boolean): Plugins {
  return [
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
          // R8 and resource shrinking; export:embed lists the bundle's images in res/raw/keep.xml.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
    './config/withReleaseSigning',
  ];
}

/** The static config's plugins that this file does not name itself, so none runs twice. */
function staticPluginsBeside(ours: Plugins, given: ExpoConfig['plugins']): Plugins {
  const nameOf = (plugin: Plugins[number]) => (Array.isArray(plugin) ? plugin[0] : plugin);
  const named = new Set(ours.map(nameOf));
  return (given ?? []).filter((plugin) => !named.has(nameOf(plugin)));
}

// `config` is app.json's, where `eas init` writes the project id (eas-cli cannot edit this
// file): everything in it is kept, and this file's fields are laid over it.
export default ({ config }: ConfigContext): ExpoConfig => {
  // Only its values are taken (extra.firebase): the app reaches Firestore through the JS SDK, so
  // the file is not handed to Android, which would add the Google Services Gradle plugin.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
  // Plain http is for local runs against the sample service only; a release build refuses it.
  const ownPlugins = pluginsOf(cleartextAllowed(process.env));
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
      ...config.android,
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
      // One screen and no back handler of its own: the system's predictive animation fits.
      predictiveBackGestureEnabled: true,
      permissions: ['android.permission.INTERNET'],
      blockedPermissions,
    },
    web: {
      ...config.web,
      bundler: 'metro',
      output: 'single',
      name: 'Tovani Brek',
      favicon: './assets/favicon.png',
    },
    plugins: [...staticPluginsBeside(ownPlugins, config.plugins), ...ownPlugins],
    extra: {
      ...config.extra,
      firebase: firebaseFromGoogleServices(googleServicesFile, applicationId),
    },
  };
  // An export with settings it cannot use stops here, before it empties its output folder.
  checkExport(process.argv, app.platforms ?? [], process.env, app.extra?.firebase);
  return app;
};
