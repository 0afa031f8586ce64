// A process as the demo is one: it starts a child of its own, ends it through stopOnSignal, and
// prints its own pid and that child's once the handlers are in place.
import { spawn } from 'node:child_process';
import { once } from 'node:events';

import { stopOnSignal } from './stops';

const child = spawn('sleep', ['600'], { stdio: 'ignore' });
const exited = once(child, 'exit');
stopOnSignal(async () => {
  child.kill('SIGTERM');
  await exited;
}, 'Stopping...');
console.log(`${process.pid} ${child.pid}`);
