// Imports nothing, so Node tools (the web build) can read the list without loading Expo.

/** Every build setting of the app, as `.env.example` documents them. */
export const settingNames = [
  'EXPO_PUBLIC_MATCH_SERVICE_URL',
  'EXPO_PUBLIC_MATCH_SERVICE_KEY',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
] as const;

export type SettingName = (typeof settingNames)[number];
