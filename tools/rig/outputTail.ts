import type { ChildProcess } from 'node:child_process';

/** The last `limit` characters a child writes to stdout and stderr, for the error if it fails. */
export function outputTail(child: ChildProcess, limit: number): () => string {
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-limit);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => output.trim();
}
