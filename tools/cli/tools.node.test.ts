/*
 * Starts each listed tool as a real process and checks the two answers they must share: usage on
 * stdout with code 0 for --help, and one escaped line on stderr with code 2 for an unknown option.
 * Each table row gives a name, a script and the texts its usage must contain.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const tsx = join(root, 'node_modules/.bin/tsx');

/**
 * The code is null when a signal ended the process, as the timeout's kill does, so such a run
 * matches neither 0 nor 2.
 */
type Run = { code: number | null; stdout: string; stderr: string };

// Each tool as `npm run` starts it. The kill is a backstop for a tool that wrongly goes on to
// work (a build, an emulator, a measurement), not part of any case.
function run(script: string, args: string[]): Promise<Run> {
  // Resolves even when the tool fails, since a non-zero exit is a result to check here, not an
  // error.
  return new Promise((done) => {
    execFile(tsx, [join(root, script), ...args], { timeout: 120_000 }, (error, stdout, stderr) =>
      done({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

describe('every tool answers --help and refuses what it does not know', () => {
  test.each<[string, string, string[]]>([
    ['seed', 'tools/leagues/seed.ts', ['FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080']],
    [
      'bench',
      'tools/bench/bench.ts',
      ['--before', '--only', '--cpu', '--rounds', '--cores', '--profile'],
    ],
    ['read-cost', 'tools/bench/readCost.ts', ['--date', '--records', 'default sample, 500']],
    ['heap-profile', 'tools/bench/heapProfile.ts', ['--records', 'default 200,2000', '--cores']],
    ['emulator', 'tools/emulator.ts', ['--port', 'FIRESTORE_EMULATOR_JAR']],
    [
      'demo',
      'tools/demo.ts',
      ['--port', 'DEMO_PORT', 'default 8090', '--service-port', '--emulator-port'],
    ],
    ['screenshots', 'tools/screenshots/cli.ts', ['--check', 'CHROMIUM_PATH']],
    [
      'sample-service',
      'tools/sample-service/cli.ts',
      ['--port', '--latency', '--records', '--fail-date'],
    ],
    ['load', 'tools/load/underLoad.ts', ['--loops', '--minutes', '-- command [args...]']],
  ])(
    'npm run %s',
    async (name, script, told) => {
      // The two runs are independent and go side by side. Their 120-second kill falls before the
      // test's own 150-second limit, so a stuck tool fails on its exit code.
      const [help, refused] = await Promise.all([
        run(script, ['--help']),
        run(script, ['--x\u001b[2J', '5']),
      ]);
      expect(help).toMatchObject({ code: 0, stderr: '' });
      // The load tool's usage names npx tsx instead of an npm script.
      const command = name === 'load' ? 'npx tsx tools/load/underLoad.ts' : `npm run ${name} --`;
      expect(help.stdout.startsWith(`Usage: ${command} `)).toBe(true);
      for (const text of [...told, '--help']) expect(help.stdout).toContain(text);

      expect(refused).toMatchObject({ code: 2, stdout: '' });
      expect(refused.stderr).toMatch(
        /^Unknown option '--x\\u001b\[2J' \(.*--help shows the usage\)\n$/,
      );
    },
    150_000,
  );
});
