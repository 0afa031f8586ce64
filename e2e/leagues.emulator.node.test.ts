import { createServer, type Socket } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  setLogLevel,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';

import { describeWithEmulator } from '../tools/rig/requirements';
import { startFirestoreEmulator, type FirestoreEmulator } from '../tools/rig/firestore-emulator';
import { freePort } from '../tools/rig/freePort';
import { createLeagueLookup, type LookupLeague } from '../src/data/leagues';

// The unreachable case would otherwise log the SDK's own warning.
setLogLevel('silent');

// The emulator's first answers take seconds on a loaded machine.
jest.setTimeout(30_000);

const apps: FirebaseApp[] = [];

function firestoreAt(projectId: string, port: number): Firestore {
  const app = initializeApp({ projectId, apiKey: 'test-key' }, `leagues-${apps.length}`);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', port);
  return db;
}

describeWithEmulator('league directory', () => {
  let emulator: FirestoreEmulator;
  let db: Firestore;
  let lookupLeague: LookupLeague;

  /** Writes documents under the given ids, in one batch. */
  async function seed(docs: Record<string, Record<string, unknown>>) {
    const batch = writeBatch(db);
    for (const [id, data] of Object.entries(docs)) batch.set(doc(db, 'AllLeague', id), data);
    await batch.commit();
  }

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ projectId: 'demo-leagues-test' });
    db = firestoreAt(emulator.projectId, emulator.port);
    lookupLeague = createLeagueLookup(db);
  }, 60_000);
  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await emulator?.stop();
  });
  beforeEach(() => emulator.clear());

  test.each<[string, Record<string, unknown>, { name: string; flag: string }]>([
    [
      'a lower-case flag',
      { id: '82', name: 'Bundesliga', flag: 'de' },
      { name: 'Bundesliga', flag: 'DE' },
    ],
    ['a name stored as a number', { id: '82', name: 42, flag: 'Gb' }, { name: '42', flag: 'GB' }],
    [
      'a name that is a map',
      { id: '82', name: { en: 'x' }, flag: 'fr' },
      { name: 'League', flag: 'FR' },
    ],
    ['no name or flag', { id: '82' }, { name: 'League', flag: 'EU' }],
    [
      'a flag that is null',
      { id: '82', name: 'Ligue 1', flag: null },
      { name: 'Ligue 1', flag: 'EU' },
    ],
  ])('a document with %s', async (_, data, entry) => {
    await seed({ l1: data });
    await expect(lookupLeague('82')).resolves.toEqual(entry);
  });

  test('a competition with no document gets the default', async () => {
    await seed({ l1: { id: '82', name: 'Bundesliga', flag: 'de' } });
    await expect(lookupLeague('9999')).resolves.toEqual({ name: 'League', flag: 'EU' });
  });

  test('a document whose "id" is a number is not found', async () => {
    await seed({ l1: { id: 82, name: 'Bundesliga', flag: 'de' } });
    await expect(lookupLeague('82')).resolves.toEqual({ name: 'League', flag: 'EU' });
  });

  test('of several documents the last one in store order decides', async () => {
    await seed({
      c: { id: '82', name: 'Third', flag: 'it' },
      a: { id: '82', name: 'First', flag: 'de' },
      b: { id: '82', name: 'Second', flag: 'es' },
      d: { id: '83', name: 'Other', flag: 'fr' },
    });
    await expect(lookupLeague('82')).resolves.toEqual({ name: 'Third', flag: 'IT' });
  });

  test('an id text is matched whole, never as a pattern', async () => {
    await seed({
      l1: { id: '82', name: 'Bundesliga', flag: 'de' },
      l2: { id: "82' OR '1'='1", name: 'Odd', flag: 'us' },
    });
    await expect(lookupLeague('8')).resolves.toEqual({ name: 'League', flag: 'EU' });
    await expect(lookupLeague("82' OR '1'='1")).resolves.toEqual({ name: 'Odd', flag: 'US' });
  });

  test('each lookup asks the store again', async () => {
    await seed({ l1: { id: '82', name: 'Bundesliga', flag: 'de' } });
    await expect(lookupLeague('82')).resolves.toEqual({ name: 'Bundesliga', flag: 'DE' });
    await seed({ l1: { id: '82', name: '2. Bundesliga', flag: 'de' } });
    await expect(lookupLeague('82')).resolves.toEqual({ name: '2. Bundesliga', flag: 'DE' });
  });

  test('a store that takes the request and never answers: the lookup fails after its time-out', async () => {
    const sockets: Socket[] = [];
    const silent = createServer((socket) => sockets.push(socket));
    const port = await freePort();
    await new Promise<void>((resolve) => silent.listen(port, '127.0.0.1', resolve));
    try {
      const lookup = createLeagueLookup(firestoreAt('demo-leagues-test', port), { timeoutMs: 300 });
      await expect(lookup('82')).rejects.toThrow('League lookup timed out');
      expect(sockets.length).toBeGreaterThan(0);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  test('with the store unreachable the lookup rejects with its error', async () => {
    const closed = await freePort();
    const unreachable = createLeagueLookup(firestoreAt('demo-leagues-test', closed));
    await expect(unreachable('82')).rejects.toMatchObject({ name: 'FirebaseError' });
  }, 30_000);
});
