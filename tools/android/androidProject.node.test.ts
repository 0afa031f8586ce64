import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { applicationId, appVersion } from '../../app.config';
import { versionCodeOf } from '../../config/versionCode';
import { addReleaseSigning } from '../../config/withReleaseSigning';
import { exportApp, projectRoot } from '../rig/web-build';
import { changedInCopy, prebuildAndroid } from './prebuild';
import { sdkVersionsOf } from './sdkVersions';

jest.setTimeout(120_000);

let work: string;
let android: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'android-'));
  android = prebuildAndroid(join(work, 'release'));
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
  test('is named Tovani Brek, with the application id', () => {
    expect(read(android, 'app/src/main/res/values/strings.xml')).toMatch(
      /<string name="app_name">Tovani Brek<\/string>/,
    );
    const gradle = read(android, 'app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]com\.tovanibrek\.app['"]/);
    expect(gradle).toMatch(/namespace ['"]com\.tovanibrek\.app['"]/);
  });

  test('has the app icon, the adaptive icon on the product blue with its monochrome layer, and the splash', () => {
    const manifest = read(android, mainManifest);
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    const adaptive = read(android, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const colors = read(android, 'app/src/main/res/values/colors.xml');
    expect(colors).toMatch(/<color name="iconBackground">#0D47A1<\/color>/);
    expect(colors).toMatch(/<color name="splashscreen_background">#0D47A1<\/color>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const image of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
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

  test('lets Android draw the predictive back animation', () => {
    const application = /<application\b[^>]*>/.exec(read(android, mainManifest))?.[0];
    expect(application).toMatch(/android:enableOnBackInvokedCallback="true"/);
  });

  // Play asks new apps and updates for a recent target level; the min level is who can install.
  test('targets SDK 36 or newer, compiles against at least that, and runs from Android 7 (SDK 24)', () => {
    const gradle = read(android, 'app/build.gradle');
    for (const name of ['compileSdk', 'minSdkVersion', 'targetSdkVersion']) {
      expect(gradle).toMatch(new RegExp(`^\\s*${name} rootProject\\.ext\\.\\w+$`, 'm'));
    }
    const levels = sdkVersionsOf(android);
    expect(levels.target).toBeGreaterThanOrEqual(36);
    expect(levels.compile).toBeGreaterThanOrEqual(levels.target);
    expect(levels.min).toBe(24);
  });

  test("leaves the repository's tracked files as they were (package.json's scripts among them)", () => {
    expect(changedInCopy(join(work, 'release'))).toBe('');
  });

  test('a demo build against the local http sample service may allow it', () => {
    const demo = prebuildAndroid(join(work, 'demo'), { ANDROID_ALLOW_CLEARTEXT: '1' });
    expect(cleartextOf(read(demo, mainManifest))).toBe('true');
  });

  test('takes Firebase from a google-services.json without Google Services, which the JS SDK does not read', () => {
    const file = join(work, 'google-services.json');
    writeFileSync(
      file,
      JSON.stringify({
        project_info: { project_id: 'demo-tovani', project_number: '100000000001' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:100000000001:android:sample',
              android_client_info: { package_name: applicationId },
            },
            api_key: [{ current_key: 'sample-firebase-key' }],
          },
        ],
      }),
    );
    const withFile = prebuildAndroid(join(work, 'with-file'), { GOOGLE_SERVICES_JSON: file });
    expect(existsSync(join(withFile, 'app/google-services.json'))).toBe(false);
    for (const gradle of ['build.gradle', 'app/build.gradle']) {
      expect(read(withFile, gradle)).not.toMatch(/google-services|com\.google\.gms/);
    }
  });
});

/** The text of the block whose first line matches `opening`, up to its matching brace. */
function blockOf(text: string, opening: RegExp): string {
  const start = opening.exec(text);
  if (!start) throw new Error(`no block ${opening}`);
  let depth = 0;
  for (let i = start.index + start[0].indexOf('{'); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start.index, i + 1);
  }
  throw new Error(`block ${opening} is not closed`);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** How far from the centre the farthest drawn pixel of a square image reaches (its far corner). */
function reachOf(png: PNG): number {
  const centre = png.width / 2;
  let reach = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - centre), Math.abs(x + 1 - centre));
      const dy = Math.max(Math.abs(y - centre), Math.abs(y + 1 - centre));
      reach = Math.max(reach, Math.hypot(dx, dy));
    }
  }
  return reach;
}

describe('a release build of the generated project', () => {
  let gradle: string;
  beforeAll(() => {
    gradle = read(android, 'app/build.gradle');
  });

  // Its signing is run as Groovy in releaseSigning.node.test.ts, on the plugin's edit of a small
  // copy of the template: here, the generated project holds the same signing as that copy.
  test('signs as the release signing fixture does, which its own test runs', () => {
    const signingOf = (text: string) => {
      const signingConfigs = blockOf(text, /^ {4}signingConfigs \{$/m);
      const buildTypes = blockOf(text, /^ {4}buildTypes \{$/m);
      return {
        reader: /^def uploadKeySetting = .*$/m.exec(text)?.[0],
        debugConfig: blockOf(signingConfigs, /^ {8}debug \{$/m),
        releaseConfig: blockOf(signingConfigs, /^ {8}release \{$/m),
        debug: blockOf(buildTypes, /^ {8}debug \{$/m),
        release: /^\s*signingConfig .*$/m.exec(blockOf(buildTypes, /^ {8}release \{$/m))?.[0],
        check: blockOf(text, /^gradle\.taskGraph\.whenReady \{ graph ->$/m),
      };
    };
    const fixture = readFileSync(join(__dirname, 'gradle', 'app.build.gradle'), 'utf8');
    expect(signingOf(gradle)).toEqual(signingOf(addReleaseSigning(fixture)));
    expect(signingOf(gradle).release).toMatch(/signingConfig signingConfigs\.release$/);
  });

  test('has the version code made from the version', () => {
    const defaultConfig = blockOf(gradle, /^ {4}defaultConfig \{$/m);
    expect(defaultConfig).toMatch(
      new RegExp(`^\\s*versionCode ${versionCodeOf(appVersion)}$`, 'm'),
    );
    expect(defaultConfig).toMatch(new RegExp(`^\\s*versionName "${appVersion}"$`, 'm'));
  });

  test('is minified by R8 and shrinks its resources', () => {
    const properties = read(android, 'gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The template turns the two properties into the release build type's switches.
    expect(gradle).toMatch(
      /^def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\) \?: false\)\.toBoolean\(\)$/m,
    );
    const release = blockOf(blockOf(gradle, /^ {4}buildTypes \{$/m), /^ {8}release \{$/m);
    expect(release).toMatch(/^\s*minifyEnabled enableMinifyInReleaseBuilds$/m);
    expect(release).toMatch(
      /def enableShrinkResources = findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\) \?: 'false'\n\s*shrinkResources enableShrinkResources\.toBoolean\(\)/,
    );
  });

  test('backs nothing up', () => {
    const application = /<application\b[^>]*>/.exec(read(android, mainManifest))?.[0];
    expect(application).toMatch(/android:allowBackup="false"/);
  });

  test("has the product blue as the theme's colorPrimary", () => {
    expect(read(android, 'app/src/main/res/values/colors.xml')).toMatch(
      /<color name="colorPrimary">#0D47A1<\/color>/,
    );
    expect(read(android, 'app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme"[^>]*>[^]*?<item name="colorPrimary">@color\/colorPrimary<\/item>[^]*?<\/style>/,
    );
  });

  test.each(Object.entries(densities))(
    'draws the whole splash mark inside the 96 dp circle of its 288 dp canvas (%s)',
    (density, scale) => {
      const png = PNG.sync.read(
        readFileSync(join(android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
      );
      expect([png.width, png.height]).toEqual([288 * scale, 288 * scale]);
      expect(reachOf(png) / scale).toBeLessThanOrEqual(96);
    },
  );
});

describe('the release signing plugin', () => {
  let gradle: string;
  beforeAll(() => {
    gradle = read(android, 'app/build.gradle');
  });

  test('changes a build.gradle it has changed before no further', () => {
    expect(addReleaseSigning(gradle)).toBe(gradle);
  });

  test('stops when the template does not sign release with the debug key where it expects', () => {
    const unmarked = gradle.replaceAll('(config/withReleaseSigning.js)', '');
    expect(() => addReleaseSigning(unmarked)).toThrow(
      'withReleaseSigning: app/build.gradle has no',
    );
  });
});

describe('build settings', () => {
  test.each([
    ['android', 'An Android release build stops here'],
    ['web', 'A web export stops here'],
  ] as const)(
    'an export for %s without them stops and names the first missing one',
    async (platform, stop) => {
      await expect(exportApp(platform, join(work, `no-settings-${platform}`))).rejects.toThrow(
        `Setting EXPO_PUBLIC_MATCH_SERVICE_URL is missing. ${stop}`,
      );
    },
  );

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
