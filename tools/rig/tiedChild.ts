import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

import { onPath } from './commandPath';

/**
 * Spawns a child the kernel kills when this process ends however it ends: a thrown error, a
 * signal left to its default, an out-of-memory abort or SIGKILL, none of which runs a handler
 * here. util-linux's setpriv sets the parent-death signal and then becomes the command itself, so
 * the child's pid is the command's. Without setpriv the child is spawned plainly, and only this
 * process's own handlers end it.
 */
export function spawnTied(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
  setpriv: string | undefined = onPath('setpriv'),
): ChildProcess {
  if (!setpriv) return spawn(command, args, options);
  return spawn(setpriv, ['--pdeathsig', 'KILL', '--', command, ...args], options);
}
