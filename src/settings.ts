import Constants from 'expo-constants';

import type { SettingName } from './settingNames';

/**
 * Build-time settings, inlined by Expo from `EXPO_PUBLIC_*` variables (see `.env.example`, which
 * says what each one is).
 */
export type RawSettings = Partial<Record<SettingName, string>>;

export type FirebaseConfig = {
  apiKey?: string;
  projectId: string;
  appId?: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
};

export type Settings = {
  matchService: { baseUrl: string; apiKey: string };
  firebase: FirebaseConfig;
  firestoreEmulator?: { host: string; port: number };
};

/** A setting that is missing or malformed; the message names it and never holds its value. */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting} ${problem}.`);
    this.name = 'SettingsError';
  }
}

/** Firebase fields that `app.config.ts` takes from an Android `google-services.json`. */
type ExtraFirebase = Partial<FirebaseConfig> | undefined;

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function required(raw: RawSettings, name: keyof RawSettings): string {
  const value = text(raw[name]);
  if (value === undefined) throw new SettingsError(name, 'is missing');
  return value;
}

function parseOrigin(name: keyof RawSettings, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, 'is not a URL');
  }
  const pathless = url.pathname === '/' || url.pathname === '';
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !pathless ||
    url.search ||
    url.hash
  ) {
    throw new SettingsError(name, 'must be an http(s) origin such as https://api.example.com');
  }
  return url.origin;
}

function parseHostPort(name: keyof RawSettings, value: string): { host: string; port: number } {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || !(port >= 1 && port <= 65535)) {
    throw new SettingsError(name, 'must be host:port, such as 127.0.0.1:8080');
  }
  return { host: match[1] as string, port };
}

/** Validates the raw settings; the first missing or malformed one throws a `SettingsError`. */
export function parseSettings(raw: RawSettings, extraFirebase?: ExtraFirebase): Settings {
  const baseUrl = parseOrigin(
    'EXPO_PUBLIC_MATCH_SERVICE_URL',
    required(raw, 'EXPO_PUBLIC_MATCH_SERVICE_URL'),
  );
  const apiKey = required(raw, 'EXPO_PUBLIC_MATCH_SERVICE_KEY');
  if (/\s/.test(apiKey))
    throw new SettingsError('EXPO_PUBLIC_MATCH_SERVICE_KEY', 'contains spaces');

  const emulatorText = text(raw.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST);
  const firestoreEmulator = emulatorText
    ? parseHostPort('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', emulatorText)
    : undefined;

  const pick = (name: keyof RawSettings, field: keyof FirebaseConfig) =>
    text(raw[name]) ?? text(extraFirebase?.[field]);
  const projectId = pick('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'projectId');
  if (!projectId) throw new SettingsError('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'is missing');
  if (!/^[a-z0-9-]{4,40}$/.test(projectId)) {
    throw new SettingsError('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'is not a Firebase project id');
  }
  const firebase: FirebaseConfig = {
    projectId,
    apiKey: pick('EXPO_PUBLIC_FIREBASE_API_KEY', 'apiKey'),
    appId: pick('EXPO_PUBLIC_FIREBASE_APP_ID', 'appId'),
    authDomain: pick('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'authDomain'),
    storageBucket: pick('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'storageBucket'),
    messagingSenderId: pick('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', 'messagingSenderId'),
  };
  // A real project needs its key and app id; the emulator takes any project.
  if (!firestoreEmulator) {
    if (!firebase.apiKey) throw new SettingsError('EXPO_PUBLIC_FIREBASE_API_KEY', 'is missing');
    if (!firebase.appId) throw new SettingsError('EXPO_PUBLIC_FIREBASE_APP_ID', 'is missing');
  }
  return { matchService: { baseUrl, apiKey }, firebase, firestoreEmulator };
}

/**
 * The settings this build was made with. Each variable is named in full so Expo can inline it;
 * the type makes the object list every setting name, and no other.
 */
export function buildSettings(): { [Name in SettingName]: string | undefined } {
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
