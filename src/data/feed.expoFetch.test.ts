import { fetch as expoFetch } from 'expo/fetch';

import { bodyLimitCases, recordsAtLimit } from '../testing/bodyLimit';
import { answerNatively, type NativeAnswer } from '../testing/nativeFetch';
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

/** The bytes in pieces of `chunk`, as the network might hand them over. */
function piecesOf(body: string | Uint8Array): Uint8Array[] {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += chunk) pieces.push(bytes.subarray(at, at + chunk));
  return pieces;
}

const json: [string, string][] = [['Content-Type', 'application/json']];

describe('the feed over expo/fetch', () => {
  test('sends one GET with only the Accept header to the day address', async () => {
    const requests = answerNatively(async () => ({
      headers: json,
      chunks: piecesOf('{"data":[]}'),
    }));
    await expect(feed()('2')).resolves.toEqual([]);
    expect(requests).toEqual([
      expect.objectContaining({
        url: `https://api.example.test/todays-matches?date=2024-3-10&timezone=UTC&key=${key}`,
        method: 'GET',
        headers: [['Accept', 'application/json']],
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
      // Given up at the limit: the rest was never handed over, and the native stream was told.
      expect(requests[0]?.sent).toBeLessThanOrEqual(limit / chunk + 1);
    }
    expect(requests[0]?.streamCancelled).toBe(!ok);
  });

  const never = () => new Promise<NativeAnswer>(() => undefined);
  test.each<[string, () => Promise<NativeAnswer>, string, boolean]>([
    [
      'a status other than 200',
      async () => ({ status: 503, headers: json }),
      rejectedMessage,
      false,
    ],
    [
      'a refused connection',
      async () => {
        throw new Error(`Failed to connect to api.example.test ${key}`);
      },
      'Network request failed',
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
    ],
    // Nothing answers in the two cases of the time-out, so its length cannot change the outcome.
    ['a reply that never comes', never, 'Request timed out', true],
    [
      'headers, then a body that never ends',
      async () => ({ headers: json, chunks: piecesOf('{"data":['), after: 'stall' }),
      'Request timed out',
      true,
    ],
  ])('%s fails with a fixed text, without the key', async (_, respond, message, timedOut) => {
    const requests = answerNatively(respond);
    const error = (await feed(timedOut ? 50 : undefined)('1').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(message);
    expect(`${error.message} ${error.stack ?? ''}`).not.toContain(key);
    // A time-out aborts the request: the native side stops it too.
    expect(requests[0]?.requestCancelled).toBe(timedOut);
  });
});
