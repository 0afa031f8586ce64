import { render, screen } from '@testing-library/react-native';
import { deleteApp, getApps } from 'firebase/app';

import type { DayList } from './data/match';
import type { Pending } from './data/pending';
import { Main, start } from './main';
import { SettingsError, type Settings } from './settings';
import { matchRecord } from './testing/matchRecord';
import { answerNatively, nativeAnswerOf } from './testing/nativeFetch';
import { fakeResponse } from './testing/response';
import { settle } from './testing/settle';

const matchKey = 'match-key-SECRET-0001';
const firebaseKey = 'firebase-key-SECRET-0002';

const settings: Settings = {
  matchService: { baseUrl: 'https://api.example.test', apiKey: matchKey },
  firebase: { projectId: 'demo-secrets', apiKey: firebaseKey, appId: '1:0:web:0' },
  // A closed port: every league lookup fails.
  firestoreEmulator: { host: '127.0.0.1', port: 1 },
};

const record = matchRecord({ competition_id: 39, status: 'complete' });

describe('start-up', () => {
  test.each([
    [
      'a missing setting',
      () => {
        throw new SettingsError('EXPO_PUBLIC_MATCH_SERVICE_KEY', 'is missing');
      },
      'Setting EXPO_PUBLIC_MATCH_SERVICE_KEY is missing.',
    ],
    [
      'an unexpected failure',
      () => {
        throw new Error(`boom ${matchKey}`);
      },
      'The build settings could not be read.',
    ],
  ])('%s shows a plain screen that says why', async (_, readSettings, reason) => {
    const startup = start(readSettings);
    expect(startup).toEqual({ ok: false, reason });
    await render(<Main startup={startup} />);
    await settle();
    // Nothing else is drawn: the title, then the reason.
    expect(screen.root).toHaveTextContent(`Tovani Brek cannot start${reason}`);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

/** The error a day list fails with, once it has. */
const failureOf = (day: Pending<DayList>) =>
  new Promise<unknown>((resolve) => {
    const check = () => {
      const state = day.current();
      if (state.status === 'failed') resolve(state.error);
    };
    day.subscribe(check);
    check();
  });

describe('the day lists start-up makes', () => {
  const platformFetch = global.fetch;
  afterEach(async () => {
    global.fetch = platformFetch;
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  test('read through expo/fetch, which gives up a body past 64 MiB as it comes', async () => {
    // The global fetch stands for React Native's (EXPO_PUBLIC_USE_RN_FETCH=1 brings it back),
    // which hands over a body only once it is whole.
    const globalFetch = jest.fn(async () => {
      throw new TypeError('the global fetch was used');
    });
    global.fetch = globalFetch as typeof fetch;
    const mebibyte = new Uint8Array(1024 * 1024).fill(0x20);
    const requests = answerNatively(async () => ({
      chunks: [new TextEncoder().encode('{"data":['), ...Array<Uint8Array>(80).fill(mebibyte)],
    }));

    const startup = start(() => settings);
    if (!startup.ok) throw new Error('start-up failed');
    const dayLists = startup.services.dailyLists.current();
    const errors = await Promise.all([dayLists['0'], dayLists['1'], dayLists['2']].map(failureOf));

    expect(errors.map((error) => (error as Error).message)).toEqual(
      Array(3).fill('Body too large'),
    );
    expect(globalFetch).not.toHaveBeenCalled();
    expect(requests.map(({ url }) => url.includes('/todays-matches?'))).toEqual([true, true, true]);
    for (const request of requests) {
      expect(request.streamCancelled).toBe(true);
      // Stopped once past 64 MiB: of the 81 chunks, at most one more was read.
      expect(request.read).toBeLessThanOrEqual(1 + 64 + 1);
    }
  });
});

describe('secrets on every failure path', () => {
  const consoleLines: string[] = [];
  beforeEach(() => {
    consoleLines.length = 0;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleLines.push(
          args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
        );
      });
    }
  });
  // The stand-in of each case answers both the store (the global fetch) and the day lists
  // (expo/fetch, through its native side).
  beforeEach(() => {
    answerNatively(async ({ url, method, headers }) =>
      nativeAnswerOf(await global.fetch(url, { method, headers: Object.fromEntries(headers) })),
    );
  });
  const platformFetch = global.fetch;
  afterEach(async () => {
    global.fetch = platformFetch;
    jest.restoreAllMocks();
    // Each case starts the app with its own keys, so each needs a fresh default Firebase app.
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  // Keys with characters that every encoding spells its own way.
  const oddMatchKey = 'match/SECRET+0003="x"&';
  const oddFirebaseKey = 'fb SECRET/+0004="y"&';
  const encodings: [string, (key: string) => string][] = [
    ['as it is', (key) => key],
    ['percent-encoded', encodeURIComponent],
    [
      'percent-encoded in lower case',
      (key) => encodeURIComponent(key).replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase()),
    ],
    ['form-encoded', (key) => encodeURIComponent(key).replace(/%20/g, '+')],
    [
      'as an address inside an address',
      (key) => encodeURIComponent(`https://x.test/?key=${encodeURIComponent(key)}`),
    ],
    ['JSON-escaped', (key) => JSON.stringify(key).slice(1, -1)],
    ['URI-encoded', encodeURI],
  ];

  test.each(encodings)(
    'a key the platform or the store puts in an error %s is taken out of it',
    async (_, spell) => {
      global.fetch = jest.fn(async (input: RequestInfo | URL) => {
        const url = String(input);
        if (url.includes(':runQuery')) {
          // A store that echoes its key in the error it answers with.
          return fakeResponse({
            status: 400,
            body: JSON.stringify({
              error: { message: `API key not valid: ${spell(oddFirebaseKey)}` },
            }),
          });
        }
        throw new TypeError(`request failed: ${spell(oddMatchKey)} at ${url}`);
      }) as typeof fetch;
      const startup = start(() => ({
        ...settings,
        matchService: { ...settings.matchService, apiKey: oddMatchKey },
        firebase: { ...settings.firebase, apiKey: oddFirebaseKey },
      }));
      if (!startup.ok) throw new Error('start-up failed');
      const { dailyLists, lookupLeague } = startup.services;
      const failures = [
        lookupLeague('39').catch((error: unknown) => error),
        failureOf(dailyLists.current()['1']),
      ];
      const errors = await Promise.all(failures);
      const seen = errors
        .map((e) => (e instanceof Error ? `${e.message}\n${e.stack}` : String(e)))
        .join('\n');
      expect(seen).toContain('API key not valid');
      for (const key of [oddMatchKey, oddFirebaseKey]) {
        for (const [, encode] of encodings) expect(seen).not.toContain(encode(key));
      }
    },
  );

  test('failed days, failed lookups and their errors hold neither key', async () => {
    const errors: unknown[] = [];
    global.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      if (url.includes('date=') && url.includes('timezone=')) {
        if (fetchCount++ === 0) return fakeResponse({ body: JSON.stringify({ data: [record] }) });
        if (fetchCount === 2) return fakeResponse({ status: 500, contentType: null });
      }
      // The worst a platform could do: put the whole address in its error.
      throw new TypeError(`request to ${url} failed`);
    }) as typeof fetch;
    let fetchCount = 0;

    const startup = start(() => settings);
    if (!startup.ok) throw new Error('start-up failed');
    const { dailyLists, lookupLeague } = startup.services;
    for (const day of Object.values(dailyLists.current())) {
      day.subscribe(() => {
        const state = day.current();
        if (state.status === 'failed') errors.push(state.error);
      });
    }
    const lookup = lookupLeague('39').catch((error: unknown) => errors.push(error));
    await settle();
    await lookup;

    const view = await render(<Main startup={startup} />);
    await settle();
    expect(screen.getAllByTestId('match-card')).toHaveLength(1);
    // The failed lookup leaves the row empty: no error text reaches the card.
    expect(screen.getByTestId('league-row', { includeHiddenElements: true })).toBeEmptyElement();
    expect(errors).toHaveLength(3);

    const seen = [
      JSON.stringify(view.toJSON()),
      ...consoleLines,
      ...errors.map((e) => (e instanceof Error ? `${e.name} ${e.message} ${e.stack}` : String(e))),
    ].join('\n');
    expect(seen).not.toContain(matchKey);
    expect(seen).not.toContain(firebaseKey);
  });
});
