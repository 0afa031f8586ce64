import { answerTimeoutMs } from './answerTime';
import { calendarDateIn, dateText, dayDate, type DayCode } from './dayDate';
import { decodeBody } from './decodeBody';
import type { DayList, MatchRecord } from './match';
import { dayListAddress } from './requestAddress';

/** A failed day list. Messages are fixed texts: never the address, which holds the key. */
export class FeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedError';
  }
}

export const rejectedMessage = 'Failed to load post';

export type FeedConfig = {
  baseUrl: string;
  apiKey: string;
  /** The device's IANA zone name; throws or returns nothing when the platform cannot tell. */
  timeZone: () => string | null | undefined;
  fetch?: typeof fetch;
  now?: () => Date;
  timeoutMs?: number;
  bodyLimitBytes?: number;
};

/**
 * The largest body a day may have once inflated: a real day is at most a few MB, and a body far
 * beyond it (a small gzip body can inflate to hundreds of MB) would take the app down with it.
 */
export const bodyLimitBytes = 64 * 1024 * 1024;

/** The body's bytes, read as they come and given up once past `limit`. */
async function bodyWithin(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    // A platform without body streams hands over the whole body: it is still refused.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new FeedError('Body too large');
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      throw new FeedError('Body too large');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * The body asked for plain: Android inflates a compressed one in full before JavaScript reads a
 * byte, so only a plain body keeps memory to what the network carried (a browser drops this).
 */
const requestHeaders = { Accept: 'application/json', 'Accept-Encoding': 'identity' };

/** Why an answer's body is not read, from its status and headers, or undefined. */
function refusalOf(response: Response, limit: number): string | undefined {
  if (response.status !== 200) return rejectedMessage;
  const declared = response.headers.get('content-length')?.trim();
  if (declared && /^\d+$/.test(declared) && Number(declared) > limit) return 'Body too large';
  return undefined;
}

/**
 * The most records a day may have: three days of 20,000 already make about 33,000 cards, over a
 * gigabyte; a day past it could not be held, so it fails like any other.
 */
export const dayRecordLimit = 25_000;

/** Takes "data" from the decoded body: it must be an array of records, not too many. */
function dayListOf(bodyText: string): DayList {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw new FeedError('Body is not JSON');
  }
  const data =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
  if (!Array.isArray(data)) throw new FeedError('"data" is not an array');
  if (data.length > dayRecordLimit) throw new FeedError('Too many records');
  return data as MatchRecord[];
}

/** Makes `fetchDayList(dayCode)`, which asks the match service for one day's list. */
export function createMatchFeed(config: FeedConfig) {
  const doFetch = config.fetch ?? fetch;
  const now = config.now ?? (() => new Date());
  const timeoutMs = config.timeoutMs ?? answerTimeoutMs;
  const bodyLimit = config.bodyLimitBytes ?? bodyLimitBytes;

  async function fetchDayList(dayCode: DayCode): Promise<DayList> {
    let zone: string | null | undefined;
    try {
      zone = config.timeZone();
    } catch {
      zone = undefined;
    }
    if (!zone) throw new FeedError('Time zone unavailable');

    const date = dateText(dayDate(dayCode, calendarDateIn(now(), zone)));
    const address = dayListAddress(config.baseUrl, date, zone, config.apiKey);

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let contentType: string | null;
    let bytes: Uint8Array;
    try {
      const response = await doFetch(address, {
        method: 'GET',
        headers: requestHeaders,
        signal: abort.signal,
      });
      // From the headers on, Android's native side reads the body into memory until it is read
      // here: a body that is not wanted is given up at once, not left for it to fill.
      const refusal = refusalOf(response, bodyLimit);
      if (refusal) {
        abort.abort();
        throw new FeedError(refusal);
      }
      contentType = response.headers.get('content-type');
      bytes = await bodyWithin(response, bodyLimit);
    } catch (error) {
      if (error instanceof FeedError) throw error;
      throw new FeedError(abort.signal.aborted ? 'Request timed out' : 'Network request failed');
    } finally {
      clearTimeout(timer);
    }
    return dayListOf(decodeBody(bytes, contentType));
  }

  return fetchDayList;
}

export type FetchDayList = ReturnType<typeof createMatchFeed>;
