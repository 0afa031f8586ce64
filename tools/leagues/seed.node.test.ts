import { execFile, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../rig/freePort';
import { listenOnLoopback } from '../process/loopback';
import { firestoreOrigin, writeDocuments } from './firestoreRest';
import { maxLeagueFileBytes, readLeagueRows } from './leagueFile';
import { main, planSeed, seedTarget, type Settings } from './seed';

const dir = mkdtempSync(join(tmpdir(), 'tovani-brek-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string | Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

function link(name: string, to: string): string {
  const path = join(dir, name);
  symlinkSync(to, path);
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
      'a bracketed IPv6 emulator address',
      { FIRESTORE_EMULATOR_HOST: '[::1]:8080' },
      {
        origin: 'http://[::1]:8080',
        projectId: 'demo-tovani-brek',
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
    ...[
      'localhost',
      '::1:8080',
      '[::1]',
      '[::1]8080',
      '[localhost]:8080',
      '[::1:8080',
      'localhost:0',
      'localhost:65536',
      'localhost:080800',
      '\u001b[2J:8080',
      'local\u202ehost:8080',
      'emulator_host:8080',
    ].map((host): [string, Settings, RegExp] => [
      `an emulator host ${JSON.stringify(host)}`,
      { FIRESTORE_EMULATOR_HOST: host },
      /^FIRESTORE_EMULATOR_HOST must be host:port/,
    ]),
    [
      'an empty token beside a project (a token command that failed)',
      { SEED_ACCESS_TOKEN: '', SEED_FIREBASE_PROJECT_ID: projectId },
      /^SEED_ACCESS_TOKEN is set but empty/,
    ],
    ['a token of blanks', { SEED_ACCESS_TOKEN: ' \n' }, /^SEED_ACCESS_TOKEN is set but empty/],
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
    ['a JSON object', 'x.json', '{"id": "1"}', /holds object, not an array of league objects/],
    ['broken JSON', 'x.json', '[{"id": "1"', /not JSON/],
    ['a text file', 'x.txt', 'id,name,flag\n', /\.json or \.csv/],
  ])('%s is refused whole', (_, name, text, message) => {
    expect(() => readLeagueRows(file(name, text))).toThrow(message);
  });

  const rows = [{ where: 'entry 1', fields: { id: '4101', name: 'Süper Lig', flag: 'tr' } }];
  const json = JSON.stringify(rows.map((row) => row.fields));
  const csv = 'id,name,flag\n4101,Süper Lig,tr\n';
  const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();
  test.each<[string, string, Buffer]>([
    ['JSON with a UTF-8 mark', 'x.json', Buffer.from(`\uFEFF${json}`)],
    ['JSON in UTF-16LE with its mark', 'x.json', Buffer.from(`\uFEFF${json}`, 'utf16le')],
    ['JSON in UTF-16BE with its mark', 'x.json', utf16be(`\uFEFF${json}`)],
    ['CSV in UTF-16LE with its mark', 'x.csv', Buffer.from(`\uFEFF${csv}`, 'utf16le')],
    ['CSV in UTF-16BE with its mark', 'x.csv', utf16be(`\uFEFF${csv}`)],
  ])('%s is read as its mark says', (_, name, bytes) => {
    const read = readLeagueRows(file(name, bytes));
    expect(read.map((row) => row.fields)).toEqual(rows.map((row) => row.fields));
  });

  test.each<[string, () => string, RegExp]>([
    ['an empty JSON file', () => file('empty.json', ''), /the file is empty/],
    ['an empty CSV file', () => file('empty.csv', ''), /the file is empty/],
    ['a file of blanks and a mark', () => file('blank.json', '\uFEFF \n'), /the file is empty/],
    ['a file holding null', () => file('null.json', 'null'), /holds null, not an array/],
    [
      'a file in neither UTF-8 nor marked UTF-16',
      () => file('latin1.csv', Buffer.from('id,name,flag\n1,M\xfcnchen,de\n', 'latin1')),
      /not text in UTF-8 or in UTF-16/,
    ],
    ['a file holding a number', () => file('number.json', '42'), /holds number, not an array/],
    ['a file holding a text', () => file('text.json', '"leagues"'), /holds string, not an array/],
    ['a missing file', () => join(dir, 'missing.json'), /the file does not exist/],
    [
      'a directory',
      () => (mkdirSync(join(dir, 'dir.json')), join(dir, 'dir.json')),
      /not a regular file/,
    ],
    ['a link to a directory', () => link('dirlink.csv', dir), /not a regular file/],
    ['a link to /dev/zero', () => link('zero.json', '/dev/zero'), /not a regular file/],
    [
      'a FIFO',
      () => (execFileSync('mkfifo', [join(dir, 'fifo.csv')]), join(dir, 'fifo.csv')),
      /not a regular file/,
    ],
    [
      'a file over the size cap',
      () => {
        const path = file('huge.json', '');
        truncateSync(path, maxLeagueFileBytes + 1);
        return path;
      },
      /the file is larger than 10485760 bytes/,
    ],
    [
      'a CSV header naming a column twice',
      () => file('twice.csv', '\nid,name,flag,name\n4101,Süper Lig,tr,Other\n'),
      /line 2: the header names the column "name" twice \(columns 2 and 4\)/,
    ],
    // What the file holds stays out of the message: it may be a token or a link to secrets.
    [
      'a CSV header naming another column twice',
      () => file('twice-other.csv', 'id,ya29.SECRET,name,flag,ya29.SECRET\n'),
      /^[^:]+: line 1: the header names a column twice \(columns 2 and 5\)$/,
    ],
    [
      'a CSV quote inside an unquoted field',
      () => file('stray.csv', 'id,name,flag\n4101,ya29.SECRET"x,de\n'),
      /: line 2, field 2: a quote inside a field that does not start with one$/,
    ],
    [
      'a CSV quote never closed',
      () => file('open.csv', 'id,name,flag\n4101,"ya29.SECRET,de\n'),
      /: line 2, field 2: a quoted field is never closed$/,
    ],
    [
      'CSV text after a closing quote',
      () => file('after.csv', 'id,name,flag\n4101,"ya29"SECRET,de\n'),
      /: line 2, field 2: text after a closing quote$/,
    ],
    [
      'a CSV row with the wrong number of fields',
      () => file('short.csv', 'id,name,flag\n4101,ya29.SECRET\n'),
      /: line 2: 2 fields where the header has 3$/,
    ],
    [
      'the bytes of an environment (NUL-separated, a quote in one value)',
      () => file('environ.csv', 'PATH=/usr/bin\0SEED_ACCESS_TOKEN=ya29.SECRET"\0HOME=/x\0'),
      /: line 1, field 1: a quote inside a field that does not start with one$/,
    ],
    [
      'broken JSON',
      () => file('cut.json', '[{"id": "ya29.SECRET'),
      /: not JSON \(at line 1, column 21\)$/,
    ],
    [
      'JSON with a bare word',
      () => file('word.json', '[\n ya29.SECRET]'),
      /: not JSON( \(at line 2, column 2\))?$/,
    ],
  ])('%s is refused, naming the file and what is wrong, never its content', (_, make, reason) => {
    const path = make();
    let message = '';
    try {
      readLeagueRows(path);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(reason);
    expect(message.startsWith(`${path}: `)).toBe(true);
    expect(message).not.toMatch(/SECRET|ya29/);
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
        expect.stringMatching(/^entry 2: id is a number/),
        expect.stringMatching(/^entry 3: flag is not two letters/),
        expect.stringMatching(
          /^entry 4: id is missing, .*; name is missing, .*; flag is missing, /,
        ),
        'entry 5: id "4101" is already on entry 1',
      ],
    });
  });

  test("the store's limits and what it cannot keep are found on every row, before any write", () => {
    const rows = Array.from({ length: 600 }, (_, i) => ({
      where: `line ${i + 2}`,
      fields: { id: String(10_000 + i), name: `League ${i}`, flag: 'de' },
    }));
    rows[549]!.fields.id = '1'.repeat(1600);
    rows[550]!.fields.name = 'A\uD800B';
    rows[551]!.fields.name = 'L'.repeat(1_100_000);
    rows[552]!.fields.id = rows[549]!.fields.id;
    expect(planSeed(rows)).toEqual({
      ok: false,
      rows: 600,
      refused: [
        'line 551: the document id is 1600 bytes long; the store takes at most 1500',
        'line 552: field "name" holds half a surrogate pair (invalid Unicode)',
        'line 553: name is 1100000 characters long; a league name may have at most 100',
        'line 554: the document id is 1600 bytes long; the store takes at most 1500',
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
      'line 3: id is not a string of digits',
      'line 4: flag is not two letters (a country code or EU)',
      '2 of 3 rows refused; nothing was written.',
    ]);
    expect(logs).toEqual([]);
  });

  test.each<[string, number, string]>([
    ['a web page', 200, '<!doctype html><title>Tovani Brek</title>'],
    ['a page that is not found', 404, 'Ok'],
    ['an answer that only begins like the greeting', 200, 'Okay, this is a web server'],
  ])(
    'an emulator address that answers with %s is refused before anything is sent to it',
    async (_, status, body) => {
      const received: string[] = [];
      const web = await listenOnLoopback(
        createServer((req, res) => {
          received.push(`${req.method} ${req.url}`);
          res.writeHead(status, { 'Content-Type': 'text/html' });
          res.end(body);
        }),
      );
      try {
        const env = { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${web.port}` };
        await expect(main([], env)).rejects.toThrow(
          `What answers at 127.0.0.1:${web.port} (FIRESTORE_EMULATOR_HOST, 127.0.0.1:8080 when unset) is not a Firestore emulator`,
        );
        expect(received).toEqual(['GET /']);
      } finally {
        await web.stop();
      }
    },
  );

  test('an emulator address where nothing listens is named', async () => {
    const env = { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${await freePort()}` };
    await expect(main([], env)).rejects.toThrow(
      `Nothing answers at ${env.FIRESTORE_EMULATOR_HOST} (FIRESTORE_EMULATOR_HOST`,
    );
  });

  test('a file with rows over the store limits prints each and sends nothing', async () => {
    const rows = Array.from({ length: 600 }, (_, i) => `${10_000 + i},League ${i},de`);
    rows[549] = `${'1'.repeat(1600)},Long id,de`;
    const path = file('limits.csv', ['id,name,flag', ...rows].join('\n'));
    const env = { SEED_ACCESS_TOKEN: token, SEED_FIREBASE_PROJECT_ID: projectId };
    await expect(main([path], env)).resolves.toBe(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(errors).toEqual([
      'line 551: the document id is 1600 bytes long; the store takes at most 1500',
      '1 of 600 rows refused; nothing was written.',
    ]);
  });

  test.each<[string, () => string, string]>([
    [
      'a missing file whose name clears the screen',
      () => join(dir, '\u001b[2Jx.json'),
      '\\u001b[2Jx.json: the file does not exist',
    ],
    [
      'a file of another kind whose name sets the title',
      () => file('x\u001b]0;t\u0007.txt', ''),
      'x\\u001b]0;t\\u0007.txt',
    ],
    [
      'a file without rows whose name turns the text around',
      () => file('\u202eheader.csv', 'id,name,flag\n'),
      '\\u202eheader.csv holds no league rows',
    ],
    [
      'a row whose id holds DEL and ESC and whose flag holds an 8-bit escape',
      () => file('c1.csv', 'id,name,flag\n41\u007f\u001b,Liga,D\u009b[2J\n'),
      'line 2: id is not a string of digits; flag is not two letters',
    ],
  ])('prints paths and values with control characters made visible: %s', async (_, make, shown) => {
    const env = { SEED_ACCESS_TOKEN: token, SEED_FIREBASE_PROJECT_ID: projectId };
    const thrown = await main([make()], env).then(
      () => [],
      (error: unknown) => [(error as Error).message],
    );
    const printed = [...errors, ...thrown];
    expect(printed.join('\n')).toContain(shown);
    for (const line of printed) expect(line).not.toMatch(/[\p{Cc}\p{Cf}]/u);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a .csv that is a link to the environment prints none of it', async () => {
    const path = link('self-environ.csv', '/proc/self/environ');
    // A token that ends in a quote: the CSV reader stops there, holding the text before it.
    const secret = 'fake-access-token-0000"';
    const run = await new Promise<{ code: number | null; stderr: string; stdout: string }>((done) =>
      execFile(
        join(__dirname, '../../node_modules/.bin/tsx'),
        [join(__dirname, 'seed.ts'), path],
        {
          env: { ...process.env, SEED_ACCESS_TOKEN: secret, SEED_FIREBASE_PROJECT_ID: projectId },
        },
        (error, stdout, stderr) =>
          done({ code: error ? (error.code as number) : 0, stdout, stderr }),
      ),
    );
    expect(run.stderr).toContain(`${path}: line 1`);
    expect(run.stderr).not.toContain('fake-access-token');
    expect(run.stderr).not.toContain(process.env.PATH);
    expect(run.stdout).toBe('');
    expect(run.code).toBe(1);
  });

  test.each([
    ['an option', ['--port', '8080'], /^Unknown option '--port' \(npm run seed -- --help/],
    ['two files', ['a.json', 'b.json'], /^Unexpected argument "b\.json": at most 1/],
    ['an option that clears the screen', ['--\u001b[2J'], /^Unknown option '--\\u001b\[2J'/],
  ])('with %s says why on one line and exits 2', async (_, argv, reason) => {
    await expect(main(argv, {})).resolves.toBe(2);
    expect(errors).toEqual([expect.stringMatching(reason)]);
    expect(errors[0]).not.toMatch(/[\p{Cc}\p{Cf}]/u);
    expect(logs).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('--help names the file, every setting and the default emulator, and writes nothing', async () => {
    await expect(main(['--help'], {})).resolves.toBe(0);
    const help = logs.join('\n');
    expect(help).toMatch(/^Usage: npm run seed -- \[leagues\.json \| leagues\.csv\]/);
    for (const setting of [
      'FIRESTORE_EMULATOR_HOST',
      'SEED_FIREBASE_PROJECT_ID',
      'SEED_ACCESS_TOKEN',
      '127.0.0.1:8080',
    ]) {
      expect(help).toContain(setting);
    }
    expect(errors).toEqual([]);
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
    [
      'a reason that would clear the screen',
      () =>
        Promise.resolve(
          new Response(
            JSON.stringify({ error: { status: 'ABORTED', message: '\u001b[2J\u009b' } }),
            {
              status: 409,
            },
          ),
        ),
      /batch 2 of 2 .*: 409 ABORTED \\u001b\[2J\\u009b$/,
    ],
  ])(
    'through %s says how far it got, printable, without the token or the project id',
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
      expect((error as Error).message).not.toMatch(/[\p{Cc}\p{Cf}]/u);
      expect(sent.map((init) => (init.headers as Record<string, string>).Authorization)).toEqual([
        `Bearer ${token}`,
        `Bearer ${token}`,
      ]);
    },
  );
});

describe('a seed stopped between its commits', () => {
  // 501 rows: a first commit of 500, then one more.
  const rows = Array.from({ length: 501 }, (_, i) => `${20_000 + i},League ${i},de`);
  let path: string;
  beforeAll(() => {
    path = file('long.csv', ['id,name,flag', ...rows].join('\n'));
  });

  /**
   * The seed as `npm run seed` runs it, against a stand-in emulator that takes the first commit
   * and meets the second as `second` says; `whenSecond` is told once the second has come.
   */
  async function seedAgainst(
    second: 'hold' | 'refuse',
    whenSecond: (seed: ReturnType<typeof spawn>) => void,
  ) {
    let commits = 0;
    const emulator = await listenOnLoopback(
      createServer((req, res) => {
        if (req.method === 'GET') return void res.end('Ok');
        req.resume();
        commits += 1;
        if (commits === 1) return void res.end('{}');
        if (second === 'refuse') {
          res.writeHead(503);
          res.end('{"error":{"status":"UNAVAILABLE","message":"try again"}}');
        }
        whenSecond(seed);
      }),
    );
    const seed = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'seed.ts'), path], {
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulator.port}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    seed.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const [code] = (await once(seed, 'exit')) as [number | null];
    await emulator.stop();
    return { code, stderr };
  }

  test.each<NodeJS.Signals>(['SIGINT', 'SIGTERM', 'SIGHUP'])(
    'by %s says how many documents were written and that a re-run is safe',
    async (signal) => {
      const { code, stderr } = await seedAgainst('hold', (seed) => seed.kill(signal));
      expect(stderr).toContain(
        'Stopped: 500 of 501 documents were written (the commit under way may have landed as well). ' +
          'Running the seed again is safe: it rewrites each document by its id.',
      );
      expect(code).toBe(130);
    },
    60_000,
  );

  test('by a refused commit says the same', async () => {
    const { code, stderr } = await seedAgainst('refuse', () => undefined);
    expect(stderr).toContain('batch 2 of 2 (500 of 501 documents written before it): 503');
    expect(stderr).toContain('Running the seed again is safe');
    expect(code).toBe(1);
  }, 60_000);
});
