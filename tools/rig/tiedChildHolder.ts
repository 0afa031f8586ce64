// A process that starts a tied child (`sleep`, or with a second argument "emulator" the Firestore
// emulator's JVM), prints its own pid and the child's, then ends as its first argument says, with
// no handler of its own to end the child.
import { startFirestoreEmulator } from './firestore-emulator';
import { spawnTied } from './tiedChild';

async function startChild(): Promise<number | undefined> {
  if (process.argv[3] === 'emulator') return (await startFirestoreEmulator()).pid;
  return spawnTied('sleep', ['600'], { stdio: 'ignore' }).pid;
}

const endings: Record<string, () => void> = {
  throw: () => {
    throw new Error('a fault in the tool');
  },
  abort: () => process.abort(),
  // Run under a small --max-old-space-size: V8 aborts the process, as a huge --records did.
  'out of memory': () => {
    const hoard: number[][] = [];
    for (;;) hoard.push(Array.from({ length: 1e6 }, (_, i) => i));
  },
  // Stays until the test signals it.
  signal: () => setInterval(() => undefined, 60_000),
};

void startChild().then((child) => {
  console.log(`${process.pid} ${child}`);
  setTimeout(endings[process.argv[2] ?? 'signal'] ?? (() => undefined), 0);
});
