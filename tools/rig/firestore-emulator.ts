import { spawnSync, type ChildProcess } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { emulatorProjectId } from '../leagues/firestoreRest';
import { isFile, onPath } from './commandPath';
import { freePort } from './freePort';
import { outputTail } from './outputTail';
import { spawnTied } from './tiedChild';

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

const defaultSearch: EmulatorSearch = {
  env: process.env,
  onPath: (command) => onPath(command),
  gcloudSdkRoot: () => {
    if (!onPath('gcloud')) return undefined;
    // gcloud starts a Python: seconds on a busy machine, so the limit is generous.
    const result = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      timeout: 120_000,
    });
    const root = result.status === 0 ? result.stdout.trim() : '';
    return root || undefined;
  },
  hasJava: () => onPath('java') !== undefined,
};

const sdkJar = (root: string) => join(root, 'platform', 'cloud-firestore-emulator', jarName);

/**
 * The emulator jar, from the setting, the `cloud_firestore_emulator` wrapper, the SDK the `gcloud`
 * command on PATH lives in (read off the disk), or, last, the SDK root gcloud itself reports.
 */
export function findFirestoreEmulator(
  search: EmulatorSearch = defaultSearch,
): { jar: string } | { missing: string } {
  const fromSetting = search.env.FIRESTORE_EMULATOR_JAR?.trim();
  const wrapper = () => {
    const script = search.onPath('cloud_firestore_emulator');
    return script ? join(dirname(realpathSync(script)), jarName) : undefined;
  };
  // <sdk>/bin/gcloud, through the links a package puts on PATH.
  const besideGcloud = () => {
    const gcloud = search.onPath('gcloud');
    return gcloud ? sdkJar(dirname(dirname(realpathSync(gcloud)))) : undefined;
  };
  const fromSdk = () => {
    const root = search.gcloudSdkRoot();
    return root ? sdkJar(root) : undefined;
  };

  let jar: string | undefined;
  for (const candidate of [() => fromSetting || undefined, wrapper, besideGcloud, fromSdk]) {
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

async function clearFirestoreData(host: string, port: number, projectId: string) {
  const address = `http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  const response = await fetch(address, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing the Firestore emulator answered ${response.status}`);
}

async function answersOk(origin: string): Promise<boolean> {
  try {
    const response = await fetch(origin, { signal: AbortSignal.timeout(30_000) });
    return response.ok && (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

// Generous: a JVM's start on a machine whose every core is busy. Each step waits on what the
// emulator says or does, not on a clock; the limits only stop a hung one.
const startLimitMs = 300_000;
const stopGraceMs = 5_000;
// A port found free can be taken before the JVM binds it; another is tried.
const portTries = 5;
const runningLine = 'Dev App Server is now running';
const portTakenLine = /BindException|Address already in use/;

type Launched = {
  child: ChildProcess;
  output: () => string;
  /** 'running' once the JVM says its server runs; 'taken' or 'ended' if it exits first. */
  outcome: Promise<'running' | 'taken' | 'ended'>;
  stop(): Promise<void>;
};

function launch(jar: string, host: string, port: number, rules: string | undefined): Launched {
  const args = ['-cp', jar, mainClass, 'start', `--host=${host}`, `--port=${port}`];
  if (rules) args.push(`--rules=${rules}`);
  const child = spawnTied('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const output = outputTail(child, 4000);

  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  // If this process ends without stop(), the JVM must not outlive it (and where the process
  // dies without running this, the parent-death signal ends the JVM).
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const outcome = new Promise<'running' | 'taken' | 'ended'>((resolve) => {
    let said = '';
    const listen = (chunk: Buffer) => {
      said = (said + chunk.toString('utf8')).slice(-2 * runningLine.length);
      if (said.includes(runningLine)) resolve('running');
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', listen);
    void exited.then(() => resolve(portTakenLine.test(output()) ? 'taken' : 'ended'));
  });

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopGraceMs);
    await exited;
    clearTimeout(timer);
  };
  return { child, output, outcome, stop };
}

/** Settles with `promise`, or rejects with `what` after `ms`. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts the emulator's JVM itself, not the wrapper, so `stop()` ends it by its pid. Started once
 * its JVM says so and it answers: another emulator on a port it failed to bind is not taken for it.
 */
export async function startFirestoreEmulator({
  projectId = emulatorProjectId,
  rules,
  search = defaultSearch,
  port: chosenPort,
  pickPort = freePort,
}: {
  projectId?: string;
  rules?: string;
  search?: EmulatorSearch;
  /** The port to take; without it, a free one. A chosen port found taken is not swapped. */
  port?: number;
  /** A loopback port that was free a moment ago; asked again when the JVM finds it taken. */
  pickPort?: () => Promise<number>;
} = {}): Promise<FirestoreEmulator> {
  const found = findFirestoreEmulator(search);
  if ('missing' in found) throw new Error(found.missing);
  const host = '127.0.0.1';
  for (let attempt = 1; ; attempt++) {
    const port = chosenPort ?? (await pickPort());
    const launched = launch(found.jar, host, port, rules);
    const gone = () => launched.child.exitCode !== null || launched.child.signalCode !== null;
    const ready = async (): Promise<'running' | 'taken' | 'ended'> => {
      const said = await launched.outcome;
      if (said !== 'running') return said;
      while (!(await answersOk(`http://${host}:${port}/`))) {
        if (gone()) return 'ended';
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      return 'running';
    };
    let outcome: string;
    try {
      outcome = await within(ready(), startLimitMs, 'Its start');
    } catch (error) {
      outcome = error instanceof Error ? error.message : String(error);
    }
    if (outcome === 'running') {
      return {
        host,
        port,
        pid: launched.child.pid as number,
        projectId,
        clear: () => clearFirestoreData(host, port, projectId),
        stop: launched.stop,
      };
    }
    await launched.stop();
    if (outcome === 'taken' && chosenPort === undefined && attempt < portTries) continue;
    throw new Error(
      `The Firestore emulator did not start on port ${port} (${outcome}):\n${launched.output()}`,
    );
  }
}
