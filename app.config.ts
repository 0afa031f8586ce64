import { readFileSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

type GoogleServices = {
  project_info?: { project_id?: string; project_number?: string; storage_bucket?: string };
  client?: {
    client_info?: { mobilesdk_app_id?: string };
    api_key?: { current_key?: string }[];
  }[];
};

// Android's own Firebase project file, read at build time when GOOGLE_SERVICES_JSON names it.
function firebaseFromGoogleServices(path: string | undefined) {
  if (!path) return undefined;
  let file: GoogleServices;
  try {
    file = JSON.parse(readFileSync(path, 'utf8')) as GoogleServices;
  } catch {
    throw new Error('Setting GOOGLE_SERVICES_JSON does not name a readable google-services.json.');
  }
  const client = file.client?.[0];
  return {
    projectId: file.project_info?.project_id,
    storageBucket: file.project_info?.storage_bucket,
    messagingSenderId: file.project_info?.project_number,
    appId: client?.client_info?.mobilesdk_app_id,
    apiKey: client?.api_key?.[0]?.current_key,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
  return {
    ...config,
    name: 'Tovani Brek',
    slug: 'tovani-brek',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.tovanibrek.app',
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Tovani Brek' },
    plugins: ['expo-font'],
    extra: { firebase: firebaseFromGoogleServices(googleServicesFile) },
  };
};
