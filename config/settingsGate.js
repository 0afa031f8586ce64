// @ts-check
// Build-time check of an Android release bundle's settings: the app's own check (it runs again at
// start), then what only a release build must not have. This stops a build that could only show
// "cannot start", never load a day, or carry a password.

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
 * The first thing an Android release build cannot use in its settings, or undefined.
 * @param {Env} env
 * @param {ExtraFirebase} firebase the fields app.config.ts took from google-services.json
 * @returns {SettingsError | undefined}
 */
function releaseSettingsProblem(env, firebase) {
  let settings;
  try {
    settings = parseSettings(env, firebase);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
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
 * Throws, naming the setting, when a production bundle for Android is made with settings it
 * cannot use. Development bundles and the web build are left alone: the dev server shows the
 * start-up screen that names the setting.
 * @param {{ platform?: string | null; dev: boolean }} bundle
 * @param {Env} env
 * @param {() => ExtraFirebase} readFirebase
 */
function checkAndroidBundle(bundle, env, readFirebase) {
  if (bundle.platform !== 'android' || bundle.dev) return;
  const problem = releaseSettingsProblem(env, readFirebase());
  if (problem) {
    throw new Error(`${problem.message} An Android release build stops here (see .env.example).`);
  }
}

module.exports = { cleartextAllowed, releaseSettingsProblem, checkAndroidBundle };
