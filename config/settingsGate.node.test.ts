/*
 * Checks which settings stop a production bundle and which setting the error names. The first
 * group calls releaseSettingsProblem directly, on settings the app itself accepts, to isolate the
 * Android rules. The second goes through checkBundle, where platform, dev flag and switches decide
 * whether a check runs at all. Nearly all the cases are built by spreading one valid set, release,
 * and changing a setting or two.
 */
import { parseSettings, type SettingValues } from '../src/settingsCheck';
import { checkBundle, releaseSettingsProblem } from './settingsGate';

// The app's own check has its table in src/settings.test.ts; here are the rules only a release
// build adds, and which bundles the gate stops.

const release: SettingValues = {
  EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://feed.example.test',
  EXPO_PUBLIC_MATCH_SERVICE_KEY: 'test-service-key-41',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-firebase-key-52',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tovani',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:android:test63',
};
/**
 * The message check below searches for this host and port, so change them together.
 */
const emulator = '10.0.2.2:8085';
const plainHttp = { ...release, EXPO_PUBLIC_MATCH_SERVICE_URL: 'http://feedhost.test:4000' };
const withEmulator = { ...release, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator };

const ADDRESS = 'EXPO_PUBLIC_MATCH_SERVICE_URL';
const EMULATOR = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';

// A row's last column is the setting the refusal must name, or undefined when the build may go
// ahead.
describe('the rules only an Android release build has', () => {
  test.each<[string, SettingValues, string | undefined]>([
    ['a full https release', release, undefined],
    ['plain http', plainHttp, ADDRESS],
    [
      'plain http with a cleartext switch other than 1',
      { ...plainHttp, ANDROID_ALLOW_CLEARTEXT: 'true' },
      ADDRESS,
    ],
    [
      'plain http in a demo build with the cleartext switch',
      { ...plainHttp, ANDROID_ALLOW_CLEARTEXT: '1' },
      undefined,
    ],
    ['an emulator host', withEmulator, EMULATOR],
    [
      'an emulator host in a demo build with the cleartext switch',
      { ...withEmulator, ANDROID_ALLOW_CLEARTEXT: '1' },
      EMULATOR,
    ],
    [
      'an emulator host, which would need no Firebase key or app id',
      {
        ...withEmulator,
        EXPO_PUBLIC_FIREBASE_API_KEY: undefined,
        EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
      },
      EMULATOR,
    ],
  ])('%s', (_, env, refused) => {
    // Each of these passes the app's own check: the refusal is the release build's alone.
    expect(() => parseSettings(env)).not.toThrow();
    // No fields come from a google-services.json here, so the Firebase values are those in env
    // alone.
    const problem = releaseSettingsProblem(env, undefined);
    expect(problem?.setting).toBe(refused);
    // A refusal names the setting but must not quote its value. Accepted rows have no message and
    // are matched as an empty string.
    expect(problem?.message ?? '').not.toMatch(/feedhost|10\.0\.2\.2|8085/);
  });

  test("what the app's own check refuses, the gate refuses first, as the app names it", () => {
    // Two things are wrong here, plain http and a key with spaces. The key is reported because the
    // app's parse runs before the release rules.
    const env = { ...plainHttp, EXPO_PUBLIC_MATCH_SERVICE_KEY: 'test service key' };
    expect(releaseSettingsProblem(env, undefined)?.message).toBe(
      'Setting EXPO_PUBLIC_MATCH_SERVICE_KEY contains a space or line break.',
    );
  });
});

describe('the bundles the gate stops', () => {
  // An empty key is refused as missing, the same as one that is not set.
  const missingKey = { ...release, EXPO_PUBLIC_MATCH_SERVICE_KEY: '' };
  // The last column is a part of the expected error message, and undefined means the bundle is let
  // through.
  test.each<[string, { platform: string; dev: boolean }, SettingValues, string | undefined]>([
    [
      'an Android release with plain http',
      { platform: 'android', dev: false },
      plainHttp,
      `Setting ${ADDRESS} is plain http`,
    ],
    [
      'an Android release without a key',
      { platform: 'android', dev: false },
      missingKey,
      'An Android release build stops here',
    ],
    ['an Android development bundle', { platform: 'android', dev: true }, missingKey, undefined],
    [
      'a web export without a key',
      { platform: 'web', dev: false },
      missingKey,
      'Setting EXPO_PUBLIC_MATCH_SERVICE_KEY is missing. A web export stops here',
    ],
    [
      'a web export for a demo, on plain http and the emulator',
      { platform: 'web', dev: false },
      { ...plainHttp, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator },
      undefined,
    ],
    [
      'a web export that asks to be made so',
      { platform: 'web', dev: false },
      { ...missingKey, WEB_ALLOW_UNUSABLE_SETTINGS: '1' },
      undefined,
    ],
    [
      'a web export with the switch other than 1',
      { platform: 'web', dev: false },
      { ...missingKey, WEB_ALLOW_UNUSABLE_SETTINGS: 'yes' },
      'A web export stops here',
    ],
    ['the web dev server', { platform: 'web', dev: true }, missingKey, undefined],
  ])('%s', (_, bundle, env, stops) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => checkBundle(bundle, env, () => undefined);
    if (stops) expect(check).toThrow(stops);
    else expect(check).not.toThrow();
  });

  test('Firebase fields are read from google-services.json only for a production bundle', () => {
    const readFirebase = jest.fn(() => undefined);
    // A development bundle returns before the reader is called, so a bad google-services.json
    // cannot stop the dev server.
    checkBundle({ platform: 'android', dev: true }, release, readFirebase);
    expect(readFirebase).not.toHaveBeenCalled();
    // With the API key gone from env, the check passes only if the key returned by fromFile
    // reaches the app's parse.
    const noFirebase = { ...release, EXPO_PUBLIC_FIREBASE_API_KEY: undefined };
    const fromFile = () => ({ apiKey: 'test-file-key-74' });
    expect(() =>
      checkBundle({ platform: 'android', dev: false }, noFirebase, fromFile),
    ).not.toThrow();
  });
});
