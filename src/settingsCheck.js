// @ts-check
// The check of the build settings, in plain JavaScript that imports nothing: the app applies it at
// start (settings.ts), and the Android build gate (settingsGate.js, loaded by Metro's config under
// plain Node) applies the same one before it lets a release bundle be made.

/**
 * @typedef {{
 *   apiKey?: string;
 *   projectId: string;
 *   appId?: string;
 *   authDomain?: string;
 *   storageBucket?: string;
 *   messagingSenderId?: string;
 * }} FirebaseConfig
 * @typedef {{
 *   matchService: { baseUrl: string; apiKey: string };
 *   firebase: FirebaseConfig;
 *   firestoreEmulator?: { host: string; port: number };
 * }} Settings
 * @typedef {Partial<FirebaseConfig> | undefined} ExtraFirebase Firebase fields that
 *   app.config.ts takes from an Android google-services.json
 * @typedef {Readonly<Record<string, string | undefined>>} SettingValues
 */

/** A setting that is missing or malformed; the message names it and never holds its value. */
class SettingsError extends Error {
  /**
   * @param {string} setting
   * @param {string} problem
   */
  constructor(setting, problem) {
    super(`Setting ${setting} ${problem}.`);
    this.name = 'SettingsError';
    /** @readonly */
    this.setting = setting;
    /** @readonly */
    this.problem = problem;
  }
}

const quoteMarks = '"\'`\u2018\u2019\u201c\u201d';

/**
 * What makes a value unusable as one token (an address, a key, an id), or undefined. Such
 * characters come from a value pasted with its quotes or across lines.
 * @param {string} value
 * @returns {string | undefined}
 */
function tokenProblem(value) {
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (/\s/.test(char)) return 'contains a space or line break';
    if (code < 0x20 || code === 0x7f) return 'contains a control character';
    if (quoteMarks.includes(char)) return 'contains a quote mark (give the value without quotes)';
  }
  return undefined;
}

/**
 * @param {string | undefined} value
 * @returns {string | undefined} the value, or undefined when it is not given or blank
 */
function given(value) {
  return value !== undefined && value.trim() ? value : undefined;
}

/**
 * A setting's value that must be one token, with nothing around it; undefined when not given.
 * @param {string} name
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function token(name, value) {
  const text = given(value);
  const problem = text && tokenProblem(text);
  if (problem) throw new SettingsError(name, problem);
  return text;
}

/**
 * @param {string} name
 * @param {string | undefined} value
 * @returns {string}
 */
function required(name, value) {
  if (value === undefined) throw new SettingsError(name, 'is missing');
  return value;
}

/**
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function parseOrigin(name, value) {
  /** @type {URL} */
  let url;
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
  // Anything in the address is written into the built app, and fetch refuses such a URL anyway.
  if (url.username || url.password) {
    throw new SettingsError(name, 'must not hold a user name or password');
  }
  return url.origin;
}

/**
 * @param {string} name
 * @param {string} value
 * @returns {{ host: string; port: number }}
 */
function parseHostPort(name, value) {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || !(port >= 1 && port <= 65535)) {
    throw new SettingsError(name, 'must be host:port, such as 127.0.0.1:8080');
  }
  return { host: /** @type {string} */ (match[1]), port };
}

/** @type {[name: string, field: Exclude<keyof FirebaseConfig, 'projectId'>][]} */
const firebaseSettings = [
  ['EXPO_PUBLIC_FIREBASE_API_KEY', 'apiKey'],
  ['EXPO_PUBLIC_FIREBASE_APP_ID', 'appId'],
  ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'authDomain'],
  ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'storageBucket'],
  ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', 'messagingSenderId'],
];

/**
 * Validates the raw settings; the first missing or malformed one throws a `SettingsError`.
 * @param {SettingValues} raw
 * @param {ExtraFirebase} [extraFirebase]
 * @returns {Settings}
 */
function parseSettings(raw, extraFirebase) {
  const urlName = 'EXPO_PUBLIC_MATCH_SERVICE_URL';
  const baseUrl = parseOrigin(urlName, required(urlName, token(urlName, raw[urlName])));
  const keyName = 'EXPO_PUBLIC_MATCH_SERVICE_KEY';
  const apiKey = required(keyName, token(keyName, raw[keyName]));

  const emulatorName = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';
  const emulatorText = token(emulatorName, raw[emulatorName]);
  const firestoreEmulator = emulatorText ? parseHostPort(emulatorName, emulatorText) : undefined;

  const projectId = required(
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    given(raw.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? given(extraFirebase?.projectId),
  );
  if (!/^[a-z0-9-]{4,40}$/.test(projectId)) {
    throw new SettingsError('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'is not a Firebase project id');
  }
  /** @type {Partial<FirebaseConfig>} */
  const firebase = {};
  for (const [name, field] of firebaseSettings) {
    firebase[field] =
      token(name, raw[name]) ??
      token(`GOOGLE_SERVICES_JSON (its ${field})`, extraFirebase?.[field]);
  }
  // A real project needs its key and app id; the emulator takes any project.
  if (!firestoreEmulator) {
    required('EXPO_PUBLIC_FIREBASE_API_KEY', firebase.apiKey);
    required('EXPO_PUBLIC_FIREBASE_APP_ID', firebase.appId);
  }
  return {
    matchService: { baseUrl, apiKey },
    firebase: { ...firebase, projectId },
    firestoreEmulator,
  };
}

module.exports = { SettingsError, parseSettings };
