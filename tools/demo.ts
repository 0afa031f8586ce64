import { say } from './cli/printer';
import { runTool } from './cli/tool';
import { demoPorts, demoTool, type DemoPort } from './demoOptions';
import { listenProblem } from './rig/freePort';
import { emulatorAvailable, startRig } from './rig/rig';
import { stopOnSignal } from './process/stops';
import { sampleServiceKey } from './sample-service/settings';

function portRefused({ port, source, option }: DemoPort, code: string): Error {
  const why = code === 'EADDRINUSE' ? 'is taken' : `cannot be listened on (${code})`;
  const remedy = source.startsWith('--')
    ? `choose another with ${option} (npm run demo -- ${option} 9000)`
    : `set ${source} to a free port (${source}=9000 npm run demo, or ${option} 9000)`;
  return new Error(`Port ${port} ${why}: ${remedy}.`);
}

async function main(args: readonly string[]) {
  const ports = demoPorts(args, process.env);
  // Found before the build, which takes a while; a web port taken during it is named the same way.
  for (const chosen of [ports.web, ports.service, ports.emulator]) {
    const problem = chosen && (await listenProblem(chosen.port));
    if (chosen && problem) throw portRefused(chosen, problem);
  }
  const emulator = emulatorAvailable();
  if (!emulator.ok) {
    console.warn(`Warning: ${emulator.reason}. League rows will stay empty.`);
  }
  say('Starting the sample match service, the Firestore emulator and the web build...');
  const rig = await startRig({
    apiKey: sampleServiceKey(),
    service: { latencyMs: 400, ...(ports.service && { port: ports.service.port }) },
    webPort: ports.web.port,
    ...(ports.emulator && { emulatorPort: ports.emulator.port }),
    withEmulator: emulator.ok,
  }).catch((error: unknown) => {
    const { code, port } = (error ?? {}) as NodeJS.ErrnoException & { port?: number };
    const taken = [ports.service, ports.web].find((chosen) => chosen?.port === port);
    throw code === 'EADDRINUSE' ? portRefused(taken ?? ports.web, code) : error;
  });
  say(`Sample match service: ${rig.service.url}`);
  if (rig.emulator) say(`Firestore emulator: ${rig.emulator.host}:${rig.emulator.port}`);
  say(`\nTovani Brek is running at ${rig.web.url}  (Ctrl-C stops it)`);

  stopOnSignal(() => rig.stop(), '\nStopping...');
}

runTool(demoTool, main);
