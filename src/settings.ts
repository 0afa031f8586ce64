import Constants from 'expo-constants';

import type { SettingName } from './settingNames';
import { parseSettings, type ExtraFirebase, type Settings } from './settingsCheck';

/**
 * Build-time settings, inlined by Expo from `EXPO_PUBLIC_*` variables (see `.env.example`, which
 * says what each one is).
 */
export type RawSettings = Partial<Record<SettingName, string>>;

export type { Settings } from './settingsCheck';
export { parseSettings, SettingsError } from './settingsCheck';

/**
 * The settings this build was made with. Each variable is named in full so Expo can inline it;
 * the type makes the object list every setting name, and no other.
 */
function buildSettings(): { [Name in SettingName]: string | undefined } {
  return {
    EXPO_PUBLIC_MATCH_SERVICE_URL: process.env.EXPO_PUBLIC_MATCH_SERVICE_URL,
    EXPO_PUBLIC_MATCH_SERVICE_KEY: process.env.EXPO_PUBLIC_MATCH_SERVICE_KEY,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  };
}

/** Reads and validates this build's settings. */
export function loadSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { firebase?: ExtraFirebase } | undefined;
  return parseSettings(buildSettings(), extra?.firebase);
}
