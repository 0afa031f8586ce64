// Build-time check of the settings an Android release bundle needs. The app checks them again at
// start (src/settings.ts, same order); this stops a build that could only show "cannot start".

/** @typedef {{ projectId?: string; apiKey?: string; appId?: string } | undefined} ExtraFirebase */

/**
 * The first setting an Android release build lacks, or undefined when none is missing.
 * @param {Record<string, string | undefined>} env
 * @param {ExtraFirebase} firebase the fields app.config.ts took from google-services.json
 * @returns {string | undefined}
 */
function firstMissingSetting(env, firebase) {
  const has = (/** @type {string | undefined} */ value) => Boolean(value && value.trim());
  /** @type {[string, string | undefined][]} */
  const needed = [
    ['EXPO_PUBLIC_MATCH_SERVICE_URL', undefined],
    ['EXPO_PUBLIC_MATCH_SERVICE_KEY', undefined],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', firebase?.projectId],
  ];
  // Against the emulator any project does: the key and app id are for a real one.
  if (!has(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST)) {
    needed.push(['EXPO_PUBLIC_FIREBASE_API_KEY', firebase?.apiKey]);
    needed.push(['EXPO_PUBLIC_FIREBASE_APP_ID', firebase?.appId]);
  }
  return needed.find(([name, fromFile]) => !has(env[name]) && !has(fromFile))?.[0];
}

/**
 * Throws, naming the first missing setting, when a production bundle for Android is made without
 * its settings. Development bundles and the web build are left alone: the dev server shows the
 * start-up screen that names the setting.
 * @param {{ platform?: string | null; dev: boolean }} bundle
 * @param {Record<string, string | undefined>} env
 * @param {() => ExtraFirebase} readFirebase
 */
function checkAndroidBundle(bundle, env, readFirebase) {
  if (bundle.platform !== 'android' || bundle.dev) return;
  const missing = firstMissingSetting(env, readFirebase());
  if (missing) {
    throw new Error(
      `Setting ${missing} is missing: an Android release build needs it (see .env.example).`,
    );
  }
}

module.exports = { firstMissingSetting, checkAndroidBundle };
