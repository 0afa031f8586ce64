/*
 * Runs a real web export, then a second one into the same folder with one setting emptied, and
 * checks that the second is refused before it touches anything. Hashes of the folder taken before
 * and after are what get compared. Both runs share one temporary folder, removed at the end.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp, type AppSettings } from './web-build';

// `expo export` empties its output folder before Metro runs: the settings are checked before.
/** Every file of a folder, by its path inside it, as a hash of its bytes. */
function filesOf(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Only `dir` is cut off, so the separator stays and a key reads `/index.html`.
    files[path.slice(dir.length)] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return files;
}

describe('a refused export', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'export-gate-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const settings: AppSettings = {
    EXPO_PUBLIC_MATCH_SERVICE_URL: 'https://feed.example.test',
    EXPO_PUBLIC_MATCH_SERVICE_KEY: 'test-service-key-41',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'test-firebase-key-52',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tovani',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:web:test63',
  };

  test('writes nothing and leaves the export already there whole', async () => {
    const out = join(work, 'dist');
    await exportApp('web', out, settings);
    const good = filesOf(out);
    expect(Object.keys(good)).toContain('/index.html');
    expect(Object.keys(good).some((path) => path.endsWith('.js'))).toBe(true);

    // Just this one setting is emptied, so the refusal has to name it.
    await expect(
      exportApp('web', out, { ...settings, EXPO_PUBLIC_MATCH_SERVICE_KEY: '' }),
    ).rejects.toThrow('Setting EXPO_PUBLIC_MATCH_SERVICE_KEY is missing. A web export stops here');
    // Paths and hashes both count: a removed, added or rewritten file fails here.
    expect(filesOf(out)).toEqual(good);
  }, 180_000);
});
