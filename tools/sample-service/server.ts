import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';

import { feedPath } from '../../src/data/requestAddress';
import { listenOnLoopback } from '../process/loopback';
import { dateKey, generateDay } from './generate';
import { inflatingBody } from './inflating';
import { isKnownTimeZone, type CalendarDate } from './zoneTime';

/** How one request, or every request for a date, should go wrong. */
export type Fault = {
  status?: number;
  /**
   * 'malformed': not JSON; 'charsetless': the real body with no charset in Content-Type;
   * 'truncated': half the body, then the connection drops; any other text is sent as the body.
   */
  body?: 'malformed' | 'charsetless' | 'truncated' | string;
  latencyMs?: number;
  /** Hold the request open until the service stops. */
  neverAnswer?: boolean;
  /** A gzip body, valid JSON, that inflates to about this many bytes. */
  inflatesTo?: number;
};

/** A date text as the app sends it ("2024-3-9"), or '*' for every request. */
type FaultTarget = string;

export type SampleServiceOptions = {
  port?: number;
  apiKey: string;
  latencyMs?: number;
  /** The clock that decides which matches are finished. */
  now?: () => number;
  recordsPerDay?: number;
  faults?: Record<FaultTarget, Fault>;
  /**
   * No day is answered before this many day requests have come in; from then on each is answered
   * as usual. A client that waits for one answer before its next request gets none.
   */
  answersAfter?: number;
};

export type ReceivedRequest = {
  method: string;
  path: string;
  date: string | null;
  timezone: string | null;
  /** "***" when a key was sent, "" when none was: the key itself is never kept. */
  key: string;
  /** When it came, in ms on the process's monotonic clock (not the service's `now`). */
  at: number;
  /** When the answer was sent, on the same clock; undefined while pending or never sent. */
  answeredAt?: number;
  headers: IncomingHttpHeaders;
};

export type SampleService = {
  url: string;
  port: number;
  requests(): ReceivedRequest[];
  setFault(target: FaultTarget, fault: Fault): void;
  clearFaults(): void;
  stop(): Promise<void>;
};

const jsonType = 'application/json; charset=utf-8';

function parseDate(text: string | null): CalendarDate | undefined {
  const match = text ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  const real =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': jsonType, 'Content-Length': body.length });
  res.end(body);
}

function answerPreflight(res: ServerResponse) {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Accept',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

/** The request as the service keeps it, the key masked. */
function receivedOf(req: IncomingMessage, url: URL, at: number): ReceivedRequest {
  const params = url.searchParams;
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    date: params.get('date'),
    timezone: params.get('timezone'),
    key: params.get('key') ? '***' : '',
    at,
    headers: { ...req.headers },
  };
}

type DayAnswer = { date: CalendarDate; timeZone: string; fault: Fault };

/** Sends one day's answer, or the way the fault says it goes wrong. */
function sendDay(
  res: ServerResponse,
  { date, timeZone, fault }: DayAnswer,
  options: SampleServiceOptions,
  nowMs: number,
) {
  const status = fault.status ?? 200;
  if (fault.inflatesTo !== undefined) {
    void inflatingBody(fault.inflatesTo).then((body) => {
      res.writeHead(status, { 'Content-Type': jsonType, 'Content-Encoding': 'gzip' });
      res.end(body);
    });
    return;
  }
  if (fault.body === 'malformed') {
    res.writeHead(status, { 'Content-Type': jsonType });
    res.end('{"data": [{"id": 1,, }');
    return;
  }
  if (fault.body !== undefined && fault.body !== 'charsetless' && fault.body !== 'truncated') {
    res.writeHead(status, { 'Content-Type': jsonType });
    res.end(fault.body);
    return;
  }
  if (status !== 200 && fault.body === undefined) {
    sendJson(res, status, { error: `Sample fault ${status}` });
    return;
  }
  const data = generateDay({ date, timeZone, nowMs, recordsPerDay: options.recordsPerDay });
  const body = Buffer.from(JSON.stringify({ success: true, data }), 'utf8');
  const contentType = fault.body === 'charsetless' ? 'application/json' : jsonType;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
  if (fault.body === 'truncated') {
    // The promised length never arrives: the client sees the connection fail mid-body.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return;
  }
  res.end(body);
}

/** A local stand-in for the football-statistics service, with switchable faults. */
export async function startSampleService(options: SampleServiceOptions): Promise<SampleService> {
  const now = options.now ?? Date.now;
  let faults = new Map(Object.entries(options.faults ?? {}));
  const received: ReceivedRequest[] = [];
  const answersAfter = options.answersAfter ?? 0;
  let daysAsked = 0;
  let enoughAsked = () => {};
  const answersMayGo =
    answersAfter > 0 ? new Promise<void>((resolve) => (enoughAsked = resolve)) : Promise.resolve();

  /** The day asked for, or undefined once an error has been sent. */
  const dayAsked = (req: IncomingMessage, res: ServerResponse, url: URL): DayAnswer | undefined => {
    if (req.method !== 'GET' || url.pathname !== feedPath) {
      sendJson(res, 404, { error: 'Not found' });
      return undefined;
    }
    if (url.searchParams.get('key') !== options.apiKey) {
      sendJson(res, 401, { error: 'Missing or wrong key' });
      return undefined;
    }
    const date = parseDate(url.searchParams.get('date'));
    const timeZone = url.searchParams.get('timezone');
    if (!date || !timeZone || !isKnownTimeZone(timeZone)) {
      sendJson(res, 400, { error: 'Expected date=Y-M-D and an IANA timezone' });
      return undefined;
    }
    return { date, timeZone, fault: faults.get(dateKey(date)) ?? faults.get('*') ?? {} };
  };

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    // Stamped on a clock that moves, whatever moment `now` stands at.
    const entry = receivedOf(req, url, performance.now());
    received.push(entry);
    res.once('finish', () => {
      entry.answeredAt = performance.now();
    });
    const day = dayAsked(req, res, url);
    if (!day) return;
    if (++daysAsked >= answersAfter) enoughAsked();
    if (day.fault.neverAnswer) return;
    const latency = delay(day.fault.latencyMs ?? options.latencyMs ?? 0);
    void Promise.all([answersMayGo, latency]).then(() => {
      if (!res.destroyed) sendDay(res, day, options, now());
    });
  });

  const listening = await listenOnLoopback(server, options.port ?? 0);
  return {
    ...listening,
    requests: () => received.map((request) => ({ ...request })),
    setFault: (target, fault) => {
      faults.set(target, fault);
    },
    clearFaults: () => {
      faults = new Map();
    },
  };
}
