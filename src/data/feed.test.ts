import { bodyLimitCases, dayOfZeros, recordsAtLimit } from '../testing/bodyLimit';
import { fakeResponse, type FakeReply } from '../testing/response';
import { createMatchFeed, dayRecordLimit, FeedError } from './feed';

const key = 'test-key-not-real';

/** A reply with a body of an empty day unless the case names another. */
const reply = (fields: FakeReply) => fakeResponse({ body: '{"data":[]}', ...fields });

// What each status and body shape does to a day is the loopback test's table
// (feed.faults.node.test.ts); here, what only a fake fetch shows.
function feedWith(
  respond: (url: string, init?: RequestInit) => Promise<Response>,
  { zone = 'UTC' }: { zone?: string } = {},
) {
  const fetch = jest.fn(respond);
  const fetchDayList = createMatchFeed({
    baseUrl: 'https://api.example.test',
    apiKey: key,
    timeZone: () => zone,
    fetch: fetch as unknown as typeof globalThis.fetch,
    now: () => new Date('2024-03-09T12:00:00Z'),
  });
  return { fetch, fetchDayList };
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the day list to fail');
}

describe('fetchDayList', () => {
  test('sends one GET asking for JSON, uncompressed, to the day address', async () => {
    const { fetch, fetchDayList } = feedWith(async () => reply({}), { zone: 'Europe/Berlin' });
    await fetchDayList('2');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(
      `https://api.example.test/todays-matches?date=2024-3-10&timezone=Europe/Berlin&key=${key}`,
    );
    expect(init).toMatchObject({ method: 'GET' });
    expect(init!.headers).toEqual({ Accept: 'application/json', 'Accept-Encoding': 'identity' });
  });

  test('keeps records in the order sent and decodes UTF-8 without a charset', async () => {
    const body = '{"data":[{"home_name":"München"},{"home_name":"Beşiktaş"}],"pager":{}}';
    const { fetchDayList } = feedWith(async () => reply({ body, contentType: 'application/json' }));
    await expect(fetchDayList('1')).resolves.toEqual([
      { home_name: 'München' },
      { home_name: 'Beşiktaş' },
    ]);
  });

  test('an empty "data" array is an empty day', async () => {
    const { fetchDayList } = feedWith(async () => reply({ body: '{"data":[]}' }));
    await expect(fetchDayList('1')).resolves.toEqual([]);
  });

  test.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError(`fetch failed for ${key}`)),
      'Network request failed',
    ],
    ['a body that is not JSON', async () => reply({ body: `oops ${key}` }), 'Body is not JSON'],
  ])('%s fails with a fixed text, without the key', async (_, respond, message) => {
    const { fetchDayList } = feedWith(respond);
    const error = await failureOf(fetchDayList('1'));
    expect(error).toBeInstanceOf(FeedError);
    expect(error.message).toBe(message);
    expect(`${error.message} ${error.stack ?? ''}`).not.toContain(key);
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('no zone');
      },
    ],
    ['returns nothing', () => null],
  ])('fails without a request when the zone query %s', async (_, timeZone) => {
    const fetch = jest.fn();
    const fetchDayList = createMatchFeed({
      baseUrl: 'https://api.example.test',
      apiKey: key,
      timeZone,
      fetch,
    });
    await expect(fetchDayList('1')).rejects.toThrow('Time zone unavailable');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a body past the size limit', () => {
  const limit = 64;

  /** A reply whose body comes as a stream of `chunk`s, counting the chunks read. */
  function streamed(text: string, chunk = 16) {
    const bytes = new TextEncoder().encode(text);
    const read = { chunks: 0, cancelled: false };
    const body = {
      getReader: () => ({
        read: async () => {
          const start = read.chunks * chunk;
          if (start >= bytes.length) return { done: true, value: undefined };
          read.chunks++;
          return { done: false, value: bytes.subarray(start, start + chunk) };
        },
        cancel: async () => {
          read.cancelled = true;
        },
      }),
    };
    return { response: Object.assign(reply({ body: bytes }), { body }), read };
  }

  function limitedFeed(response: Response) {
    return createMatchFeed({
      baseUrl: 'https://api.example.test',
      apiKey: key,
      timeZone: () => 'UTC',
      fetch: (async () => response) as unknown as typeof globalThis.fetch,
      bodyLimitBytes: limit,
    });
  }

  test.each(bodyLimitCases(limit))('a streamed body %s', async (_, text, ok) => {
    const { response, read } = streamed(text);
    const result = limitedFeed(response)('1');
    if (ok) {
      await expect(result).resolves.toHaveLength(recordsAtLimit(limit));
    } else {
      await expect(result).rejects.toThrow('Body too large');
      // Reading stopped at the limit: the rest of the body was never taken.
      expect(read.chunks).toBeLessThanOrEqual(limit / 16 + 1);
      expect(read.cancelled).toBe(true);
    }
  });

  test('without body streams, a whole body past the limit still fails the day', async () => {
    await expect(limitedFeed(reply({ body: dayOfZeros(100) }))('1')).rejects.toThrow(
      'Body too large',
    );
    await expect(limitedFeed(reply({ body: dayOfZeros(10) }))('1')).resolves.toHaveLength(11);
  });
});

describe('a day with more records than can be held', () => {
  const day = (length: number) => JSON.stringify({ data: Array.from({ length }, () => ({})) });
  test.each<[number, boolean]>([
    [dayRecordLimit, true],
    [dayRecordLimit + 1, false],
    [200_000, false],
  ])('%i records: held %s', async (length, held) => {
    const { fetchDayList } = feedWith(async () => reply({ body: day(length) }));
    const result = fetchDayList('1');
    if (held) await expect(result).resolves.toHaveLength(length);
    else await expect(result).rejects.toThrow('Too many records');
  });
});
