import { readFileSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const applicationId = 'com.tovanibrek.app';

type GoogleServicesClient = {
  client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } };
  api_key?: { current_key?: string }[];
};

type GoogleServices = {
  project_info?: { project_id?: string; project_number?: string; storage_bucket?: string };
  client?: GoogleServicesClient[];
};

/**
 * The Firebase fields of Android's own project file, for the client registered for this
 * application id: a file may hold several Android apps of one project.
 */
export function firebaseFromGoogleServices(path: string | undefined, packageName: string) {
  if (!path) return undefined;
  let file: GoogleServices;
  try {
    file = JSON.parse(readFileSync(path, 'utf8')) as GoogleServices;
  } catch {
    throw new Error('Setting GOOGLE_SERVICES_JSON does not name a readable google-services.json.');
  }
  const client = (Array.isArray(file.client) ? file.client : []).find(
    (candidate) => candidate?.client_info?.android_client_info?.package_name === packageName,
  );
  if (!client) throw new Error(`${path} has no Android client for ${packageName}.`);
  return {
    projectId: file.project_info?.project_id,
    storageBucket: file.project_info?.storage_bucket,
    messagingSenderId: file.project_info?.project_number,
    appId: client.client_info?.mobilesdk_app_id,
    apiKey: client.api_key?.[0]?.current_key,
  };
}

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
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
  // Plain http is for local runs against the sample service only; a release build refuses it.
  const allowCleartext = process.env.ANDROID_ALLOW_CLEARTEXT === '1';
  return {
    ...config,
    name: 'Tovani Brek',
    slug: 'tovani-brek',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: applicationId,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: productBlue,
      },
      permissions: ['android.permission.INTERNET'],
      blockedPermissions,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tovani Brek',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['expo-font', { fonts: fontFiles }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: productBlue },
      ],
      ['expo-build-properties', { android: { usesCleartextTraffic: allowCleartext } }],
    ],
    extra: { firebase: firebaseFromGoogleServices(googleServicesFile, applicationId) },
  };
};
