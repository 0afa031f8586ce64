import { spawn, spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { isFile, onPath } from './commandPath';
import { freePort } from './freePort';
import { outputTail } from './outputTail';

export const missingEmulatorMessage =
  'Cloud Firestore emulator not found: install google-cloud-cli-firestore-emulator (Java 17) or set FIRESTORE_EMULATOR_JAR';
export const missingJavaMessage =
  'Java not found: the Cloud Firestore emulator needs Java 17 (install openjdk-17-jre-headless)';

const jarName = 'cloud-firestore-emulator.jar';
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** Where to look, in order; each place can be replaced, so the search is testable. */
export type EmulatorSearch = {
  env: NodeJS.ProcessEnv;
  /** Full path of a command on PATH, or undefined. */
  onPath(command: string): string | undefined;
  /** The gcloud SDK root, or undefined when gcloud is not installed. */
  gcloudSdkRoot(): string | undefined;
  hasJava(): boolean;
};

export const defaultSearch: EmulatorSearch = {
  env: process.env,
  onPath: (command) => onPath(command),
  gcloudSdkRoot: () => {
    if (!onPath('gcloud')) return undefined;
    const result = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      timeout: 15_000,
    });
    const root = result.status === 0 ? result.stdout.trim() : '';
    return root || undefined;
  },
  hasJava: () => spawnSync('java', ['-version'], { stdio: 'ignore', timeout: 15_000 }).status === 0,
};

/** The emulator jar, from the setting, the `cloud_firestore_emulator` wrapper, or the gcloud SDK. */
export function findFirestoreEmulator(
  search: EmulatorSearch = defaultSearch,
): { jar: string } | { missing: string } {
  const fromSetting = search.env.FIRESTORE_EMULATOR_JAR?.trim();
  const wrapper = () => {
    const script = search.onPath('cloud_firestore_emulator');
    return script ? join(dirname(realpathSync(script)), jarName) : undefined;
  };
  const fromSdk = () => {
    const root = search.gcloudSdkRoot();
    return root ? join(root, 'platform', 'cloud-firestore-emulator', jarName) : undefined;
  };

  let jar: string | undefined;
  for (const candidate of [() => fromSetting || undefined, wrapper, fromSdk]) {
    const path = candidate();
    if (path && isFile(path)) {
      jar = path;
      break;
    }
  }
  if (!jar) return { missing: missingEmulatorMessage };
  if (!search.hasJava()) return { missing: missingJavaMessage };
  return { jar };
}

export type FirestoreEmulator = {
  host: '127.0.0.1';
  port: number;
  /** The JVM's own pid. */
  pid: number;
  projectId: string;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  stop(): Promise<void>;
};

export async function clearFirestoreData(host: string, port: number, projectId: string) {
  const address = `http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  const response = await fetch(address, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing the Firestore emulator answered ${response.status}`);
}

async function answersOk(origin: string): Promise<boolean> {
  try {
    const response = await fetch(origin, { signal: AbortSignal.timeout(1000) });
    return response.ok && (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

const startTimeoutMs = 60_000;
const stopGraceMs = 5_000;

/**
 * Starts the emulator's JVM itself (not the wrapper script), so `stop()` can end it by its pid.
 * With `rules` (a security rules file) client requests are checked against it; without, all pass.
 */
export async function startFirestoreEmulator({
  projectId = 'demo-tovani-brek',
  rules,
  search = defaultSearch,
}: {
  projectId?: string;
  rules?: string;
  search?: EmulatorSearch;
} = {}): Promise<FirestoreEmulator> {
  const found = findFirestoreEmulator(search);
  if ('missing' in found) throw new Error(found.missing);
  const host = '127.0.0.1';
  const port = await freePort();
  const args = ['-cp', found.jar, mainClass, 'start', `--host=${host}`, `--port=${port}`];
  if (rules) args.push(`--rules=${rules}`);
  const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const output = outputTail(child, 4000);

  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  // If this process ends without stop(), the JVM must not outlive it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopGraceMs);
    await exited;
    clearTimeout(timer);
  };

  const origin = `http://${host}:${port}/`;
  const deadline = Date.now() + startTimeoutMs;
  while (!(await answersOk(origin))) {
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not start on port ${port}:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }

  return {
    host,
    port,
    pid: child.pid as number,
    projectId,
    clear: () => clearFirestoreData(host, port, projectId),
    stop,
  };
}
