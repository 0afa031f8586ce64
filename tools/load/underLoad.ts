/*
 * Starts spinning worker threads, then spawns the given command beside them on the same terminal
 * and returns its exit code to runTool. One deadline, fixed before the workers start, goes to each
 * worker and also sets the timer that terminates them. The command itself has no time limit: if it
 * outlasts the loops, it runs on without them.
 */
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';

import { defineTool, parseToolArgs, UsageError, wholeNumber } from '../cli/arguments';
import { runTool } from '../cli/tool';
import { printable } from '../../config/printable';

// The loops are this process's threads: they end with the command, the time limit or the process.

const loadTool = defineTool({
  command: 'npx tsx tools/load/underLoad.ts',
  about:
    'Runs a command while every core is kept busy, to show whether it holds on a loaded machine.',
  options: {
    loops: { value: 'N', what: 'busy loops, each a thread', default: 'one per core' },
    minutes: { value: 'M', what: 'the most the loops run, whole minutes up to 600', default: '30' },
  },
  positionals: { usage: '-- command [args...]', max: Infinity },
});

// Spins until its deadline; the deadline is checked every few million turns.
const busyLoop = `
const { workerData } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.until) for (let i = 0; i < 5e6; i++) x = (x * 31 + i) | 0;
`;

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function main(argv: readonly string[]) {
  const { values, positionals } = parseToolArgs(loadTool, argv);
  const [command, ...args] = positionals;
  if (!command) throw new UsageError('Name the command to run after --');
  const loops =
    values.loops === undefined
      ? availableParallelism()
      : wholeNumber(values.loops, '--loops', { min: 1, max: 1024 });
  const minutes =
    values.minutes === undefined
      ? 30
      : wholeNumber(values.minutes, '--minutes', { min: 1, max: 600 });
  // With the default 30 minutes this is 1,800,000 ms from now.
  const until = Date.now() + minutes * 60_000;

  console.log(`[load] ${loops} busy loops for at most ${minutes} min; load average ${load()}`);
  const workers = Array.from(
    { length: loops },
    () => new Worker(busyLoop, { eval: true, workerData: { until } }),
  );
  const stopLoops = () => Promise.all(workers.map((worker) => worker.terminate()));
  // A worker reads the clock only between rounds of five million turns; terminate() ends it in the
  // middle of one.
  const limit = setTimeout(() => void stopLoops(), until - Date.now());

  const started = Date.now();
  const child = spawn(command, args, { stdio: 'inherit' });
  const sampler = setInterval(() => console.log(`[load] load average ${load()}`), 60_000);
  const code = await new Promise<number>((resolve) => {
    child.once('error', () => resolve(127));
    // A command that cannot be started gives 127, as in a shell. One ended by a signal has a null
    // exitCode and counts as 1, so it never passes for a success.
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  // A live interval would keep this process from ending by itself.
  clearInterval(sampler);
  clearTimeout(limit);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `[load] ${printable([command, ...args].join(' '))} exited ${code} after ${seconds} s; load average ${load()}`,
  );
  await stopLoops();
  return code;
}

runTool(loadTool, main);
