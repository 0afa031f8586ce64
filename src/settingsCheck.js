// @ts-check
// The build settings' check, plain JavaScript that imports nothing, so the app at start and the
// build's gate under plain Node (config/settingsGate.js) apply the same one.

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
 * What makes a value unusable as one token (an address, a key, an id), or undefined: quotes or
 * line breaks pasted with it, or an invisible character that would send other text than checked.
 * @param {string} value
 * @returns {string | undefined}
 */
function tokenProblem(value) {
  for (const char of value) {
    if (/\s/.test(char)) return 'contains a space or line break';
    if (/[\p{Cc}\p{Cf}\p{Cs}]/u.test(char)) return 'contains a control or format character';
    if (quoteMarks.includes(char)) return 'contains a quote mark (give the value without quotes)';
  }
  return undefined;
}

// Letters, digits and hyphens, 1 to 63 a label, neither first nor last a hyphen, at most 253 in
// all: what a DNS host name holds. An international name is given in its xn-- form, so no mapping
// can make it another name.
const hostLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Four decimal numbers of 0 to 255, without leading zeros: URL parsers read other forms
 * (`1.2.3`, `0x7f.1`, `010.0.0.1`) as other addresses.
 * @param {string} text
 */
function isIPv4(text) {
  const parts = text.split('.');
  return (
    parts.length === 4 &&
    parts.every((part) => /^(?:0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255)
  );
}

/**
 * Eight groups of 1 to 4 hex digits, one run of them shortened to `::`, the last two perhaps
 * written as an IPv4 address.
 * @param {string} text
 */
function isIPv6(text) {
  const withIPv4 = /^(.*:)([^:]*\.[^:]*)$/.exec(text);
  if (withIPv4 && !isIPv4(/** @type {string} */ (withIPv4[2]))) return false;
  const groupsText = withIPv4 ? `${withIPv4[1]}0:0` : text;
  const halves = groupsText.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group))) return false;
  return halves.length === 2 ? groups.length <= 7 : groups.length === 8;
}

/**
 * Whether the text (as written, before URL parsing, which drops or maps some characters) is a
 * host name DNS can hold, an IPv4 address, or an IPv6 address in brackets. A name whose last
 * label is a number is read as an IPv4 address, so it must be one.
 * @param {string} host
 */
function isHostName(host) {
  const bracketed = /^\[(.*)\]$/.exec(host);
  if (bracketed) return isIPv6(/** @type {string} */ (bracketed[1]));
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  const labels = name.split('.');
  if (/^(?:\d+|0x[0-9a-f]*)$/i.test(labels[labels.length - 1] ?? '')) return isIPv4(name);
  return name.length <= 253 && labels.every((label) => hostLabel.test(label));
}

const hostNameProblem =
  'has a host name no address can have (a DNS name of letters, digits and hyphens, no label starting or ending with one; an IPv4 address; or an IPv6 address in brackets)';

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
  const notOrigin = 'must be an http(s) origin such as https://api.example.com';
  // The authority as written: URL parsing accepts `https:host` and drops or maps characters.
  const written = /^https?:\/\/([^/?#]*)/i.exec(value);
  if (!written || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new SettingsError(name, notOrigin);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new SettingsError(name, notOrigin);
  }
  const authority = /** @type {string} */ (written[1]);
  // Anything in the address is written into the built app, and fetch refuses such a URL anyway.
  if (url.username || url.password || authority.includes('@')) {
    throw new SettingsError(name, 'must not hold a user name or password');
  }
  if (url.port === '0') throw new SettingsError(name, 'has port 0, which no service listens on');
  const host = /^(\[[^\]]*\]|[^:]*)/.exec(authority)?.[0] ?? '';
  if (!isHostName(host)) throw new SettingsError(name, hostNameProblem);
  return url.origin;
}

/**
 * The host and the port (1 to 65535) of a host:port address, or undefined; the host is as written,
 * an IPv6 address in its brackets, and still to be checked with `isHostName`.
 * @param {string} value
 * @returns {{ host: string; port: number } | undefined}
 */
function splitHostPort(value) {
  const match = /^(.*):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || !(port >= 1 && port <= 65535)) return undefined;
  return { host: /** @type {string} */ (match[1]), port };
}

/**
 * @param {string} name
 * @param {string} value
 * @returns {{ host: string; port: number }}
 */
function parseHostPort(name, value) {
  const address = splitHostPort(value);
  if (!address) throw new SettingsError(name, 'must be host:port, such as 127.0.0.1:8080');
  if (!isHostName(address.host)) throw new SettingsError(name, hostNameProblem);
  return address;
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
  // Google Cloud's rule for a project id, which a Firebase project has.
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(projectId)) {
    throw new SettingsError(
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      'is not a Firebase project id (6 to 30 lowercase letters, digits and hyphens, from a letter, not ending in a hyphen)',
    );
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

module.exports = { SettingsError, isHostName, parseSettings, splitHostPort };
