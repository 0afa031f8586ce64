import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';

import { createLeagueLookup } from '../src/data/leagues';
import { firestoreRulesPath } from '../tools/rig/firebaseProject';
import { startFirestoreEmulator, type FirestoreEmulator } from '../tools/rig/firestore-emulator';
import { describeWithEmulator } from '../tools/rig/requirements';

// Denied requests would otherwise log the SDK's own warnings.
setLogLevel('silent');
// The first use of the full SDK's connection is slow on a loaded machine.
jest.setTimeout(30_000);

const projectId = 'demo-rules-test';
const league = { id: '4101', name: 'Bundesliga Süd', flag: 'de' };

describeWithEmulator('Firestore security rules', () => {
  let emulator: FirestoreEmulator;
  let env: RulesTestEnvironment;

  // The two kinds of client: the app itself never signs in, but a signed-in user gains nothing.
  const clients: [string, () => RulesTestContext][] = [
    ['signed out', () => env.unauthenticatedContext()],
    ['signed in', () => env.authenticatedContext('someone')],
  ];
  const dbOf = (client: () => RulesTestContext) => client().firestore() as unknown as Firestore;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ projectId, rules: firestoreRulesPath() });
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host: emulator.host, port: emulator.port },
    });
  }, 60_000);
  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });
  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'AllLeague', '4101'), league);
      await setDoc(doc(db, 'AllLeague', '4101', 'notes', 'n1'), { text: 'inside a league' });
      await setDoc(doc(db, 'Other', 'o1'), { text: 'not a league' });
    });
  });

  test.each(clients)('%s, the app’s query of AllLeague by id is answered', async (_, client) => {
    const db = dbOf(client);
    const found = await assertSucceeds(
      getDocs(query(collection(db, 'AllLeague'), where('id', '==', '4101'))),
    );
    expect(found.docs.map((d) => d.data())).toEqual([league]);
    await assertSucceeds(getDocs(query(collection(db, 'AllLeague'), where('id', '==', '9999'))));
    await assertSucceeds(getDoc(doc(db, 'AllLeague', '4101')));
  });

  test('the app’s own lookup, through the lite client, reads the league', async () => {
    const app = initializeApp({ projectId, apiKey: 'test-key' }, 'rules-lookup');
    try {
      const db = getFirestore(app);
      connectFirestoreEmulator(db, emulator.host, emulator.port);
      await expect(createLeagueLookup(db)('4101')).resolves.toEqual({
        name: 'Bundesliga Süd',
        flag: 'DE',
      });
    } finally {
      await deleteApp(app);
    }
  });

  const writes: [string, (db: Firestore) => Promise<unknown>][] = [
    ['a create', (db) => setDoc(doc(db, 'AllLeague', '4102'), { ...league, id: '4102' })],
    ['an overwrite', (db) => setDoc(doc(db, 'AllLeague', '4101'), { ...league, name: 'Taken' })],
    ['an update', (db) => updateDoc(doc(db, 'AllLeague', '4101'), { name: 'Taken' })],
    ['a delete', (db) => deleteDoc(doc(db, 'AllLeague', '4101'))],
    ['a write elsewhere', (db) => setDoc(doc(db, 'Other', 'o2'), { text: 'x' })],
  ];
  describe.each(clients)('%s', (_, client) => {
    test.each(writes)('%s is denied and changes nothing', async (_what, write) => {
      await assertFails(write(dbOf(client)));
      await env.withSecurityRulesDisabled(async (admin) => {
        const db = admin.firestore() as unknown as Firestore;
        expect((await getDoc(doc(db, 'AllLeague', '4101'))).data()).toEqual(league);
        expect((await getDoc(doc(db, 'AllLeague', '4102'))).exists()).toBe(false);
        expect((await getDocs(collection(db, 'Other'))).size).toBe(1);
      });
    });

    test.each<[string, (db: Firestore) => Promise<unknown>]>([
      ['a document of another collection', (db) => getDoc(doc(db, 'Other', 'o1'))],
      ['another collection', (db) => getDocs(collection(db, 'Other'))],
      [
        'a collection under a league',
        (db) => getDocs(collection(db, 'AllLeague', '4101', 'notes')),
      ],
      ['a collection group', (db) => getDocs(collectionGroup(db, 'notes'))],
    ])('reading %s is denied', async (_what, read) => {
      await assertFails(read(dbOf(client)));
    });
  });
});
