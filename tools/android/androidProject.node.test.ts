import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp, projectRoot } from '../rig/web-build';
import { prebuildAndroid } from './prebuild';

jest.setTimeout(120_000);

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'android-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const read = (android: string, path: string) => readFileSync(join(android, path), 'utf8');
const mainManifest = 'app/src/main/AndroidManifest.xml';

/** Permissions the merged manifest keeps: those declared and not marked for removal. */
function keptPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag);
}

function cleartextOf(manifest: string): string | undefined {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return /android:usesCleartextTraffic="([^"]+)"/.exec(application)?.[1];
}

describe('the generated Android project', () => {
  let android: string;
  beforeAll(() => {
    android = prebuildAndroid(join(work, 'release'));
  });

  test('is named Tovani Brek, with the application id', () => {
    expect(read(android, 'app/src/main/res/values/strings.xml')).toMatch(
      /<string name="app_name">Tovani Brek<\/string>/,
    );
    const gradle = read(android, 'app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]com\.tovanibrek\.app['"]/);
    expect(gradle).toMatch(/namespace ['"]com\.tovanibrek\.app['"]/);
  });

  test('has the app icon, the adaptive icon on the product blue, and the splash', () => {
    const manifest = read(android, mainManifest);
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    const adaptive = read(android, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    const colors = read(android, 'app/src/main/res/values/colors.xml');
    expect(colors).toMatch(/<color name="iconBackground">#0D47A1<\/color>/);
    expect(colors).toMatch(/<color name="splashscreen_background">#0D47A1<\/color>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const image of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(join(android, `app/src/main/res/mipmap-${density}/${image}.webp`))).toBe(
          true,
        );
      }
      expect(
        existsSync(join(android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
      ).toBe(true);
    }
  });

  test('carries Lato and Aclonica in the app, so nothing is loaded at start', () => {
    for (const font of ['Lato_700Bold.ttf', 'Aclonica_400Regular.ttf']) {
      expect(existsSync(join(android, 'app/src/main/assets/fonts', font))).toBe(true);
    }
  });

  test('asks for INTERNET only and removes what the template and libraries add', () => {
    const manifest = read(android, mainManifest);
    expect(keptPermissions(manifest)).toEqual(['android.permission.INTERNET']);
    // The debug manifest's own permission is removed by the main one's tools:node="remove".
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"\/>/,
    );
  });

  test('refuses plain http in a release build; only the debug manifest allows it', () => {
    expect(cleartextOf(read(android, mainManifest))).toBe('false');
    expect(cleartextOf(read(android, 'app/src/debug/AndroidManifest.xml'))).toBe('true');
  });

  test('a demo build against the local http sample service may allow it', () => {
    const demo = prebuildAndroid(join(work, 'demo'), { ANDROID_ALLOW_CLEARTEXT: '1' });
    expect(cleartextOf(read(demo, mainManifest))).toBe('true');
  });
});

describe('build settings', () => {
  test('an Android export without them stops and names the first missing one', async () => {
    await expect(exportApp('android', join(work, 'no-settings'))).rejects.toThrow(
      'Setting EXPO_PUBLIC_MATCH_SERVICE_URL is missing. An Android release build stops here',
    );
  });

  test('reading the config needs none of them', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' };
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    const result = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ android: { package: 'com.tovanibrek.app' } });
  });
});
