/*
 * Starts a Firestore emulator with the project's rules and prints commands, ready to paste, that
 * seed it and run the app against it. The emulator has to be up before anything is printed, since
 * its host and port go into those lines. It then stays up until a stop signal, when the handler
 * registered last stops it.
 */
import { defineTool, parseToolArgs, portNumber } from './cli/arguments';
import { say } from './cli/printer';
import { runTool } from './cli/tool';
import { firestoreRulesPath } from './rig/firebaseProject';
import { startFirestoreEmulator } from './rig/firestore-emulator';
import { emulatorProjectId } from './leagues/firestoreRest';
import { stopOnSignal } from './process/stops';
import { sampleServiceKey } from './sample-service/settings';

export const emulatorTool = defineTool({
  command: 'npm run emulator --',
  about:
    "An empty Cloud Firestore emulator under the project's security rules, until Ctrl-C; prints\n" +
    'the lines that seed it and point `npm run web` at it.',
  options: {
    port: { value: 'N', what: 'the port on 127.0.0.1', default: 'a free port, printed' },
  },
  settings: [
    { name: 'FIRESTORE_EMULATOR_JAR', what: 'the emulator jar', default: "the gcloud SDK's" },
    {
      name: 'SAMPLE_SERVICE_KEY',
      what: 'the key the printed lines give the app',
      default: 'demo-key',
    },
  ],
});

async function main(args: readonly string[]) {
  const { values } = parseToolArgs(emulatorTool, args);
  // Left undefined when no port is given, which leaves the choice to the emulator's starter; the
  // port in use is read back from the result.
  const port = values.port === undefined ? undefined : portNumber(values.port, '--port');
  const emulator = await startFirestoreEmulator({
    projectId: emulatorProjectId,
    rules: firestoreRulesPath(),
    port,
  });
  const host = `${emulator.host}:${emulator.port}`;
  say(`Firestore emulator on ${host}, project ${emulatorProjectId} (Ctrl-C stops it)\n`);
  say('Seed it with the sample leagues (or name your own file after --):');
  say(`  FIRESTORE_EMULATOR_HOST=${host} npm run seed\n`);
  say('The web dev server against it and a sample service on port 3000:');
  say('  npm run sample-service -- --port 3000');
  // The two strings make one command line. Its service address repeats port 3000 from the line
  // printed above, so the two must change together.
  say(
    `  EXPO_PUBLIC_MATCH_SERVICE_URL=http://127.0.0.1:3000 EXPO_PUBLIC_MATCH_SERVICE_KEY=${sampleServiceKey()} ` +
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID=${emulatorProjectId} EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=${host} npm run web`,
  );
  stopOnSignal(() => emulator.stop(), '\nStopping...');
}

runTool(emulatorTool, main);
