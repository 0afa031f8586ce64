import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { listenOnLoopback, type Listening } from './process/loopback';

// The demo as a user starts it; each case must stop before the rig starts or the build begins.
function demo(env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    execFile(
      join(__dirname, '../node_modules/.bin/tsx'),
      [join(__dirname, 'demo.ts')],
      // The kill is a backstop for a demo that wrongly goes on to build, not part of the case.
      { env: { ...process.env, ...env }, timeout: 120_000 },
      (error, stdout, stderr) => done({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

describe('npm run demo', () => {
  let taken: Listening;
  beforeAll(async () => {
    taken = await listenOnLoopback(createServer((_, res) => res.end('someone else')));
  });
  afterAll(() => taken.stop());

  test.each<[string, () => string, (port: string) => string]>([
    [
      'a web port already taken',
      () => String(taken.port),
      (port) => `Port ${port} is taken: set DEMO_PORT to a free port`,
    ],
    ['a port that is not a number', () => 'web', () => 'DEMO_PORT must be a port number'],
    ['a port out of range', () => '70000', () => 'DEMO_PORT must be a port number'],
  ])(
    'with %s stops before the build, naming DEMO_PORT',
    async (_, portOf, message) => {
      const port = portOf();
      const run = await demo({ DEMO_PORT: port });
      expect(run.stderr).toContain(message(port));
      expect(run.stdout).not.toMatch(/Starting/);
      expect(run.code).toBe(1);
    },
    150_000,
  );
});
