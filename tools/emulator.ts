import { firestoreRulesPath } from './rig/firebaseProject';
import { startFirestoreEmulator } from './rig/firestore-emulator';
import { emulatorProjectId } from './leagues/firestoreRest';
import { stopOnSignal } from './process/stops';
import { sampleServiceKey } from './sample-service/settings';

/**
 * `npm run emulator`: an empty Cloud Firestore emulator under the project's security rules, on a
 * free port, until Ctrl-C; prints the lines that seed it and point `npm run web` at it.
 */
async function main() {
  const emulator = await startFirestoreEmulator({
    projectId: emulatorProjectId,
    rules: firestoreRulesPath(),
  });
  const host = `${emulator.host}:${emulator.port}`;
  console.log(`Firestore emulator on ${host}, project ${emulatorProjectId} (Ctrl-C stops it)\n`);
  console.log('Seed it with the sample leagues (or name your own file after --):');
  console.log(`  FIRESTORE_EMULATOR_HOST=${host} npm run seed\n`);
  console.log('The web dev server against it and a sample service on port 3000:');
  console.log('  npm run sample-service -- --port 3000');
  console.log(
    `  EXPO_PUBLIC_MATCH_SERVICE_URL=http://127.0.0.1:3000 EXPO_PUBLIC_MATCH_SERVICE_KEY=${sampleServiceKey()} ` +
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID=${emulatorProjectId} EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=${host} npm run web`,
  );
  stopOnSignal(() => emulator.stop(), '\nStopping...');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
