import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './web-build';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  const site = join(root, 'site');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<html>app</html>');
  writeFileSync(join(site, 'assets', 'app.js'), 'app.js');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  server = await serveStatic(site);
});
afterAll(async () => {
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

/** A raw GET, so the path reaches the server exactly as written (fetch would normalise it). */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.once('error', reject);
    req.end();
  });
}

describe('serveStatic', () => {
  test('serves a file of the folder as itself, and the root as index.html', async () => {
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, body: 'app.js' });
    expect(await get('/')).toMatchObject({ status: 200, body: '<html>app</html>' });
  });

  test.each(['/some/route', '/assets/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/%zz'])(
    '%s falls back to index.html and never leaves the folder',
    async (path) => {
      const response = await get(path);
      expect(response).toEqual({
        status: 200,
        type: 'text/html; charset=utf-8',
        body: '<html>app</html>',
      });
    },
  );
});
