import { describeWithEmulator } from '../rig/requirements';
import { startFirestoreEmulator, type FirestoreEmulator } from '../rig/firestore-emulator';
import { collection, seedLeagues, type LeagueDoc } from './seed';

type Found = { document?: { fields: Record<string, Record<string, unknown>> } }[];

/** The same one-filter query the app makes: "id" equal to a text, type-sensitive. */
async function leaguesWithId(emulator: FirestoreEmulator, id: string) {
  const address = `http://${emulator.host}:${emulator.port}/v1/projects/${emulator.projectId}/databases/(default)/documents:runQuery`;
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: {
          fieldFilter: { field: { fieldPath: 'id' }, op: 'EQUAL', value: { stringValue: id } },
        },
      },
    }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as Found).flatMap((row) =>
    row.document ? [row.document.fields] : [],
  );
}

const docs: LeagueDoc[] = [
  { id: '7', name: 'Süper Lig', flag: 'tr' },
  { id: 8, name: 'Stored with a numeric id', flag: 'DE' },
];

describeWithEmulator('seeding AllLeague', () => {
  let emulator: FirestoreEmulator;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ projectId: 'demo-seed-test' });
  }, 60_000);
  afterAll(() => emulator?.stop());
  beforeEach(async () => {
    await emulator.clear();
    await seedLeagues(emulator.host, emulator.port, emulator.projectId, docs);
  });

  test('a string id is found by its text, with its fields as given', async () => {
    expect(await leaguesWithId(emulator, '7')).toEqual([
      { id: { stringValue: '7' }, name: { stringValue: 'Süper Lig' }, flag: { stringValue: 'tr' } },
    ]);
  });

  test('a numeric id is kept a number, so a text query does not find it', async () => {
    expect(await leaguesWithId(emulator, '8')).toEqual([]);
  });

  test('clear() removes every document', async () => {
    await emulator.clear();
    expect(await leaguesWithId(emulator, '7')).toEqual([]);
  });
});
