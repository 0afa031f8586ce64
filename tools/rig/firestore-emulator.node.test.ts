import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  findFirestoreEmulator,
  missingEmulatorMessage,
  missingJavaMessage,
  type EmulatorSearch,
} from './firestore-emulator';

// A fake layout: a gcloud SDK root, and a bin folder whose wrapper is a symlink into it.
let root: string;
let sdkJar: string;
let wrapperLink: string;
let settingJar: string;
let gcloudLink: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'emulator-search-'));
  const platform = join(root, 'sdk', 'platform', 'cloud-firestore-emulator');
  mkdirSync(platform, { recursive: true });
  sdkJar = join(platform, 'cloud-firestore-emulator.jar');
  writeFileSync(sdkJar, '');
  const script = join(platform, 'cloud_firestore_emulator');
  writeFileSync(script, '#!/bin/sh\n');
  chmodSync(script, 0o755);
  mkdirSync(join(root, 'bin'));
  wrapperLink = join(root, 'bin', 'cloud_firestore_emulator');
  symlinkSync(script, wrapperLink);
  mkdirSync(join(root, 'sdk', 'bin'));
  const gcloud = join(root, 'sdk', 'bin', 'gcloud');
  writeFileSync(gcloud, '#!/bin/sh\n');
  chmodSync(gcloud, 0o755);
  gcloudLink = join(root, 'bin', 'gcloud');
  symlinkSync(gcloud, gcloudLink);
  settingJar = join(root, 'own.jar');
  writeFileSync(settingJar, '');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

type Layout = {
  jarSetting?: string;
  wrapper?: boolean;
  /** The gcloud command on PATH, a link into the SDK. */
  gcloud?: boolean;
  /** The SDK root that gcloud reports when asked. */
  sdk?: boolean;
  java?: boolean;
};

function search(parts: Layout): EmulatorSearch {
  const env: NodeJS.ProcessEnv = { ...process.env, FIRESTORE_EMULATOR_JAR: parts.jarSetting };
  return {
    env,
    onPath: (command) =>
      parts.wrapper && command === 'cloud_firestore_emulator'
        ? wrapperLink
        : parts.gcloud && command === 'gcloud'
          ? gcloudLink
          : undefined,
    gcloudSdkRoot: () => {
      if (parts.gcloud) throw new Error('gcloud asked although its SDK is on the disk');
      return parts.sdk ? join(root, 'sdk') : undefined;
    },
    hasJava: () => parts.java ?? true,
  };
}

describe('findFirestoreEmulator', () => {
  test.each<[string, Layout, () => string]>([
    ['the setting first', { jarSetting: 'own', wrapper: true, sdk: true }, () => settingJar],
    ['the wrapper on PATH, resolved to its jar', { wrapper: true, sdk: true }, () => sdkJar],
    ['the SDK of the gcloud on PATH, without asking gcloud', { gcloud: true }, () => sdkJar],
    ['the SDK folder gcloud reports', { sdk: true }, () => sdkJar],
    [
      'past a setting that points nowhere',
      { jarSetting: '/nonexistent/x.jar', sdk: true },
      () => sdkJar,
    ],
  ])('takes %s', (_, parts, expected) => {
    const jarSetting = parts.jarSetting === 'own' ? settingJar : parts.jarSetting;
    expect(findFirestoreEmulator(search({ ...parts, jarSetting }))).toEqual({ jar: expected() });
  });

  test('reports what to install when the setting points nowhere and nothing else is found', () => {
    const found = findFirestoreEmulator(search({ jarSetting: '/nonexistent/x.jar' }));
    expect(found).toEqual({ missing: missingEmulatorMessage });
  });

  test('reports a missing Java even when the jar exists', () => {
    expect(findFirestoreEmulator(search({ sdk: true, java: false }))).toEqual({
      missing: missingJavaMessage,
    });
  });
});
