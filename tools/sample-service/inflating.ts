import { createGzip } from 'node:zlib';

const made = new Map<number, Promise<Buffer>>();

/**
 * A gzip body that inflates to `{"data":[0,0,...,0]}` of about `bytes`: valid JSON, a few hundred
 * KB on the wire. Made once per size, a megabyte at a time.
 */
export function inflatingBody(bytes: number): Promise<Buffer> {
  const known = made.get(bytes);
  if (known) return known;
  const body = new Promise<Buffer>((resolve, reject) => {
    const gzip = createGzip({ level: 9 });
    const out: Buffer[] = [];
    gzip.on('data', (chunk: Buffer) => out.push(chunk));
    gzip.on('end', () => resolve(Buffer.concat(out)));
    gzip.on('error', reject);
    const megabyte = Buffer.from('0,'.repeat(512 * 1024));
    gzip.write('{"data":[');
    const send = (sent: number) => {
      while (sent < bytes) {
        sent += megabyte.length;
        if (!gzip.write(megabyte)) {
          gzip.once('drain', () => send(sent));
          return;
        }
      }
      gzip.end('0]}');
    };
    send(0);
  });
  made.set(bytes, body);
  return body;
}
