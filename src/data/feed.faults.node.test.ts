import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip, gzipSync } from 'node:zlib';

import { bodyLimitBytes, createMatchFeed, FeedError, rejectedMessage } from './feed';

// The feed against a real HTTP server on loopback: what each fault of the service does to a day.
const key = 'fault-test-key';
type Handler = (res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler = (res) => res.end();

beforeAll(async () => {
  server = createServer((_req, res) => handler(res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Far above any answer's delay on a busy machine; only a case about the time-out itself sets a
// short one, and there the server never answers.
const answerMs = 15_000;
const neverMs = 300;
const timedOut = 'Request timed out';

function feed(timeoutMs = answerMs, base = baseUrl) {
  return createMatchFeed({ baseUrl: base, apiKey: key, timeZone: () => 'Europe/Oslo', timeoutMs });
}

const json =
  (status: number, body: string | Buffer, type = 'application/json'): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };

const record = (i: number) => ({ id: i, home_name: `Home ${i}`, o05HT_potential: i % 100 });

describe('service faults fail the day with a message that holds no key', () => {
  test.each<[string, Handler, string]>([
    ['204', json(204, ''), rejectedMessage],
    ['304', json(304, ''), rejectedMessage],
    ['401', json(401, '{"error":"bad key"}'), rejectedMessage],
    ['404', json(404, 'not found', 'text/plain'), rejectedMessage],
    ['429', json(429, '{"data":[]}'), rejectedMessage],
    ['500', json(500, '{"data":[]}'), rejectedMessage],
    ['503', json(503, ''), rejectedMessage],
    [
      'a body that is not JSON',
      json(200, '<html>maintenance</html>', 'text/html'),
      'Body is not JSON',
    ],
    ['truncated JSON', json(200, '{"data":[{"home_name":"Mol'), 'Body is not JSON'],
    ['an empty body', json(200, ''), 'Body is not JSON'],
    ['"data" missing', json(200, '{"pager":{}}'), '"data" is not an array'],
    ['"data" null', json(200, '{"data":null}'), '"data" is not an array'],
    ['"data" an object', json(200, '{"data":{"a":1}}'), '"data" is not an array'],
    ['"data" a string', json(200, '{"data":"[]"}'), '"data" is not an array'],
    ['a body that is an array', json(200, '[{"data":[]}]'), '"data" is not an array'],
    ['a reply that never comes', () => undefined, timedOut],
    [
      'headers, then a body that never ends',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"data":[');
      },
      timedOut,
    ],
    [
      'a body cut off mid-transfer',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('{"data":[{"home_name":"Mol', () => res.destroy());
      },
      'Network request failed',
    ],
  ])('%s', async (_, reply, message) => {
    handler = reply;
    const timeoutMs = message === timedOut ? neverMs : answerMs;
    const error = (await feed(timeoutMs)('1').catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(FeedError);
    expect(error.message).toBe(message);
    expect(String(error.stack)).not.toContain(key);
  });

  test('a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(feed(answerMs, `http://127.0.0.1:${port}`)('0')).rejects.toThrow(
      new FeedError('Network request failed'),
    );
  });
});

describe('large and odd bodies that still make a day', () => {
  test.each<[string, Handler, (list: readonly Record<string, unknown>[]) => void]>([
    [
      'an unrecognised charset is read as UTF-8',
      json(200, '{"data":[{"home_name":"Tromsø"}]}', 'application/json; charset=x-unknown'),
      (list) => {
        expect(list[0]?.home_name).toBe('Tromsø');
      },
    ],
    [
      'bytes invalid in the named charset become U+FFFD',
      json(
        200,
        Buffer.concat([
          Buffer.from('{"data":[{"home_name":"A'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from('"}]}'),
        ]),
        'application/json; charset=utf-8',
      ),
      (list) => {
        expect(list[0]?.home_name).toBe('A\uFFFD(');
      },
    ],
    [
      'a 5,000-record day keeps its order',
      json(200, JSON.stringify({ data: Array.from({ length: 5000 }, (_, i) => record(i)) })),
      (list) => {
        expect(list).toHaveLength(5000);
        expect(list[4999]?.id).toBe(4999);
      },
    ],
    [
      'a 10 MB body',
      json(
        200,
        JSON.stringify({
          data: Array.from({ length: 20_000 }, (_, i) => ({ ...record(i), pad: 'x'.repeat(480) })),
        }),
      ),
      (list) => {
        expect(list).toHaveLength(20_000);
      },
    ],
  ])('%s', async (_, reply, check) => {
    handler = reply;
    check(await feed()('2'));
  });
});

/** `{"data":[0,0,...,0]}` of about `bytes` once inflated, gzipped a megabyte at a time. */
async function gzipOfZeros(bytes: number): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const out: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  const megabyte = Buffer.from('0,'.repeat(512 * 1024));
  gzip.write('{"data":[');
  for (let sent = 0; sent < bytes; sent += megabyte.length) {
    if (!gzip.write(megabyte)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end('0]}');
  await ended;
  return Buffer.concat(out);
}

const gzipped =
  (body: Buffer): Handler =>
  (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
    res.end(body);
  };

describe('bodies past the size limit fail the day', () => {
  test('a gzip body of half a megabyte that inflates to 450 MB', async () => {
    const body = await gzipOfZeros(450 * 1024 * 1024);
    expect(body.length).toBeLessThan(1024 * 1024);
    handler = gzipped(body);
    await expect(feed(20_000)('1')).rejects.toThrow('Body too large');
  }, 60_000);

  test('a plain body just past the limit', async () => {
    handler = json(200, `{"data":[${' '.repeat(bodyLimitBytes)}]}`);
    await expect(feed(20_000)('1')).rejects.toThrow('Body too large');
  }, 60_000);

  test('a gzip day under the limit is read as sent', async () => {
    const data = Array.from({ length: 1000 }, (_, i) => record(i));
    handler = gzipped(gzipSync(JSON.stringify({ data })));
    await expect(feed(10_000)('0')).resolves.toEqual(data);
  });
});
