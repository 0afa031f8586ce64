// @ts-check
// A production bundle's settings checked at build time (the app's own check, Android's release
// rules): no build ships that could only show "cannot start", never load a day, or hold a password.

const { parseSettings, SettingsError } = require('../src/settingsCheck');

/** @typedef {import('../src/settingsCheck').ExtraFirebase} ExtraFirebase */
/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/**
 * Whether this build may reach plain http servers: a demo build against the local sample service.
 * app.config.ts turns the same switch into the manifest's cleartext flag.
 * @param {Env} env
 */
function cleartextAllowed(env) {
  return env.ANDROID_ALLOW_CLEARTEXT === '1';
}

/**
 * The settings as the app reads them at start, or what it refuses in them.
 * @param {Env} env
 * @param {ExtraFirebase} firebase
 * @returns {import('../src/settingsCheck').Settings | SettingsError}
 */
function appSettingsOf(env, firebase) {
  try {
    return parseSettings(env, firebase);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
}

/**
 * The first thing an Android release build cannot use in its settings, or undefined.
 * @param {Env} env
 * @param {ExtraFirebase} firebase the fields app.config.ts took from google-services.json
 * @returns {SettingsError | undefined}
 */
function releaseSettingsProblem(env, firebase) {
  const settings = appSettingsOf(env, firebase);
  if (settings instanceof SettingsError) return settings;
  if (settings.firestoreEmulator) {
    return new SettingsError(
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
      'is set, and a release build uses the real Firebase project: leave it empty',
    );
  }
  if (settings.matchService.baseUrl.startsWith('http:') && !cleartextAllowed(env)) {
    return new SettingsError(
      'EXPO_PUBLIC_MATCH_SERVICE_URL',
      'is plain http, which a release build refuses (ANDROID_ALLOW_CLEARTEXT=1 allows it in a demo build)',
    );
  }
  return undefined;
}

/**
 * Whether a web export may be made with settings the app refuses: such a build only shows its
 * start-up screen naming the setting, which is what the browser tests of that screen need.
 * @param {Env} env
 */
function unusableWebSettingsAllowed(env) {
  return env.WEB_ALLOW_UNUSABLE_SETTINGS === '1';
}

/**
 * The app's own check alone, as a web build runs it at start: a web build may use the emulator
 * and plain http (a demo against the local sample service).
 * @param {Env} env
 * @param {ExtraFirebase} firebase
 * @returns {SettingsError | undefined}
 */
function webSettingsProblem(env, firebase) {
  const settings = appSettingsOf(env, firebase);
  return settings instanceof SettingsError ? settings : undefined;
}

/**
 * Throws, naming the setting, when a production bundle is made with settings it cannot use; a
 * development bundle is left to show the start-up screen that names it.
 * @param {{ platform?: string | null; dev: boolean }} bundle
 * @param {Env} env
 * @param {() => ExtraFirebase} readFirebase
 */
function checkBundle(bundle, env, readFirebase) {
  if (bundle.dev) return;
  if (bundle.platform === 'android') {
    const problem = releaseSettingsProblem(env, readFirebase());
    if (problem) {
      throw new Error(`${problem.message} An Android release build stops here (see .env.example).`);
    }
  }
  if (bundle.platform === 'web' && !unusableWebSettingsAllowed(env)) {
    const problem = webSettingsProblem(env, readFirebase());
    if (problem) {
      throw new Error(`${problem.message} A web export stops here (see .env.example).`);
    }
  }
}

module.exports = { cleartextAllowed, releaseSettingsProblem, checkBundle };
