import { parseSettings, SettingsError, type RawSettings } from './settings';

type FromFile = Parameters<typeof parseSettings>[1];

const valid: RawSettings = {
  EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://api.feedhost.test',
  EXPO_PUBLIC_MATCH_SERVICE_KEY: 'test-key-not-real',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'fake-firebase-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web:0',
};
const fromFile = { projectId: 'demo-tovani', apiKey: 'test-file-key', appId: '1:1:android:file' };
const noFirebase: RawSettings = {
  ...valid,
  EXPO_PUBLIC_FIREBASE_API_KEY: undefined,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined,
  EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
};
const url = (value: string): RawSettings => ({ ...valid, EXPO_PUBLIC_MATCH_SERVICE_URL: value });
const key = (value: string): RawSettings => ({ ...valid, EXPO_PUBLIC_MATCH_SERVICE_KEY: value });
const project = (value: string): RawSettings => ({
  ...valid,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: value,
});
const emulator = (value: string): RawSettings => ({
  ...valid,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value,
});

const ADDRESS = 'EXPO_PUBLIC_MATCH_SERVICE_URL';
const KEY = 'EXPO_PUBLIC_MATCH_SERVICE_KEY';
const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
const EMULATOR = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';

/** The raised SettingsError, or undefined when the settings pass. */
function refusalOf(raw: RawSettings, file?: FromFile): SettingsError | undefined {
  try {
    parseSettings(raw, file);
    return undefined;
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
}

/** Every piece of a value long enough to be recognised in a message. */
const piecesOf = (raw: RawSettings, file?: FromFile) =>
  [...Object.values(raw), ...Object.values(file ?? {})]
    .flatMap((value) => String(value).split(/[\s"'`\u201c\u201d@:/.]+/))
    .filter((piece) => piece.length >= 6);

describe('build settings', () => {
  test('a full set parses; a trailing slash on the base address is dropped', () => {
    const settings = parseSettings(url('https://api.feedhost.test/'));
    expect(settings.matchService).toEqual({
      baseUrl: 'https://api.feedhost.test',
      apiKey: 'test-key-not-real',
    });
    expect(settings.firebase.projectId).toBe('demo-project');
    expect(settings.firestoreEmulator).toBeUndefined();
  });

  test('the emulator host needs no Firebase key or app id', () => {
    const settings = parseSettings({
      EXPO_PUBLIC_MATCH_SERVICE_URL: 'http://127.0.0.1:4000',
      EXPO_PUBLIC_MATCH_SERVICE_KEY: 'demo-key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tovani-brek',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
    });
    expect(settings.firestoreEmulator).toEqual({ host: '127.0.0.1', port: 8085 });
  });

  test('fields from google-services.json fill in what the environment leaves out', () => {
    const settings = parseSettings(noFirebase, fromFile);
    expect(settings.firebase).toMatchObject(fromFile);
  });

  test.each<[string, RawSettings]>([
    ['a port', url('https://api.feedhost.test:8443')],
    ['the highest port', url('https://api.feedhost.test:65535')],
    ['an upper-case host', url('https://API.Example.test')],
    ['a name with a trailing dot', url('https://api.feedhost.test.')],
    ['an IPv4 address', url('http://127.0.0.1:4000')],
    ['an IPv6 address', url('http://[::1]:4000')],
    ['a label of 63 characters', url(`https://${'a'.repeat(63)}.feedhost.test`)],
    ['a name of 253 characters', url(`https://${`${'a'.repeat(63)}.`.repeat(3)}${'b'.repeat(61)}`)],
    ['a one-letter host', url('http://h:4000')],
    ['hyphens inside a label', url('https://api-2--x.feedhost.test')],
    ['an international name in its xn-- form', url('https://xn--mnchen-3ya.test')],
    ['labels of digits before the last', url('https://1.2.feedhost.test')],
    ['an emulator on a name', emulator('firestore.local:8080')],
    ['an emulator on localhost', emulator('localhost:8080')],
    ['an emulator on an IPv4 address', emulator('10.0.2.2:8080')],
    ['an emulator on an IPv6 address', emulator('[::1]:8080')],
    ['an emulator on a full IPv6 address', emulator('[2001:db8:0:0:0:ff00:42:8329]:8080')],
    ['an emulator on an IPv6 address ending in IPv4', emulator('[::ffff:192.0.2.1]:8080')],
    ['a project id of 6 characters', project('abc-12')],
    ['a project id of 30 characters', project(`a${'b-'.repeat(14)}c`)],
  ])('%s passes', (_, raw) => {
    expect(refusalOf(raw)).toBeUndefined();
  });

  // Each refusal names the setting and what is wrong, and holds no piece of any value.
  test.each<[string, RawSettings, FromFile, string, string]>([
    ['nothing given', {}, undefined, ADDRESS, 'is missing'],
    ['base address blank', url('  '), undefined, ADDRESS, 'is missing'],
    ['base address not a URL', url('api.example'), undefined, ADDRESS, 'is not a URL'],
    [
      'a space in the address',
      url('https://api.exa mple.test'),
      undefined,
      ADDRESS,
      'contains a space',
    ],
    [
      'a space after the address',
      url('https://api.feedhost.test '),
      undefined,
      ADDRESS,
      'contains a space',
    ],
    [
      'a tab in the address',
      url('https://api.\tfeedhost.test'),
      undefined,
      ADDRESS,
      'contains a space',
    ],
    [
      'a line break in the address',
      url('https://api.exam\nple.test'),
      undefined,
      ADDRESS,
      'contains a space',
    ],
    [
      'a line break after the address',
      url('https://api.feedhost.test\n'),
      undefined,
      ADDRESS,
      'contains a space',
    ],
    [
      'the address in double quotes',
      url('"https://api.feedhost.test"'),
      undefined,
      ADDRESS,
      'contains a quote mark',
    ],
    [
      'the address in single quotes',
      url("'https://api.feedhost.test'"),
      undefined,
      ADDRESS,
      'contains a quote mark',
    ],
    [
      'the address in typographic quotes',
      url('\u201chttps://api.feedhost.test\u201d'),
      undefined,
      ADDRESS,
      'contains a quote mark',
    ],
    [
      'an address with a path',
      url('https://api.feedhost.test/v1'),
      undefined,
      ADDRESS,
      'must be an http(s) origin',
    ],
    [
      'an address with a query',
      url('https://api.feedhost.test/?a=1'),
      undefined,
      ADDRESS,
      'must be an http(s) origin',
    ],
    [
      'an address not http(s)',
      url('ftp://api.feedhost.test'),
      undefined,
      ADDRESS,
      'must be an http(s) origin',
    ],
    [
      'an address without its slashes',
      url('https:api.feedhost.test'),
      undefined,
      ADDRESS,
      'must be an http(s) origin',
    ],
    [
      'a user and password in the address',
      url('https://feeduser:hunter2pass@api.feedhost.test'),
      undefined,
      ADDRESS,
      'must not hold a user name',
    ],
    [
      'a user name in the address',
      url('https://feeduser@api.feedhost.test'),
      undefined,
      ADDRESS,
      'must not hold a user name',
    ],
    [
      'an empty user name in the address',
      url('https://@api.feedhost.test'),
      undefined,
      ADDRESS,
      'must not hold a user name',
    ],
    ['port 0', url('https://api.feedhost.test:0'), undefined, ADDRESS, 'has port 0'],
    ['port 00', url('https://api.feedhost.test:00'), undefined, ADDRESS, 'has port 0'],
    [
      'a zero-width space in the host',
      url('https://api\u200b.feedhost.test'),
      undefined,
      ADDRESS,
      'contains a control or format character',
    ],
    [
      'a soft hyphen in the host',
      url('https://api\u00ad.feedhost.test'),
      undefined,
      ADDRESS,
      'contains a control or format character',
    ],
    ['an empty label', url('https://a..b.feedhost.test'), undefined, ADDRESS, 'has a host name'],
    ['a leading dot', url('https://.feedhost.test'), undefined, ADDRESS, 'has a host name'],
    ['a star as the host', url('https://*'), undefined, ADDRESS, 'has a host name'],
    [
      'an underscore in the host',
      url('https://api_x.feedhost.test'),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'a percent-encoded dot',
      url('https://api%2Efeedhost.test'),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'a full-width letter',
      url('https://\uff41pi.feedhost.test'),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'a label of 64 characters',
      url(`https://${'a'.repeat(64)}.feedhost.test`),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'a name of 254 characters',
      url(`https://${`${'a'.repeat(63)}.`.repeat(3)}${'b'.repeat(62)}`),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'a name of 400 KB',
      url(`https://${'abcdefgh.'.repeat(45_000)}test`),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    ['no key', key(''), undefined, KEY, 'is missing'],
    ['a space in the key', key('test-service key-41'), undefined, KEY, 'contains a space'],
    ['a line break in the key', key('test-service\nkey-41'), undefined, KEY, 'contains a space'],
    [
      'a line break after the key',
      key('test-service-key-41\r\n'),
      undefined,
      KEY,
      'contains a space',
    ],
    [
      'the key in double quotes',
      key('"test-service-key-41"'),
      undefined,
      KEY,
      'contains a quote mark',
    ],
    [
      'the key in single quotes',
      key("'test-service-key-41'"),
      undefined,
      KEY,
      'contains a quote mark',
    ],
    ['NUL in the key', key('test-service\u0000key-41'), undefined, KEY, 'contains a control'],
    [
      'a zero-width space in the key',
      key('k3y\u200bVALUE'),
      undefined,
      KEY,
      'contains a control or format character',
    ],
    [
      'a word joiner in the key',
      key('k3y\u2060VALUE'),
      undefined,
      KEY,
      'contains a control or format character',
    ],
    [
      'a right-to-left override in the key',
      key('k3y\u202eVALUE'),
      undefined,
      KEY,
      'contains a control or format character',
    ],
    [
      'a next-line control in the key',
      key('k3y\u0085VALUE'),
      undefined,
      KEY,
      'contains a control or format character',
    ],
    ['a byte-order mark before the key', key('\ufeffk3yVALUE'), undefined, KEY, 'contains'],
    ['no project id', project(''), undefined, PROJECT, 'is missing'],
    ['a blank project id', project('  '), undefined, PROJECT, 'is missing'],
    [
      'a project id with capitals and a space',
      project('My Project'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a project id with an underscore',
      project('my_project!'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a project id of hyphens only',
      project('------'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a project id of digits only',
      project('123456'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a project id starting with a hyphen',
      project('-abcdef'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a project id ending with a hyphen',
      project('abcdef-'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a project id of 5 characters',
      project('abcde'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a project id of 31 characters',
      project(`a${'b'.repeat(30)}`),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'a zero-width space in the project id',
      project('demo\u200bproject'),
      undefined,
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'no Firebase key',
      { ...valid, EXPO_PUBLIC_FIREBASE_API_KEY: undefined },
      undefined,
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'is missing',
    ],
    [
      'the Firebase key in quotes',
      { ...valid, EXPO_PUBLIC_FIREBASE_API_KEY: '"fake-firebase-key"' },
      undefined,
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'contains a quote mark',
    ],
    [
      'a format character in the app id',
      { ...valid, EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web\u202e:0' },
      undefined,
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'contains a control or format character',
    ],
    [
      'no app id',
      { ...valid, EXPO_PUBLIC_FIREBASE_APP_ID: undefined },
      undefined,
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'is missing',
    ],
    [
      'a line break in the Firebase key of google-services.json',
      noFirebase,
      { ...fromFile, apiKey: 'test-file\nkey-74' },
      'GOOGLE_SERVICES_JSON (its apiKey)',
      'contains a space',
    ],
    [
      'a project id of google-services.json that is not one',
      noFirebase,
      { ...fromFile, projectId: 'Demo_Tovani' },
      PROJECT,
      'is not a Firebase project id',
    ],
    [
      'emulator host without a port',
      emulator('localhost'),
      undefined,
      EMULATOR,
      'must be host:port',
    ],
    ['emulator port out of range', emulator('h:70000'), undefined, EMULATOR, 'must be host:port'],
    ['emulator port 0', emulator('127.0.0.1:0'), undefined, EMULATOR, 'must be host:port'],
    [
      'an empty label in the emulator host',
      emulator('a..b:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    ['a host of one hyphen', url('https://-'), undefined, ADDRESS, 'has a host name'],
    [
      'a label starting with a hyphen',
      url('https://-api.feedhost.test'),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'a label ending with a hyphen',
      url('https://api-.feedhost.test'),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'an address of three numbers',
      url('http://1.2.3:4000'),
      undefined,
      ADDRESS,
      'has a host name',
    ],
    [
      'an emulator host of dots in brackets',
      emulator('[...]:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host with two runs shortened',
      emulator('[::1::]:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host of nine IPv6 groups',
      emulator('[1:2:3:4:5:6:7:8:9]:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host of empty brackets',
      emulator('[]:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host with a bad IPv4 end',
      emulator('[::ffff:1.2.3]:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host of numbers past 255',
      emulator('999.999.999.999:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host of three numbers',
      emulator('1.2.3:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host with a leading zero',
      emulator('010.0.0.1:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'an emulator host ending in a hex number',
      emulator('0x7f.1:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    ['an emulator host of one hyphen', emulator('-:8080'), undefined, EMULATOR, 'has a host name'],
    [
      'an emulator label ending with a hyphen',
      emulator('firestore-.local:8080'),
      undefined,
      EMULATOR,
      'has a host name',
    ],
    [
      'a zero-width space in the emulator host',
      emulator('local\u200bhost:8080'),
      undefined,
      EMULATOR,
      'contains a control or format character',
    ],
  ])('%s is refused, naming the setting and never its value', (_, raw, file, setting, problem) => {
    const refusal = refusalOf(raw, file);
    expect(refusal?.setting).toBe(setting);
    expect(refusal?.message).toContain(`Setting ${setting} ${problem}`);
    for (const piece of piecesOf(raw, file)) expect(refusal?.message).not.toContain(piece);
  });
});
