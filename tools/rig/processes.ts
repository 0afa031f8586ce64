import { readdirSync, readFileSync } from 'node:fs';

/** A process's state letter and parent, from /proc; undefined once it is gone. */
function statOf(pid: number): { state: string; parent: number; command: string } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command sits in parentheses and may hold spaces; the fields after it are plain.
    const close = stat.lastIndexOf(')');
    const [state = '', parent = '0'] = stat.slice(close + 2).split(' ');
    return { state, parent: Number(parent), command: stat.slice(stat.indexOf('(') + 1, close) };
  } catch {
    return undefined;
  }
}

/** Running, not gone and not a zombie waiting for its reaper. */
export function running(pid: number): boolean {
  const stat = statOf(pid);
  return stat !== undefined && stat.state !== 'Z';
}

/** The pids of the running children of `pid` whose command is `command`. */
export function childrenOf(pid: number, command: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((child) => {
      const stat = statOf(child);
      return stat?.parent === pid && stat.command === command && stat.state !== 'Z';
    });
}
