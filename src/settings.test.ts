import { parseSettings, type RawSettings } from './settings';

const valid: RawSettings = {
  EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://api.example.test',
  EXPO_PUBLIC_MATCH_SERVICE_KEY: 'test-key-not-real',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'fake-firebase-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web:0',
};

describe('build settings', () => {
  test('a full set parses; a trailing slash on the base address is dropped', () => {
    const settings = parseSettings({
      ...valid,
      EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://api.example.test/',
    });
    expect(settings.matchService).toEqual({
      baseUrl: 'https://api.example.test',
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
    const rest = {
      ...valid,
      EXPO_PUBLIC_FIREBASE_API_KEY: undefined,
      EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
    };
    const settings = parseSettings(rest, { apiKey: 'from-file', appId: '1:2:android:3' });
    expect(settings.firebase).toMatchObject({ apiKey: 'from-file', appId: '1:2:android:3' });
  });

  test.each<[string, RawSettings, string]>([
    [
      'base address missing',
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_URL: undefined },
      'EXPO_PUBLIC_MATCH_SERVICE_URL is missing',
    ],
    [
      'base address blank',
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_URL: '  ' },
      'EXPO_PUBLIC_MATCH_SERVICE_URL is missing',
    ],
    [
      'base address not a URL',
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_URL: 'api.example' },
      'EXPO_PUBLIC_MATCH_SERVICE_URL is not a URL',
    ],
    [
      'base address with a path',
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://a.test/v1' },
      'EXPO_PUBLIC_MATCH_SERVICE_URL must be',
    ],
    [
      'base address not http',
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_URL: 'ftp://a.test' },
      'EXPO_PUBLIC_MATCH_SERVICE_URL must be',
    ],
    [
      'key missing',
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_KEY: '' },
      'EXPO_PUBLIC_MATCH_SERVICE_KEY is missing',
    ],
    [
      'key with spaces',
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_KEY: 'a b' },
      'EXPO_PUBLIC_MATCH_SERVICE_KEY contains',
    ],
    [
      'project missing',
      { ...valid, EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is missing',
    ],
    [
      'project malformed',
      { ...valid, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'My Project' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not',
    ],
    [
      'Firebase key missing',
      { ...valid, EXPO_PUBLIC_FIREBASE_API_KEY: undefined },
      'EXPO_PUBLIC_FIREBASE_API_KEY is missing',
    ],
    [
      'app id missing',
      { ...valid, EXPO_PUBLIC_FIREBASE_APP_ID: undefined },
      'EXPO_PUBLIC_FIREBASE_APP_ID is missing',
    ],
    [
      'emulator host malformed',
      { ...valid, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' },
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be',
    ],
    [
      'emulator port out of range',
      { ...valid, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'h:70000' },
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be',
    ],
  ])('%s gives one message naming the setting', (_, raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });

  test('messages never hold a setting value', () => {
    const secret = 'secret-value-xyz';
    for (const raw of [
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_URL: `https://a.test/${secret}` },
      { ...valid, EXPO_PUBLIC_MATCH_SERVICE_KEY: `${secret} x` },
      { ...valid, EXPO_PUBLIC_FIREBASE_PROJECT_ID: `${secret} X` },
    ]) {
      expect(() => parseSettings(raw)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining(secret) }),
      );
    }
  });
});
