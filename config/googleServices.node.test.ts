/*
 * Writes small project files into one temporary folder and checks what firebaseFromGoogleServices
 * makes of them: the fields of the client with this app's id, or an error with an exact message.
 * Good files differ in client order and encoding; bad ones are wrong in their content, or are
 * paths that cannot be read as a regular file. The last test goes through the Expo CLI instead, so
 * it covers app.config.ts calling the reader as well.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applicationId } from '../app.config';
import { firebaseFromGoogleServices, googleServicesMaxBytes } from './googleServices';
import { printable } from './printable';

/**
 * Set in beforeAll, after the test tables are built, so a table row that needs a path must compute
 * it inside a function.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'google-services-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A recognisable value, so the refusal tests can search an error message for it.
 */
const apiKey = 'test-api-key-for-ours';
/**
 * Holds just the client members the reader looks up; api_key is a list because the reader takes
 * its entry 0.
 */
const client = (packageName: string, appId: string, key: string) => ({
  client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
  api_key: [{ current_key: key }],
});
const ours = client(applicationId, '1:100000000001:android:ours', apiKey);
const projectInfo = {
  project_id: 'demo-tovani',
  project_number: '100000000001',
  storage_bucket: 'demo-tovani.example',
};
/**
 * What the reader should return for projectInfo and ours together; project_number comes back as
 * messagingSenderId.
 */
const fields = {
  projectId: 'demo-tovani',
  storageBucket: 'demo-tovani.example',
  messagingSenderId: '100000000001',
  appId: '1:100000000001:android:ours',
  apiKey,
};

/**
 * A second call with the same name overwrites the file, so table rows can share one name. A string
 * is written as UTF-8, a Buffer byte for byte.
 */
function fileOf(name: string, content: string | Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

function projectFile(name: string, clients: unknown): string {
  return fileOf(name, JSON.stringify({ project_info: projectInfo, client: clients }));
}

describe('the Firebase client of google-services.json', () => {
  test.each([
    ['ours listed second', ['com.example.other', applicationId]],
    ['ours listed first', [applicationId, 'com.example.other']],
  ])('is the one registered for the application id (%s)', (_, packages) => {
    // The other client has its own app id and key, so a reader that took a fixed position in the
    // list would fail one of the two rows.
    const path = projectFile(
      'two.json',
      packages.map((name) =>
        name === applicationId ? ours : client(name, '1:1:android:other', 'test-api-key-other'),
      ),
    );
    expect(firebaseFromGoogleServices(path, applicationId)).toEqual(fields);
  });

  test.each([
    ['another app only', [client('com.example.other', '1:1:android:other', 'test-api-key-other')]],
    ['no clients', []],
  ])(
    'none for the application id is a build error naming the setting, file and id (%s)',
    (_, clients) => {
      const path = projectFile('other.json', clients);
      expect(() => firebaseFromGoogleServices(path, applicationId)).toThrow(
        `Setting GOOGLE_SERVICES_JSON names ${path}, which has no Android client for ${applicationId}.`,
      );
    },
  );

  test('no file is no Firebase fields', () => {
    expect(firebaseFromGoogleServices(undefined, applicationId)).toBeUndefined();
  });
});

describe('a google-services.json with a byte-order mark', () => {
  const json = JSON.stringify({ project_info: projectInfo, client: [ours] });
  // swap16 reverses each byte pair in place, on a buffer made just for this call: "{" goes from 7b
  // 00 to 00 7b.
  const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();
  test.each<[string, Buffer]>([
    ['UTF-8', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json)])],
    [
      'UTF-16 little-endian',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(json, 'utf16le')]),
    ],
    ['UTF-16 big-endian', Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(json)])],
  ])('is read as the mark says (%s)', (_, bytes) => {
    // JSON.parse rejects a leading byte-order mark, so equal fields show that it was dropped as
    // well as obeyed.
    expect(firebaseFromGoogleServices(fileOf('marked.json', bytes), applicationId)).toEqual(fields);
  });
});

describe('a google-services.json that cannot be used', () => {
  // Keeps a valid client, since the client search runs before project_info is read and would
  // otherwise fail first.
  const withProject = (info: unknown) => JSON.stringify({ project_info: info, client: [ours] });
  // The spread is shallow: a changed member replaces the whole of ours' one. The numeric app id
  // row therefore spreads client_info again, or the package name would be lost and no client
  // found.
  const withOurs = (changes: object) =>
    JSON.stringify({ project_info: projectInfo, client: [{ ...ours, ...changes }] });
  // Clients are checked in list order until one matches, so [null, ours] is refused at client.0
  // although ours follows. In the UTF-8 row, c3 opens a two-byte character that 28 cannot
  // continue; in the UTF-16 row, three bytes remain after the mark, one short of two units.
  test.each<[string, string | Buffer, string]>([
    ['not JSON', '{ not json', 'is not JSON'],
    ['empty', '', 'is not JSON'],
    ['null', 'null', 'holds null, not a google-services.json object'],
    ['a list', '[]', 'holds a list, not a google-services.json object'],
    ['a number', '5', 'holds a number, not a google-services.json object'],
    ['text', '"x"', 'holds text, not a google-services.json object'],
    [
      'a numeric project id',
      withProject({ ...projectInfo, project_id: 4101 }),
      'has a number as project_info.project_id, not text',
    ],
    ['project info null', withProject(null), 'has null as project_info, not an object'],
    ['no project id', withProject({ project_number: '1' }), 'has no project_info.project_id'],
    [
      'a numeric project number',
      withProject({ ...projectInfo, project_number: 100000000001 }),
      'has a number as project_info.project_number, not text',
    ],
    [
      'a client list that is not a list',
      JSON.stringify({ project_info: projectInfo, client: { package_name: applicationId } }),
      'has an object as client, not a list',
    ],
    [
      'a client that is null',
      JSON.stringify({ project_info: projectInfo, client: [null, ours] }),
      'has null as client.0, not an object',
    ],
    [
      'a numeric package name',
      JSON.stringify({
        project_info: projectInfo,
        client: [{ client_info: { android_client_info: { package_name: 7 } } }],
      }),
      'has a number as client.0.client_info.android_client_info.package_name, not text',
    ],
    ['no API key', withOurs({ api_key: [] }), 'has no client.0.api_key.0.current_key'],
    [
      'an API key that is not a list',
      withOurs({ api_key: { current_key: apiKey } }),
      'has an object as client.0.api_key, not a list',
    ],
    [
      'a numeric app id',
      withOurs({ client_info: { ...ours.client_info, mobilesdk_app_id: 1 } }),
      'has a number as client.0.client_info.mobilesdk_app_id, not text',
    ],
    [
      'bytes that are not UTF-8',
      Buffer.from([0x7b, 0xc3, 0x28, 0x7d]),
      'is not text in UTF-8 or in UTF-16 with its byte-order mark',
    ],
    [
      'UTF-16 with an odd number of bytes',
      Buffer.from([0xff, 0xfe, 0x7b, 0x00, 0x7d]),
      'is not text in UTF-8 or in UTF-16 with its byte-order mark',
    ],
  ])('%s: the message names the setting, the file and what is wrong', (_, content, problem) => {
    const path = fileOf('bad.json', content);
    // Given an Error object, toThrow compares the whole message; a plain string would pass on a
    // part of it.
    expect(() => firebaseFromGoogleServices(path, applicationId)).toThrow(
      new Error(`Setting GOOGLE_SERVICES_JSON names ${path}, which ${problem}.`),
    );
    expect(() => firebaseFromGoogleServices(path, applicationId)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(apiKey) }),
    );
  });

  // The path is shown with control characters escaped, so it cannot move or colour the terminal.
  test.each<[string, () => string, string]>([
    ['absent', () => join(dir, 'absent.json'), 'does not exist'],
    [
      'absent, with an escape sequence in its name',
      () => join(dir, '\u001b[2Jx\u202e.json'),
      'does not exist',
    ],
    ['unreadable after it opens (a read error)', () => '/proc/self/mem', 'cannot be read (EIO)'],
    [
      'a directory',
      () => {
        mkdirSync(join(dir, 'folder.json'), { recursive: true });
        return join(dir, 'folder.json');
      },
      'is a directory, not a regular file',
    ],
    [
      'a link to /dev/zero',
      () => {
        const path = join(dir, 'zero.json');
        rmSync(path, { force: true });
        // symlinkSync fails if the name is taken, hence the removal first. Opening follows the
        // link, so the reader sees the device itself.
        symlinkSync('/dev/zero', path);
        return path;
      },
      'is a device, not a regular file',
    ],
    [
      'larger than the cap',
      () => {
        const path = fileOf('huge.json', '');
        // Extends the empty file with zeros to 1,048,577 bytes, one past the cap, so its reported
        // size alone gets it refused.
        truncateSync(path, googleServicesMaxBytes + 1);
        return path;
      },
      `is larger than ${googleServicesMaxBytes} bytes`,
    ],
  ])('%s: refused, naming the setting and the file', (_, make, problem) => {
    const path = make();
    expect(() => firebaseFromGoogleServices(path, applicationId)).toThrow(
      new Error(`Setting GOOGLE_SERVICES_JSON names ${printable(path)}, which ${problem}.`),
    );
  });

  // In a child process: a read that waits on a FIFO would stall this one for good.
  test('a FIFO is refused at once by `expo config`, not waited on', () => {
    const fifo = join(dir, 'fifo.json');
    // Node's fs module has no call that makes a FIFO, so the system's command does it.
    execFileSync('mkfifo', [fifo]);
    const result = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', GOOGLE_SERVICES_JSON: fifo },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A child killed at the 60-second timeout would have a signal here; null means it ended by
    // itself.
    expect(result.signal).toBeNull();
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      `Setting GOOGLE_SERVICES_JSON names ${fifo}, which is a FIFO, not a regular file.`,
    );
  }, 90_000);
});
