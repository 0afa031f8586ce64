import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { leagueCollection } from '../../src/data/leagueDocument';
import { firestoreRulesPath } from '../rig/firebaseProject';
import { startFirestoreEmulator, type FirestoreEmulator } from '../rig/firestore-emulator';
import { describeWithEmulator } from '../rig/requirements';
import {
  emulatorTarget,
  firestoreOrigin,
  writeDocuments,
  type FirestoreTarget,
} from './firestoreRest';
import { readLeagueRows, type LeagueRow } from './leagueFile';
import { sampleLeaguesPath, SeedRefused, seedLeagues, seedTarget } from './seed';

type Fields = Record<string, { stringValue?: string; integerValue?: string }>;
type Stored = Record<string, Record<string, string | undefined>>;

const dir = mkdtempSync(join(tmpdir(), 'tovani-brek-seed-emulator-'));
let files = 0;

function csvFile(rows: string[][]): string {
  const path = join(dir, `leagues-${++files}.csv`);
  writeFileSync(path, ['id,name,flag', ...rows.map((row) => row.join(','))].join('\n'));
  return path;
}

const plain = (fields: Fields) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.stringValue ?? v.integerValue]));

describeWithEmulator('seeding AllLeague', () => {
  let emulator: FirestoreEmulator;
  let target: FirestoreTarget;
  const documents = () =>
    `http://${emulator.host}:${emulator.port}/v1/projects/${emulator.projectId}/databases/(default)/documents`;

  /** Every league document, by its document id, as the owner reads them. */
  async function stored(): Promise<Stored> {
    const all: Stored = {};
    let pageToken = '';
    do {
      const response = await fetch(
        `${documents()}/${leagueCollection}?pageSize=300&pageToken=${pageToken}`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      expect(response.status).toBe(200);
      const page = (await response.json()) as {
        documents?: { name: string; fields: Fields }[];
        nextPageToken?: string;
      };
      for (const doc of page.documents ?? [])
        all[doc.name.split('/').pop() as string] = plain(doc.fields);
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
    return all;
  }

  /** The app's query, signed out, under the loaded rules: "id" equal to a text. */
  async function leaguesWithId(id: string) {
    const response = await fetch(`${documents()}:runQuery`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: leagueCollection }],
          where: {
            fieldFilter: { field: { fieldPath: 'id' }, op: 'EQUAL', value: { stringValue: id } },
          },
        },
      }),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { document?: { fields: Fields } }[]).flatMap((row) =>
      row.document ? [plain(row.document.fields)] : [],
    );
  }

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({
      projectId: 'demo-seed-test',
      rules: firestoreRulesPath(),
    });
    target = emulatorTarget(emulator);
  }, 60_000);
  afterAll(async () => {
    await emulator?.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => emulator.clear());
  afterEach(() => jest.restoreAllMocks());

  const first = [
    ['4101', 'Süper Lig', 'tr'],
    ['4102', '"Liga, Norte"', 'ES'],
    ['4190', 'Cup of Regions', 'EU'],
  ];

  test('a first run writes each row as a document named by its id, found by the app’s query', async () => {
    await expect(seedLeagues(target, readLeagueRows(csvFile(first)))).resolves.toBe(3);
    expect(await stored()).toEqual({
      4101: { id: '4101', name: 'Süper Lig', flag: 'tr' },
      4102: { id: '4102', name: 'Liga, Norte', flag: 'ES' },
      4190: { id: '4190', name: 'Cup of Regions', flag: 'EU' },
    });
    expect(await leaguesWithId('4102')).toEqual([{ id: '4102', name: 'Liga, Norte', flag: 'ES' }]);
  });

  test('a second run updates the documents instead of adding more', async () => {
    await seedLeagues(target, readLeagueRows(csvFile(first)));
    const again = [['4101', 'Süper Lig (renamed)', 'TR'], ...first.slice(1), ['4103', 'New', 'fr']];
    await expect(seedLeagues(target, readLeagueRows(csvFile(again)))).resolves.toBe(4);
    const after = await stored();
    expect(Object.keys(after).sort()).toEqual(['4101', '4102', '4103', '4190']);
    expect(after['4101']).toEqual({ id: '4101', name: 'Süper Lig (renamed)', flag: 'TR' });
    expect(await leaguesWithId('4101')).toHaveLength(1);
  });

  test('a file with a bad row writes nothing, not even its good rows', async () => {
    await seedLeagues(target, readLeagueRows(csvFile(first)));
    const before = await stored();
    const bad = [
      ['4101', 'Changed', 'tr'],
      ['4104', 'New and good', 'de'],
      ['4105', 'Bad flag', 'GER'],
    ];
    const refused = await seedLeagues(target, readLeagueRows(csvFile(bad))).catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(SeedRefused);
    expect((refused as SeedRefused).refused).toEqual([
      'line 4: flag is not two letters (a country code or EU)',
    ]);
    expect(await stored()).toEqual(before);
  });

  test('more than 500 rows go in commits of at most 500, and all arrive', async () => {
    const rows = Array.from({ length: 1201 }, (_, i) => [String(10_000 + i), `League ${i}`, 'de']);
    const commits: number[] = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((address, init) => {
      if (String(address).endsWith(':commit')) {
        commits.push((JSON.parse(String(init?.body)) as { writes: unknown[] }).writes.length);
      }
      return realFetch(address, init);
    });
    await expect(seedLeagues(target, readLeagueRows(csvFile(rows)))).resolves.toBe(1201);
    expect(commits).toEqual([500, 500, 201]);
    const all = await stored();
    expect(Object.keys(all)).toHaveLength(1201);
    expect(all['11200']).toEqual({ id: '11200', name: 'League 1200', flag: 'de' });
  }, 30_000);

  // Rows as read from a CSV file: 600 leagues, the first 500 of them good.
  const rows600 = (): LeagueRow[] =>
    Array.from({ length: 600 }, (_, i) => ({
      where: `line ${i + 2}`,
      fields: { id: String(10_000 + i), name: `League ${i}`, flag: 'de' },
    }));
  const limit = (i: number) =>
    `line ${i + 2}: name is 125000 characters long; a league name may have at most 100`;
  test.each<[string, (rows: LeagueRow[]) => void, string[]]>([
    [
      'a 1,600-digit id at row 550',
      (rows) => (rows[549]!.fields.id = '1'.repeat(1600)),
      ['line 551: the document id is 1600 bytes long; the store takes at most 1500'],
    ],
    [
      'a 1.1 MB name at row 550',
      (rows) => (rows[549]!.fields.name = 'L'.repeat(1_100_000)),
      ['line 551: name is 1100000 characters long; a league name may have at most 100'],
    ],
    [
      'half a surrogate pair in a name at row 550 (stored as "A?B")',
      (rows) => (rows[549]!.fields.name = 'A\uD800B'),
      ['line 551: field "name" holds half a surrogate pair (invalid Unicode)'],
    ],
    [
      'a name of zero-width spaces at row 550',
      (rows) => (rows[549]!.fields.name = '\u200B\u200B'),
      ['line 551: name holds no visible character (U+200B U+200B)'],
    ],
    [
      '12.5 MB of names in the second commit',
      (rows) => rows.slice(500).forEach((row) => (row.fields.name = 'L'.repeat(125_000))),
      Array.from({ length: 100 }, (_, i) => limit(500 + i)),
    ],
  ])(
    '600 rows with %s: the row is named and nothing is written',
    async (_, spoil, refused) => {
      const rows = rows600();
      spoil(rows);
      const error = await seedLeagues(target, rows).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SeedRefused);
      expect((error as SeedRefused).refused).toEqual(refused);
      expect(await stored()).toEqual({});
    },
    30_000,
  );

  test('documents too many megabytes for one commit are written in several, all of them', async () => {
    const docs = Array.from({ length: 13 }, (_, i) => ({
      id: `big-${i}`,
      fields: { name: `${i}`.padEnd(1_000_000, 'y') },
    }));
    await writeDocuments(target, leagueCollection, docs);
    const all = await stored();
    expect(Object.keys(all).sort()).toEqual(docs.map((doc) => doc.id).sort());
    expect(all['big-12']?.name).toBe(docs[12]!.fields.name);
  }, 30_000);

  test('the path for a real project sends its access token as a bearer token', async () => {
    const real = seedTarget({
      SEED_ACCESS_TOKEN: 'ya29.fake-access-token',
      SEED_FIREBASE_PROJECT_ID: emulator.projectId,
    });
    expect(real.target.origin).toBe(firestoreOrigin);
    const headers: string[] = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((address, init) => {
      headers.push((init?.headers as Record<string, string>).Authorization ?? '');
      return realFetch(address, init);
    });
    // The emulator stands in for the Google endpoint; it takes a token of Google's shape as admin.
    const atEmulator = { ...real.target, origin: target.origin };
    await expect(seedLeagues(atEmulator, readLeagueRows(csvFile(first)))).resolves.toBe(3);
    expect(headers).toEqual(['Bearer ya29.fake-access-token']);
    expect(Object.keys(await stored())).toHaveLength(3);
  });

  test('the command with no file writes the sample leagues into the emulator it is pointed at', async () => {
    // Without the developer's own token, which would send the seed to the real project.
    const outside = { ...process.env };
    delete outside.SEED_ACCESS_TOKEN;
    const { stdout } = await promisify(execFile)(
      join(__dirname, '../../node_modules/.bin/tsx'),
      [join(__dirname, 'seed.ts')],
      {
        env: {
          ...outside,
          FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}`,
          SEED_FIREBASE_PROJECT_ID: emulator.projectId,
        },
      },
    );
    const sample = readLeagueRows(sampleLeaguesPath).map((row) => row.fields);
    expect(stdout.trim()).toBe(
      `Wrote ${sample.length} AllLeague documents into the Firestore emulator at ${emulator.host}:${emulator.port}.`,
    );
    const all = await stored();
    expect(Object.values(all)).toEqual(expect.arrayContaining(sample));
    expect(Object.keys(all)).toHaveLength(sample.length);
  }, 30_000);
});
