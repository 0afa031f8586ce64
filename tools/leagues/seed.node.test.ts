import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firestoreOrigin, writeDocuments } from './firestoreRest';
import { readLeagueRows } from './leagueFile';
import { main, planSeed, seedTarget, type Settings } from './seed';

const dir = mkdtempSync(join(tmpdir(), 'tovani-brek-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

// Obviously fake settings, easy to spot in any text the seed prints.
const token = 'fake-access-token-0000';
const projectId = 'fake-project-0000';

describe('where the seed writes', () => {
  test.each<[string, Settings, { origin: string; projectId: string; token: string }]>([
    [
      'nothing set: the emulator',
      {},
      {
        origin: 'http://127.0.0.1:8080',
        projectId: 'demo-tovani-brek',
        token: 'owner',
      },
    ],
    [
      'an emulator host',
      { FIRESTORE_EMULATOR_HOST: 'localhost:9090' },
      {
        origin: 'http://localhost:9090',
        projectId: 'demo-tovani-brek',
        token: 'owner',
      },
    ],
    [
      'a project id alone: that project on the emulator',
      { SEED_FIREBASE_PROJECT_ID: 'demo-mine' },
      {
        origin: 'http://127.0.0.1:8080',
        projectId: 'demo-mine',
        token: 'owner',
      },
    ],
    [
      'a token and a project: the real project',
      {
        SEED_ACCESS_TOKEN: ` ${token}\n`,
        SEED_FIREBASE_PROJECT_ID: projectId,
      },
      { origin: firestoreOrigin, projectId, token },
    ],
  ])('%s', (_, env, target) => {
    const chosen = seedTarget(env);
    expect(chosen.target).toEqual(target);
    expect(chosen.label).not.toContain(token);
    expect(chosen.label).not.toContain(projectId);
  });

  test.each<[string, Settings, RegExp]>([
    [
      'a token without a project',
      { SEED_ACCESS_TOKEN: token },
      /SEED_FIREBASE_PROJECT_ID is needed/,
    ],
    [
      'a token and an emulator',
      {
        SEED_ACCESS_TOKEN: token,
        SEED_FIREBASE_PROJECT_ID: projectId,
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      },
      /not both/,
    ],
    ['an emulator host without a port', { FIRESTORE_EMULATOR_HOST: 'localhost' }, /host:port/],
  ])('%s is refused, naming the setting and not its value', (_, env, message) => {
    expect(() => seedTarget(env)).toThrow(message);
    expect(() => seedTarget(env)).not.toThrow(token);
  });
});

describe('league files', () => {
  test('a CSV file: header in any order, a BOM, quoted commas, spaces round fields, extra columns', () => {
    const path = file(
      'leagues.csv',
      '\uFEFFflag,id,name,country\n' +
        'de,4101,Bundesliga Süd,Germany\n' +
        '\n' +
        ' EU , 4190 ,"Champions Cup of Regions, a long name",\n',
    );
    expect(readLeagueRows(path)).toEqual([
      {
        where: 'line 2',
        fields: { id: '4101', name: 'Bundesliga Süd', flag: 'de', country: 'Germany' },
      },
      {
        where: 'line 4',
        fields: {
          id: '4190',
          name: 'Champions Cup of Regions, a long name',
          flag: 'EU',
          country: '',
        },
      },
    ]);
  });

  test.each<[string, string, string, RegExp]>([
    ['a CSV header without a flag column', 'x.csv', 'id,name\n1,A\n', /lacks flag/],
    ['a CSV row of the wrong length', 'x.csv', 'id,name,flag\n1,A\n', /line 2/i],
    ['a JSON object', 'x.json', '{"id": "1"}', /array of objects/],
    ['broken JSON', 'x.json', '[{"id": "1"', /JSON/],
    ['a text file', 'x.txt', 'id,name,flag\n', /\.json or \.csv/],
  ])('%s is refused whole', (_, name, text, message) => {
    expect(() => readLeagueRows(file(name, text))).toThrow(message);
  });
});

describe('checking the rows before writing', () => {
  test('one line per refused row, where it stands and why; nothing to write', () => {
    const path = file(
      'mixed.json',
      JSON.stringify([
        { id: '4101', name: 'Good', flag: 'de' },
        { id: 4102, name: 'Numeric id', flag: 'de' },
        { id: '4103', name: 'Bad flag', flag: 'DEU' },
        'not an object',
        { id: '4101', name: 'Twice', flag: 'at' },
      ]),
    );
    const plan = planSeed(readLeagueRows(path));
    expect(plan).toEqual({
      ok: false,
      rows: 5,
      refused: [
        expect.stringMatching(/^entry 2: id 4102 is a number/),
        expect.stringMatching(/^entry 3: flag "DEU" is not two letters/),
        expect.stringMatching(/^entry 4: id missing .*; name missing .*; flag missing /),
        'entry 5: id "4101" is already on entry 1',
      ],
    });
  });
});

describe('npm run seed', () => {
  let fetchSpy: jest.SpyInstance;
  let errors: string[];
  let logs: string[];
  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    errors = [];
    logs = [];
    jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  test('a file with a bad row prints each refused row and sends nothing', async () => {
    const path = file('bad.csv', 'id,name,flag\n4101,Good,de\n41x,Bad id,de\n4103,Bad flag,D\n');
    const env = { SEED_ACCESS_TOKEN: token, SEED_FIREBASE_PROJECT_ID: projectId };
    await expect(main([path], env)).resolves.toBe(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(errors).toEqual([
      'line 3: id "41x" is not a string of digits',
      'line 4: flag "D" is not two letters (a country code or EU)',
      '2 of 3 rows refused; nothing was written.',
    ]);
    expect(logs).toEqual([]);
  });

  test.each([
    ['an option', ['--port', '8080']],
    ['two files', ['a.json', 'b.json']],
  ])('with %s prints its usage', async (_, argv) => {
    await expect(main(argv, {})).resolves.toBe(2);
    expect(errors).toEqual([expect.stringMatching(/^Usage: npm run seed/)]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('a failed write', () => {
  const target = { origin: firestoreOrigin, projectId, token };
  const docs = Array.from({ length: 501 }, (_, i) => ({
    id: String(i),
    fields: { id: String(i) },
  }));
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, () => Promise<Response>, RegExp]>([
    [
      'the store refusing the second batch',
      () =>
        Promise.resolve(
          new Response(
            JSON.stringify({
              error: {
                code: 403,
                status: 'PERMISSION_DENIED',
                message: `Missing permission on projects/${projectId}`,
              },
            }),
            { status: 403 },
          ),
        ),
      /batch 2 of 2 \(500 of 501 documents written before it\): 403 PERMISSION_DENIED Missing permission on projects\/\*\*\*/,
    ],
    [
      'no connection',
      () =>
        Promise.reject(
          new TypeError('fetch failed', { cause: new Error(`connect to ${projectId}`) }),
        ),
      /batch 2 of 2 .*no answer from https:\/\/firestore\.googleapis\.com \(Error: connect to \*\*\*\)/,
    ],
  ])(
    'through %s says how far it got, without the token or the project id',
    async (_, fail, message) => {
      const ok = () => Promise.resolve(new Response('{}', { status: 200 }));
      const sent: RequestInit[] = [];
      jest.spyOn(globalThis, 'fetch').mockImplementation((_address, init) => {
        sent.push(init as RequestInit);
        return sent.length === 1 ? ok() : fail();
      });
      const error = await writeDocuments(target, 'AllLeague', docs).catch(
        (e: unknown) => e as Error,
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(message);
      expect((error as Error).message).not.toContain(token);
      expect((error as Error).message).not.toContain(projectId);
      expect(sent.map((init) => (init.headers as Record<string, string>).Authorization)).toEqual([
        `Bearer ${token}`,
        `Bearer ${token}`,
      ]);
    },
  );
});
