import { checkAndroidBundle, firstMissingSetting } from '../../settingsGate';
import { parseSettings, SettingsError, type RawSettings } from '../../src/settings';

const complete: RawSettings = {
  EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://api.example.com',
  EXPO_PUBLIC_MATCH_SERVICE_KEY: 'test-key',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tovani',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:android:test',
};
const fromFile = { projectId: 'demo-tovani', apiKey: 'test-api-key', appId: '1:1:android:test' };
const without = (...names: (keyof RawSettings)[]): RawSettings =>
  Object.fromEntries(Object.entries(complete).filter(([name]) => !names.includes(name as never)));

/** The setting the app's own start-up check names as missing, if any. */
function missingAtStart(raw: RawSettings, firebase?: typeof fromFile): string | undefined {
  try {
    parseSettings(raw, firebase);
    return undefined;
  } catch (error) {
    if (error instanceof SettingsError && error.message.endsWith(' is missing.'))
      return error.setting;
    throw error;
  }
}

describe('the settings an Android release build needs', () => {
  test.each<[string, RawSettings, typeof fromFile | undefined, string | undefined]>([
    ['all given', complete, undefined, undefined],
    ['none given', {}, undefined, 'EXPO_PUBLIC_MATCH_SERVICE_URL'],
    [
      'no key',
      without('EXPO_PUBLIC_MATCH_SERVICE_KEY'),
      undefined,
      'EXPO_PUBLIC_MATCH_SERVICE_KEY',
    ],
    [
      'blank project id',
      { ...complete, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' },
      undefined,
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    [
      'no Firebase key',
      without('EXPO_PUBLIC_FIREBASE_API_KEY'),
      undefined,
      'EXPO_PUBLIC_FIREBASE_API_KEY',
    ],
    ['no app id', without('EXPO_PUBLIC_FIREBASE_APP_ID'), undefined, 'EXPO_PUBLIC_FIREBASE_APP_ID'],
    [
      'Firebase from google-services.json',
      without(
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        'EXPO_PUBLIC_FIREBASE_APP_ID',
      ),
      fromFile,
      undefined,
    ],
    [
      'the emulator needs no key or app id',
      {
        ...without('EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'),
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      },
      undefined,
      undefined,
    ],
  ])('%s: the build and the app name the same setting', (_, raw, firebase, expected) => {
    expect(firstMissingSetting(raw, firebase)).toBe(expected);
    expect(missingAtStart(raw, firebase)).toBe(expected);
  });

  test.each([
    [{ platform: 'android', dev: false }, true],
    [{ platform: 'android', dev: true }, false],
    [{ platform: 'web', dev: false }, false],
  ])('a %o bundle without settings stops: %s', (bundle, stops) => {
    const check = () => checkAndroidBundle(bundle, {}, () => undefined);
    if (stops) expect(check).toThrow('Setting EXPO_PUBLIC_MATCH_SERVICE_URL is missing');
    else expect(check).not.toThrow();
  });
});
