import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

// Runs a command with every core kept busy, to show whether it holds on a loaded machine. The
// loops are this process's threads, so they end with the command, the time limit or the process.

const usage = 'Usage: tsx tools/load/underLoad.ts [--loops N] [--minutes M] -- command [args...]';

// Spins until its deadline; the deadline is checked every few million turns.
const busyLoop = `
const { workerData } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.until) for (let i = 0; i < 5e6; i++) x = (x * 31 + i) | 0;
`;

function whole(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new Error(`--${name} takes a whole number. ${usage}`);
  return Number(text);
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function main() {
  const { values, positionals } = parseArgs({
    options: { loops: { type: 'string' }, minutes: { type: 'string' } },
    allowPositionals: true,
  });
  const [command, ...args] = positionals;
  if (!command) throw new Error(usage);
  const loops = whole('loops', values.loops, availableParallelism());
  const minutes = whole('minutes', values.minutes, 30);
  const until = Date.now() + minutes * 60_000;

  console.log(`[load] ${loops} busy loops for at most ${minutes} min; load average ${load()}`);
  const workers = Array.from(
    { length: loops },
    () => new Worker(busyLoop, { eval: true, workerData: { until } }),
  );
  const stopLoops = () => Promise.all(workers.map((worker) => worker.terminate()));
  const limit = setTimeout(() => void stopLoops(), until - Date.now());

  const started = Date.now();
  const child = spawn(command, args, { stdio: 'inherit' });
  const sampler = setInterval(() => console.log(`[load] load average ${load()}`), 60_000);
  const code = await new Promise<number>((resolve) => {
    child.once('error', () => resolve(127));
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  clearInterval(sampler);
  clearTimeout(limit);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `[load] ${command} ${args.join(' ')} exited ${code} after ${seconds} s; load average ${load()}`,
  );
  await stopLoops();
  process.exit(code);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
