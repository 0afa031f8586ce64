import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addReleaseSigning, uploadKeySettings } from '../../config/withReleaseSigning';
import { findGroovy, type Groovy } from './groovy';

// The plugin's edit of a small copy of the template's app/build.gradle, run as Groovy against a
// stand-in for the signing parts of Gradle's DSL (gradle/signing.groovy), so what is checked is
// what the Gradle script does, not how it reads.

// Each case starts a JVM, which takes seconds on a busy machine.
jest.setTimeout(120_000);

const fixture = join(__dirname, 'gradle', 'app.build.gradle');
const harness = join(__dirname, 'gradle', 'signing.groovy');

type Outcome =
  | {
      signsWith: string | null;
      debugSignsWith: string | null;
      storeFile: string | null;
      storePassword: string | null;
      keyAlias: string | null;
      keyPassword: string | null;
    }
  | { stopped: string };

const STORE_FILE = uploadKeySettings.storeFile;
const STORE_PASSWORD = uploadKeySettings.storePassword;
const KEY_ALIAS = uploadKeySettings.keyAlias;
const KEY_PASSWORD = uploadKeySettings.keyPassword;

const found = findGroovy();
const describeWithGroovy = 'missing' in found && !process.env.CI ? describe.skip : describe;
if ('missing' in found && !process.env.CI)
  console.warn(`SKIPPED release signing: ${found.missing}`);

describeWithGroovy('the release signing of the Gradle build', () => {
  let groovy: Groovy;
  let dir: string;
  let buildFile: string;
  let keystore: string;
  beforeAll(() => {
    if ('missing' in found) throw new Error(found.missing);
    groovy = found;
    dir = mkdtempSync(join(tmpdir(), 'release-signing-'));
    buildFile = join(dir, 'build.gradle');
    writeFileSync(buildFile, addReleaseSigning(readFileSync(fixture, 'utf8')));
    keystore = join(dir, 'upload.p12');
    writeFileSync(keystore, 'not a real keystore');
    mkdirSync(join(dir, 'folder.p12'));
  });
  afterAll(() => dir && rmSync(dir, { recursive: true, force: true }));

  /** The build run with these Gradle properties and environment, its graph holding these tasks. */
  function build(
    properties: Record<string, string>,
    env: Record<string, string>,
    tasks: string[],
  ): Outcome {
    const resolve = (settings: Record<string, string>) =>
      Object.fromEntries(
        Object.entries(settings).map(([name, value]) => [
          name,
          value.replace('<keystore>', keystore).replace('<dir>', dir),
        ]),
      );
    const args = [harness, buildFile, JSON.stringify(resolve(properties)), JSON.stringify(tasks)];
    return JSON.parse(groovy.run(args, resolve(env))) as Outcome;
  }

  const all = {
    [STORE_FILE]: '<keystore>',
    [STORE_PASSWORD]: 'test-store-pass',
    [KEY_ALIAS]: 'tovani-upload',
    [KEY_PASSWORD]: 'test-key-pass',
  };
  const without = (name: string) =>
    Object.fromEntries(Object.entries(all).filter(([setting]) => setting !== name));
  const signed = {
    signsWith: 'release',
    debugSignsWith: 'debug',
    storeFile: '<keystore>',
    storePassword: 'test-store-pass',
    keyAlias: 'tovani-upload',
    keyPassword: 'test-key-pass',
  };

  test.each<[string, Record<string, string>, Record<string, string>, string[], Partial<Outcome>]>([
    ['an APK, every setting a Gradle property', all, {}, ['packageRelease'], signed],
    ['an AAB, every setting from the environment', {}, all, ['signReleaseBundle'], signed],
    [
      'a Gradle property over the environment variable of the same name',
      { [KEY_ALIAS]: 'from-property' },
      all,
      ['packageReleaseBundle'],
      { ...signed, keyAlias: 'from-property' },
    ],
    [
      'a password with a backslash, a leading space and letters beyond ASCII, from the environment',
      {},
      { ...all, [STORE_PASSWORD]: ' pa\\ss пароль密码🔑' },
      ['packageRelease'],
      { ...signed, storePassword: ' pa\\ss пароль密码🔑' },
    ],
    [
      'a debug build without any setting, on the debug key',
      {},
      {},
      ['packageDebug'],
      { signsWith: 'release', debugSignsWith: 'debug', storeFile: null },
    ],
    ...[STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD].map(
      (name): [string, Record<string, string>, Record<string, string>, string[], Outcome] => [
        `a release without ${name}`,
        without(name),
        {},
        ['packageRelease'],
        { stopped: `Setting ${name} is missing: a release build signs with the upload key` },
      ],
    ),
    [
      'an AAB without any setting',
      {},
      {},
      ['packageReleaseBundle'],
      { stopped: `Setting ${STORE_FILE} is missing` },
    ],
    [
      'an empty setting, as an unset variable leaves it',
      { ...all, [KEY_PASSWORD]: '' },
      {},
      ['packageRelease'],
      { stopped: `Setting ${KEY_PASSWORD} is missing` },
    ],
    [
      'a keystore that is not there',
      { ...all, [STORE_FILE]: '<dir>/absent.p12' },
      {},
      ['packageRelease'],
      { stopped: `Setting ${STORE_FILE} names <dir>/absent.p12, which is not a file.` },
    ],
    [
      'a keystore that is a folder',
      { ...all, [STORE_FILE]: '<dir>/folder.p12' },
      {},
      ['signReleaseBundle'],
      { stopped: `Setting ${STORE_FILE} names <dir>/folder.p12, which is not a file.` },
    ],
  ])('%s', (_, properties, env, tasks, outcome) => {
    const result = build(properties, env, tasks);
    const expected = JSON.parse(
      JSON.stringify(outcome).replaceAll('<keystore>', keystore).replaceAll('<dir>', dir),
    ) as Partial<Outcome>;
    if ('stopped' in expected) {
      expect(result).toEqual({ stopped: expect.stringContaining(expected.stopped as string) });
    } else expect(result).toMatchObject(expected);
  });
});
