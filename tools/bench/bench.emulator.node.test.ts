import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { childrenOf, descendantsOf, running } from '../rig/processes';
import { describeWithEmulator } from '../rig/requirements';
import { waitUntil } from '../rig/waitUntil';
import { resultsDir } from './plan';

/** Running `expo export` processes writing into the bench's work folder. */
function exportsOf(pid: number): string[] {
  const folder = join(resultsDir, `work-${pid}`);
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        return [readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ')];
      } catch {
        return [];
      }
    })
    .filter((line) => line.includes('expo export') && line.includes(folder));
}

describeWithEmulator('the bench stopped by a signal', () => {
  const leftOver: number[] = [];
  afterEach(() => {
    for (const pid of leftOver.splice(0)) if (running(pid)) process.kill(pid, 'SIGKILL');
  });

  test.each<NodeJS.Signals>(['SIGHUP', 'SIGTERM'])(
    'on %s during the export ends its emulator and removes its work folder',
    async (signal) => {
      const bench = spawn(
        process.execPath,
        ['--import', 'tsx', join(__dirname, 'bench.ts'), '--only', 'lists'],
        { stdio: 'ignore' },
      );
      const exited = once(bench, 'exit');
      const pid = bench.pid as number;
      // The emulator is up and seeded once the export has begun beside it (esbuild is tsx's).
      const children = await waitUntil(
        'the emulator and the export',
        () => childrenOf(pid),
        (now) =>
          now.some((c) => c.command === 'java') &&
          now.some((c) => !['java', 'esbuild'].includes(c.command)),
        240_000,
      );
      const jvm = children.find((c) => c.command === 'java')?.pid as number;
      leftOver.push(...descendantsOf(pid));

      bench.kill(signal);
      const [code] = (await exited) as [number | null];

      expect(code).toBe(130);
      await waitUntil(
        'the JVM to end',
        () => running(jvm),
        (alive) => !alive,
        60_000,
      );
      // No export of it goes on writing there.
      await waitUntil(
        'its export to end',
        () => exportsOf(pid),
        (left) => left.length === 0,
        60_000,
      );
      expect(existsSync(join(resultsDir, `work-${pid}`))).toBe(false);
    },
    360_000,
  );
});
