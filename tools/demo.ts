import { listenProblem } from './rig/freePort';
import { emulatorAvailable, startRig } from './rig/rig';
import { stopOnSignal } from './process/stops';
import { sampleServiceKey } from './sample-service/settings';

// Not 8080: that is the Firestore emulator's own default, where `npm run seed` writes.
const defaultDemoPort = 8090;

function demoPort(): number {
  const text = process.env.DEMO_PORT?.trim() || String(defaultDemoPort);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error('DEMO_PORT must be a port number (1-65535)');
  }
  return port;
}

function portRefused(port: number, code: string): Error {
  const why = code === 'EADDRINUSE' ? 'is taken' : `cannot be listened on (${code})`;
  return new Error(
    `Port ${port} ${why}: set DEMO_PORT to a free port (DEMO_PORT=9000 npm run demo).`,
  );
}

async function main() {
  const port = demoPort();
  // Found before the build, which takes a while; a port taken during it is named the same way.
  const problem = await listenProblem(port);
  if (problem) throw portRefused(port, problem);
  const emulator = emulatorAvailable();
  if (!emulator.ok) {
    console.warn(`Warning: ${emulator.reason}. League rows will stay empty.`);
  }
  console.log('Starting the sample match service, the Firestore emulator and the web build...');
  const rig = await startRig({
    apiKey: sampleServiceKey(),
    service: { latencyMs: 400 },
    webPort: port,
    withEmulator: emulator.ok,
  }).catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    throw code === 'EADDRINUSE' ? portRefused(port, code) : error;
  });
  console.log(`Sample match service: ${rig.service.url}`);
  if (rig.emulator) console.log(`Firestore emulator: ${rig.emulator.host}:${rig.emulator.port}`);
  console.log(`\nTovani Brek is running at ${rig.web.url}  (Ctrl-C stops it)`);

  stopOnSignal(() => rig.stop(), '\nStopping...');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
