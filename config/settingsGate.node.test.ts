import { checkAndroidBundle, releaseSettingsProblem } from './settingsGate';
import { parseSettings, SettingsError, type RawSettings } from '../src/settings';

type Env = RawSettings & { ANDROID_ALLOW_CLEARTEXT?: string };
type FromFile = { projectId?: string; apiKey?: string; appId?: string };

const release: Env = {
  EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://feed.example.test',
  EXPO_PUBLIC_MATCH_SERVICE_KEY: 'test-service-key-41',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-firebase-key-52',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tovani',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:android:test63',
};
const fromFile: FromFile = {
  projectId: 'demo-tovani',
  apiKey: 'test-file-key-74',
  appId: '1:100000000001:android:file85',
};
const without = (...names: (keyof Env)[]): Env =>
  Object.fromEntries(Object.entries(release).filter(([name]) => !names.includes(name as never)));
const noFirebase = without(
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
);
const url = (value: string): Env => ({ ...release, EXPO_PUBLIC_MATCH_SERVICE_URL: value });
const key = (value: string): Env => ({ ...release, EXPO_PUBLIC_MATCH_SERVICE_KEY: value });
const emulator = '10.0.2.2:8085';

const ADDRESS = 'EXPO_PUBLIC_MATCH_SERVICE_URL';
const KEY = 'EXPO_PUBLIC_MATCH_SERVICE_KEY';

/** Every piece of a value long enough to be recognised in a message. */
const piecesOf = (env: Env, file?: FromFile) =>
  [...Object.values(env), ...Object.values(file ?? {})]
    .flatMap((value) => String(value).split(/[\s"'`\u201c\u201d@:/]+/))
    .filter((piece) => piece.length >= 6);

describe('the settings gate of Android release bundles', () => {
  test.each<[string, Env, FromFile | undefined, string | undefined]>([
    ['a full https release', release, undefined, undefined],
    ['Firebase from google-services.json', noFirebase, fromFile, undefined],
    ['a trailing slash', url('https://feed.example.test/'), undefined, undefined],
    [
      'http in a demo build with the cleartext switch',
      { ...url('http://10.0.2.2:4000'), ANDROID_ALLOW_CLEARTEXT: '1' },
      undefined,
      undefined,
    ],
    ['nothing given', {}, undefined, ADDRESS],
    ['a blank address', url('  '), undefined, ADDRESS],
    ['a space in the address', url('https://feed.exa mple.test'), undefined, ADDRESS],
    ['a space after the address', url('https://feed.example.test '), undefined, ADDRESS],
    ['the address in double quotes', url('"https://feed.example.test"'), undefined, ADDRESS],
    ['the address in single quotes', url("'https://feed.example.test'"), undefined, ADDRESS],
    [
      'the address in typographic quotes',
      url('\u201chttps://feed.example.test\u201d'),
      undefined,
      ADDRESS,
    ],
    ['a line break in the address', url('https://feed.exam\nple.test'), undefined, ADDRESS],
    ['a line break after the address', url('https://feed.example.test\n'), undefined, ADDRESS],
    ['a tab in the address', url('https://feed.\texample.test'), undefined, ADDRESS],
    ['an address with a path', url('https://feed.example.test/v1'), undefined, ADDRESS],
    ['an address with a query', url('https://feed.example.test/?a=1'), undefined, ADDRESS],
    ['not a URL', url('feed.example.test'), undefined, ADDRESS],
    ['not http(s)', url('ftp://feed.example.test'), undefined, ADDRESS],
    [
      'plain http without the cleartext switch',
      url('http://feed.example.test'),
      undefined,
      ADDRESS,
    ],
    [
      'plain http with a switch other than 1',
      { ...url('http://feed.example.test'), ANDROID_ALLOW_CLEARTEXT: 'true' },
      undefined,
      ADDRESS,
    ],
    [
      'a user and password in the address',
      url('https://feeduser:hunter2pass@feed.example.test'),
      undefined,
      ADDRESS,
    ],
    ['a user name in the address', url('https://feeduser@feed.example.test'), undefined, ADDRESS],
    ['no key', without(KEY), undefined, KEY],
    ['a space in the key', key('test-service key-41'), undefined, KEY],
    ['a line break in the key', key('test-service\nkey-41'), undefined, KEY],
    ['a line break after the key', key('test-service-key-41\r\n'), undefined, KEY],
    ['the key in double quotes', key('"test-service-key-41"'), undefined, KEY],
    ['the key in single quotes', key("'test-service-key-41'"), undefined, KEY],
    ['a control character in the key', key('test-service\u0000key-41'), undefined, KEY],
    [
      'a project id with capitals and a space',
      { ...release, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'My Project' },
      undefined,
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    [
      'a project id that is not one',
      { ...release, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'my_project!' },
      undefined,
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    [
      'a blank project id',
      { ...release, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' },
      undefined,
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    [
      'no Firebase key',
      without('EXPO_PUBLIC_FIREBASE_API_KEY'),
      undefined,
      'EXPO_PUBLIC_FIREBASE_API_KEY',
    ],
    [
      'the Firebase key in quotes',
      { ...release, EXPO_PUBLIC_FIREBASE_API_KEY: '"test-firebase-key-52"' },
      undefined,
      'EXPO_PUBLIC_FIREBASE_API_KEY',
    ],
    [
      'a line break in the Firebase key of google-services.json',
      noFirebase,
      { ...fromFile, apiKey: 'test-file\nkey-74' },
      'GOOGLE_SERVICES_JSON (its apiKey)',
    ],
    ['no app id', without('EXPO_PUBLIC_FIREBASE_APP_ID'), undefined, 'EXPO_PUBLIC_FIREBASE_APP_ID'],
    [
      'an emulator host',
      { ...release, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator },
      undefined,
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
    ],
    [
      'an emulator host, which would need no Firebase key or app id',
      {
        ...without('EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'),
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator,
      },
      undefined,
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
    ],
    [
      'an emulator host in a demo build with the cleartext switch',
      { ...release, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator, ANDROID_ALLOW_CLEARTEXT: '1' },
      undefined,
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
    ],
  ])('%s', (_, env, file, refused) => {
    const problem = releaseSettingsProblem(env, file);
    expect(problem?.setting).toBe(refused);
    if (!problem) return;
    for (const piece of piecesOf(env, file)) expect(problem.message).not.toContain(piece);

    // What the gate refuses for its own value, the app refuses at start too; only the emulator
    // and plain http are the release build's own rules.
    const atStart = (() => {
      try {
        parseSettings(env, file);
        return undefined;
      } catch (error) {
        if (error instanceof SettingsError) return error.setting;
        throw error;
      }
    })();
    const releaseOnly =
      refused === 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST' ||
      env.EXPO_PUBLIC_MATCH_SERVICE_URL?.startsWith('http:');
    expect(atStart).toBe(releaseOnly ? undefined : refused);
  });

  test.each([
    [{ platform: 'android', dev: false }, true],
    [{ platform: 'android', dev: true }, false],
    [{ platform: 'web', dev: false }, false],
  ])('a %o bundle with unusable settings stops: %s', (bundle, stops) => {
    const check = () =>
      checkAndroidBundle(bundle, url('http://feed.example.test'), () => undefined);
    if (stops) {
      expect(check).toThrow(
        'Setting EXPO_PUBLIC_MATCH_SERVICE_URL is plain http, which a release build refuses',
      );
    } else expect(check).not.toThrow();
  });
});
