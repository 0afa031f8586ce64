import { emulatorAvailable, startRig } from './rig/rig';
import { sampleServiceKey } from './sample-service/settings';

function demoPort(): number {
  const text = process.env.DEMO_PORT?.trim() || '8080';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error('DEMO_PORT must be a port number (1-65535)');
  }
  return port;
}

async function main() {
  const port = demoPort();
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
  });
  console.log(`Sample match service: ${rig.service.url}`);
  if (rig.emulator) console.log(`Firestore emulator: ${rig.emulator.host}:${rig.emulator.port}`);
  console.log(`\nTovani Brek is running at ${rig.web.url}  (Ctrl-C stops it)`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    void rig.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
