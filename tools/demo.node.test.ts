/*
 * Starts the demo as a separate process with one port setting changed and checks that it stops
 * with a message naming that setting. A small HTTP server, open for the whole suite, supplies a
 * port that is really in use; the remaining cases pass text that is no valid port.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { listenOnLoopback, type Listening } from './process/loopback';

// The demo as a user starts it; each case must stop before the rig starts or the build begins.
function demo(env: Record<string, string>) {
  // The case's setting is spread last, so it wins over the same name inherited from the shell that
  // runs the tests.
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

  // The port and message are functions because the table is built before beforeAll runs, when
  // taken is still undefined; each is called only inside its test.
  test.each<[string, string, () => string, (port: string) => string, number]>([
    [
      'a web port already taken',
      'DEMO_PORT',
      () => String(taken.port),
      (port) => `Port ${port} is taken: set DEMO_PORT to a free port`,
      1,
    ],
    [
      'a service port already taken',
      'DEMO_SERVICE_PORT',
      () => String(taken.port),
      (port) => `Port ${port} is taken: set DEMO_SERVICE_PORT to a free port`,
      1,
    ],
    [
      'an emulator port already taken',
      'DEMO_EMULATOR_PORT',
      () => String(taken.port),
      (port) => `Port ${port} is taken: set DEMO_EMULATOR_PORT to a free port`,
      1,
    ],
    [
      'a port that is not a number',
      'DEMO_PORT',
      () => 'web',
      () => 'DEMO_PORT takes a whole number from 1 to 65,535; not "web"',
      2,
    ],
    [
      'a port out of range',
      'DEMO_PORT',
      () => '70000',
      () => 'DEMO_PORT takes a whole number from 1 to 65,535',
      2,
    ],
  ])(
    'with %s stops before the build, naming %s',
    async (_, setting, portOf, message, code) => {
      const port = portOf();
      const run = await demo({ [setting]: port });
      expect(run.stderr).toContain(message(port));
      // The exit code alone would not show how far the demo got, so stdout must also lack
      // "Starting". Code 1 goes with a port in use, 2 with a value refused as it is read.
      expect(run.stdout).not.toMatch(/Starting/);
      expect(run.code).toBe(code);
    },
    150_000,
  );
});
