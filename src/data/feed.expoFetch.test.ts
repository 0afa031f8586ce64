import { fetch as expoFetch } from 'expo/fetch';

import { bodyLimitCases, recordsAtLimit } from '../testing/bodyLimit';
import { answerNatively, type NativeAnswer, type NativeAsk } from '../testing/nativeFetch';
import { createMatchFeed, rejectedMessage } from './feed';

// The feed over expo/fetch, as the app reads on Android: expo/fetch's own code runs, and only its
// native side is stood in, handing the body over a chunk at a time as Android's does.
const key = 'expo-fetch-test-key';
const limit = 64;
const chunk = 16;

function feed(timeoutMs?: number) {
  return createMatchFeed({
    baseUrl: 'https://api.example.test',
    apiKey: key,
    timeZone: () => 'UTC',
    fetch: expoFetch,
    now: () => new Date('2024-03-09T12:00:00Z'),
    timeoutMs,
    bodyLimitBytes: limit,
  });
}

/** The bytes in pieces of `size`, as the network might hand them over. */
function piecesOf(body: string | Uint8Array, size = chunk): Uint8Array[] {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

const json: [string, string][] = [['Content-Type', 'application/json']];

describe('the feed over expo/fetch', () => {
  test('sends one GET asking for JSON, uncompressed, to the day address', async () => {
    const requests = answerNatively(async () => ({
      headers: json,
      chunks: piecesOf('{"data":[]}'),
    }));
    await expect(feed()('2')).resolves.toEqual([]);
    expect(requests).toEqual([
      expect.objectContaining({
        url: `https://api.example.test/todays-matches?date=2024-3-10&timezone=UTC&key=${key}`,
        method: 'GET',
        // Asked for as it is, the body is not compressed, so the native side does not inflate it.
        headers: [
          ['Accept', 'application/json'],
          ['Accept-Encoding', 'identity'],
        ],
      }),
    ]);
  });

  test('decodes the body by the charset its Content-Type names', async () => {
    // "Tromsø" in ISO-8859-1: ø is the one byte 0xF8, not valid UTF-8.
    const body = Uint8Array.from([
      ...new TextEncoder().encode('{"data":[{"home_name":"Troms'),
      0xf8,
      ...new TextEncoder().encode('"}]}'),
    ]);
    answerNatively(async () => ({
      headers: [['content-type', 'application/json; charset=ISO-8859-1']],
      chunks: piecesOf(body),
    }));
    await expect(feed()('1')).resolves.toEqual([{ home_name: 'Tromsø' }]);
  });

  test.each(bodyLimitCases(limit))('a body %s', async (_, text, ok) => {
    const requests = answerNatively(async () => ({ headers: json, chunks: piecesOf(text) }));
    const result = feed()('1');
    if (ok) {
      await expect(result).resolves.toHaveLength(recordsAtLimit(limit));
    } else {
      await expect(result).rejects.toThrow('Body too large');
      // Given up at the limit: the rest was never read, and the native stream was told.
      expect(requests[0]?.read).toBeLessThanOrEqual(limit / chunk + 1);
    }
    expect(requests[0]?.streamCancelled).toBe(!ok);
  });

  const never = () => new Promise<NativeAnswer>(() => undefined);
  // Each case: how the native side answers, the day's error, whether it times out, whether the
  // request is cancelled.
  test.each<[string, () => Promise<NativeAnswer>, string, boolean, boolean]>([
    [
      'a status other than 200',
      async () => ({ status: 503, headers: json }),
      rejectedMessage,
      false,
      true,
    ],
    [
      'a refused connection',
      async () => {
        throw new Error(`Failed to connect to api.example.test ${key}`);
      },
      'Network request failed',
      false,
      false,
    ],
    [
      'a connection lost in the body',
      async () => ({
        headers: json,
        chunks: piecesOf('{"data":['),
        after: { fail: `reset ${key}` },
      }),
      'Network request failed',
      false,
      false,
    ],
    // Nothing answers in the two cases of the time-out, so its length cannot change the outcome.
    ['a reply that never comes', never, 'Request timed out', true, true],
    [
      'headers, then a body that never ends',
      async () => ({ headers: json, chunks: piecesOf('{"data":['), after: 'stall' }),
      'Request timed out',
      true,
      true,
    ],
  ])(
    '%s fails with a fixed text, without the key',
    async (_, respond, message, timedOut, cancelled) => {
      const requests = answerNatively(respond);
      const error = (await feed(timedOut ? 50 : undefined)('1').catch((e: unknown) => e)) as Error;
      expect(error.message).toBe(message);
      expect(`${error.message} ${error.stack ?? ''}`).not.toContain(key);
      // A time-out, or a body not wanted, aborts the request: the native side stops it too.
      expect(requests[0]?.requestCancelled).toBe(cancelled);
    },
  );
});

describe('what the native side holds of a body the day cannot use', () => {
  // A body of 64 times the limit, while JavaScript is busy for a few pieces after the headers
  // (drawing cards, decoding another day). Sent gzipped, each piece off the network inflates on
  // the native side to a whole limit's worth; sent as it is, a piece is what the network carries.
  const huge = 64 * limit;
  const busyPieces = 8;
  const held = 2 * busyPieces * chunk;
  type Server = { gzips: 'when asked' | 'always'; status: number; declaresLength: boolean };

  function server({ gzips, status, declaresLength }: Server) {
    return async ({ headers }: NativeAsk): Promise<NativeAnswer> => {
      const accepted = headers.find(([name]) => name.toLowerCase() === 'accept-encoding')?.[1];
      const gzip = gzips === 'always' || /gzip/.test(accepted ?? '');
      const body = new Uint8Array(huge).fill(0x20);
      return {
        status,
        headers: [
          ...json,
          ...(gzip ? [['Content-Encoding', 'gzip'] as [string, string]] : []),
          ...(declaresLength ? [['Content-Length', String(huge)] as [string, string]] : []),
        ],
        chunks: piecesOf(body, gzip ? limit : chunk),
        busyPieces,
      };
    };
  }

  async function nativeDone(request: { reading: boolean }) {
    while (request.reading) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  test.each<[string, Server, string, number]>([
    [
      'a 200 of declared length, refused before its body',
      { gzips: 'when asked', status: 200, declaresLength: true },
      'Body too large',
      held / 2,
    ],
    [
      'a 200 of unknown length, given up at the limit',
      { gzips: 'when asked', status: 200, declaresLength: false },
      'Body too large',
      held,
    ],
    [
      'a 503, whose body is never wanted',
      { gzips: 'when asked', status: 503, declaresLength: false },
      rejectedMessage,
      held / 2,
    ],
    // Inflated natively, with its encoding and length taken off: JavaScript cannot tell, and can
    // only stop it as soon as it hears of it. What came while it was busy is held whole.
    [
      'a 200 gzipped unasked',
      { gzips: 'always', status: 200, declaresLength: true },
      'Body too large',
      2 * busyPieces * limit,
    ],
  ])('%s', async (_, answer, message, mostHeld) => {
    const requests = answerNatively(server(answer));
    await expect(feed()('1')).rejects.toThrow(message);
    const request = requests[0]!;
    await nativeDone(request);
    // Nothing more is read once JavaScript has heard the headers.
    expect(request.read).toBe(busyPieces);
    expect(request.peakHeld).toBeLessThanOrEqual(mostHeld);
  });
});
