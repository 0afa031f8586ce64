/*
 * Starts a holder process that itself starts a child, lets the holder die in various ways, and
 * checks that the child dies too. The holder prints both pids on one line, which is how the test
 * can follow a grandchild it did not spawn. The same helper serves a plain child and the
 * emulator's JVM.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { onPath } from './commandPath';
import { running } from './processes';
import { describeWithEmulator } from './requirements';
import { waitUntil } from './waitUntil';

const holder = join(__dirname, 'tiedChildHolder.ts');

const leftOver: number[] = [];
afterEach(() => {
  // A child that ended as it should is skipped; one that outlived a failed test is killed here.
  for (const pid of leftOver.splice(0)) if (running(pid)) process.kill(pid, 'SIGKILL');
});

/**
 * Without setpriv a child is spawned untied and would outlive its starter.
 */
const describeWithSetpriv = onPath('setpriv') ? describe : describe.skip;

describeWithSetpriv('a tied child', () => {
  test.each<[string, string[], NodeJS.Signals | undefined]>([
    ['a thrown error', ['throw'], undefined],
    ['an abort', ['abort'], undefined],
    ['running out of memory', ['out of memory'], undefined],
    ['SIGKILL', ['signal'], 'SIGKILL'],
    ['a hang-up left to its default', ['signal'], 'SIGHUP'],
  ])(
    'ends when the process that started it dies of %s',
    (_, args, signal) => endsWithItsStarter(args, signal),
    90_000,
  );
});

describeWithEmulator("the emulator's JVM", () => {
  test.each<[string, string[], NodeJS.Signals | undefined]>([
    ['running out of memory', ['out of memory', 'emulator'], undefined],
    ['a thrown error', ['throw', 'emulator'], undefined],
    ['SIGKILL', ['signal', 'emulator'], 'SIGKILL'],
  ])(
    'ends when the tool that started it dies of %s',
    (_, args, signal) => endsWithItsStarter(args, signal),
    120_000,
  );
});

/** Starts the holder, ends it as `args` or `signal` say, and waits for its child to end too. */
async function endsWithItsStarter(args: string[], signal: NodeJS.Signals | undefined) {
  const started = spawn(
    process.execPath,
    ['--max-old-space-size=64', '--import', 'tsx', holder, ...args],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  // Listened for before the pids are read: a holder that dies right after printing could otherwise
  // exit unheard, and the wait below would never end.
  const exited = once(started, 'exit');
  const [line] = (await once(createInterface({ input: started.stdout }), 'line')) as [string];
  const [tool = 0, child = 0] = line.split(' ').map(Number);
  leftOver.push(child);
  expect(running(child)).toBe(true);

  if (signal) started.kill(signal);
  const [code, killedBy] = (await exited) as [number | null, NodeJS.Signals | null];

  // A signal leaves the code null and a thrown error makes it non-zero; just a clean exit fails
  // this.
  expect(code === 0 && killedBy === null).toBe(false);
  expect(running(tool)).toBe(false);
  // The child may take a moment to go after its starter, so it is polled.
  await waitUntil(
    'the child to end',
    () => running(child),
    (alive) => !alive,
    60_000,
  );
}
