import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { changedInCopy, configInCopy, copyConfigProject } from './prebuild';

jest.setTimeout(60_000);

const projectId = '00000000-0000-4000-8000-000000000001';

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'eas-link-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const configOver = (config: Partial<ExpoConfig>) =>
  appConfig({ config, projectRoot: work, staticConfigPath: null, packageJsonPath: null });

describe('the config over what app.json holds', () => {
  test('keeps every static field and adds its own beside them', () => {
    const config = configOver({
      owner: 'someone',
      runtimeVersion: { policy: 'appVersion' },
      extra: { eas: { projectId }, router: { origin: false } },
      android: { softwareKeyboardLayoutMode: 'pan', package: 'com.example.given' },
      web: { themeColor: '#123456' },
    });
    expect(config).toMatchObject({
      owner: 'someone',
      runtimeVersion: { policy: 'appVersion' },
      name: 'Tovani Brek',
      extra: { eas: { projectId }, router: { origin: false } },
      android: { softwareKeyboardLayoutMode: 'pan', package: 'com.tovanibrek.app' },
      web: { themeColor: '#123456', bundler: 'metro' },
    });
    expect(config.extra).toHaveProperty('firebase');
  });

  test("runs a static config's own plugin once, and its own list's plugins once", () => {
    const plugins = configOver({
      plugins: ['expo-asset', './plugins/extra', ['expo-font', { fonts: [] }]],
    }).plugins;
    const names = (plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(names.filter((name) => name === './plugins/extra')).toHaveLength(1);
    expect(names.filter((name) => name === 'expo-asset')).toHaveLength(1);
    expect(names.filter((name) => name === 'expo-font')).toHaveLength(1);
    expect(names).toContain('./config/withReleaseSigning');
  });
});

// eas-cli cannot write into a config function: `eas init` writes app.json through @expo/config's
// modifyConfigAsync, and then checks that the config it reads back holds the id.
test('`eas init` on a clean clone links the project: the id is in app.json and in the config', () => {
  const copy = copyConfigProject(join(work, 'clone'));
  const init = spawnSync(
    process.execPath,
    [
      '--eval',
      `require('@expo/config')
        .modifyConfigAsync(process.argv[1], { extra: { eas: { projectId: process.argv[2] } } })
        .then((result) => process.stdout.write(result.type))`,
      copy,
      projectId,
    ],
    { cwd: copy, env: { ...process.env, EXPO_NO_DOTENV: '1' }, encoding: 'utf8' },
  );
  expect(init.stderr).toBe('');
  expect(init.stdout).toBe('success');
  expect(JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8'))).toEqual({
    expo: { extra: { eas: { projectId } } },
  });
  expect(changedInCopy(copy)).toBe(' M app.json\n');
  expect(configInCopy(copy)).toMatchObject({
    extra: { eas: { projectId } },
    android: { package: 'com.tovanibrek.app' },
  });
});
