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

/** The running children of `pid`, with their command names. */
export function childrenOf(pid: number): { pid: number; command: string }[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .flatMap((child) => {
      const stat = statOf(child);
      return stat?.parent === pid && stat.state !== 'Z'
        ? [{ pid: child, command: stat.command }]
        : [];
    });
}

/** Every running descendant of `pid`. */
export function descendantsOf(pid: number): number[] {
  return childrenOf(pid).flatMap((child) => [child.pid, ...descendantsOf(child.pid)]);
}
