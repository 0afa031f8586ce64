import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { dateKey, generateDay } from './generate';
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
};

/** A date text as the app sends it ("2024-3-9"), or '*' for every request. */
export type FaultTarget = string;

export type SampleServiceOptions = {
  port?: number;
  apiKey: string;
  latencyMs?: number;
  /** The clock that decides which matches are finished. */
  now?: () => number;
  recordsPerDay?: number;
  faults?: Record<FaultTarget, Fault>;
};

export type ReceivedRequest = {
  method: string;
  path: string;
  date: string | null;
  timezone: string | null;
  /** "***" when a key was sent, "" when none was: the key itself is never kept. */
  key: string;
  at: number;
  /** When the answer was sent; undefined while it is pending or was never sent. */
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

const feedPath = '/todays-matches';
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

/** A local stand-in for the football-statistics service, with switchable faults. */
export function startSampleService(options: SampleServiceOptions): Promise<SampleService> {
  const now = options.now ?? Date.now;
  let faults = new Map(Object.entries(options.faults ?? {}));
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();

  const cors = (res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
  };
  const sendJson = (res: ServerResponse, status: number, value: unknown) => {
    const body = Buffer.from(JSON.stringify(value), 'utf8');
    res.writeHead(status, { 'Content-Type': jsonType, 'Content-Length': body.length });
    res.end(body);
  };

  const server = createServer((req, res) => {
    cors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Accept',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    const params = url.searchParams;
    const key = params.get('key');
    const entry: ReceivedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      date: params.get('date'),
      timezone: params.get('timezone'),
      key: key ? '***' : '',
      at: now(),
      headers: { ...req.headers },
    };
    received.push(entry);
    res.once('finish', () => {
      entry.answeredAt = now();
    });

    if (req.method !== 'GET' || url.pathname !== feedPath) {
      sendJson(res, 404, { error: 'Not found' });
      return;
    }
    if (key !== options.apiKey) {
      sendJson(res, 401, { error: 'Missing or wrong key' });
      return;
    }
    const date = parseDate(entry.date);
    const timeZone = entry.timezone;
    if (!date || !timeZone || !isKnownTimeZone(timeZone)) {
      sendJson(res, 400, { error: 'Expected date=Y-M-D and an IANA timezone' });
      return;
    }

    const fault = faults.get(dateKey(date)) ?? faults.get('*') ?? {};
    if (fault.neverAnswer) return;
    const latency = fault.latencyMs ?? options.latencyMs ?? 0;

    void delay(latency).then(() => {
      if (res.destroyed) return;
      const status = fault.status ?? 200;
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
      const data = generateDay({
        date,
        timeZone,
        nowMs: now(),
        recordsPerDay: options.recordsPerDay,
      });
      const body = Buffer.from(JSON.stringify({ success: true, data }), 'utf8');
      const contentType = fault.body === 'charsetless' ? 'application/json' : jsonType;
      res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
      if (fault.body === 'truncated') {
        // The promised length never arrives: the client sees the connection fail mid-body.
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
        return;
      }
      res.end(body);
    });
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        requests: () => received.map((request) => ({ ...request })),
        setFault: (target, fault) => {
          faults.set(target, fault);
        },
        clearFaults: () => {
          faults = new Map();
        },
        stop: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
