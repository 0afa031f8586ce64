import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firestoreRulesPath } from './firebaseProject';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from './firestore-emulator';
import { freePort } from './freePort';
import { Stops } from '../process/stops';
import type { SuiteClock } from './suiteClock';
import { leagueCollection } from '../../src/data/leagueDocument';
import { emulatorProjectId, emulatorTarget, writeDocuments } from '../leagues/firestoreRest';
import { readLeagueRows } from '../leagues/leagueFile';
import { loadOddLeagueDocs, sampleLeaguesPath, seedLeagues } from '../leagues/seed';
import {
  startSampleService,
  type SampleService,
  type SampleServiceOptions,
} from '../sample-service/server';
import { buildWeb, serveStatic, type StaticServer } from './web-build';

/**
 * An emulator with the sample leagues, the odd documents the seed refuses, and the project's
 * security rules, so the app runs under a deployed project's rules; seeding writes as the owner.
 */
export async function startSeededEmulator(
  projectId = emulatorProjectId,
  port?: number,
): Promise<FirestoreEmulator> {
  const emulator = await startFirestoreEmulator({ projectId, rules: firestoreRulesPath(), port });
  try {
    const target = emulatorTarget(emulator);
    await seedLeagues(target, readLeagueRows(sampleLeaguesPath));
    await writeDocuments(
      target,
      leagueCollection,
      loadOddLeagueDocs().map((fields, i) => ({ id: `odd-${i + 1}`, fields })),
    );
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return emulator;
}

/**
 * The seeded emulator, its stop pushed on `stops`; or, without one, the address of a port nothing
 * listens on, so the app's league lookups fail as against an unreachable store.
 */
export async function seededEmulatorOrDeadPort(
  withEmulator: boolean,
  stops: Stops,
  port?: number,
): Promise<{ emulator?: FirestoreEmulator; emulatorHost: string }> {
  if (!withEmulator) return { emulatorHost: `127.0.0.1:${await freePort()}` };
  const emulator = await startSeededEmulator(emulatorProjectId, port);
  stops.push(() => emulator.stop());
  return { emulator, emulatorHost: `${emulator.host}:${emulator.port}` };
}

export type RigOptions = {
  apiKey: string;
  /** The moment the sample service makes its days at; the real clock without it. */
  clock?: SuiteClock;
  service?: Omit<SampleServiceOptions, 'apiKey'>;
  /** Port of the web app; 0 picks a free one. */
  webPort?: number;
  /** Port of the emulator; a free one without it. */
  emulatorPort?: number;
  /** Without the emulator the app is pointed at a dead port, so league rows stay empty. */
  withEmulator: boolean;
};

export type Rig = {
  service: SampleService;
  emulator?: FirestoreEmulator;
  web: StaticServer;
  stop(): Promise<void>;
};

/**
 * The whole local stand-in: sample match service, seeded Firestore emulator, and the production
 * web build pointed at both. Whatever started is stopped again if a later step fails.
 */
export async function startRig(options: RigOptions): Promise<Rig> {
  const stops = new Stops();
  const stop = () => stops.unwind();
  try {
    const { clock } = options;
    const service = await startSampleService({
      ...(clock && { now: () => clock.instant }),
      ...options.service,
      apiKey: options.apiKey,
    });
    stops.push(() => service.stop());

    const { emulator, emulatorHost } = await seededEmulatorOrDeadPort(
      options.withEmulator,
      stops,
      options.emulatorPort,
    );

    const outDir = mkdtempSync(join(tmpdir(), 'tovani-brek-web-'));
    stops.push(async () => rmSync(outDir, { recursive: true, force: true }));
    await buildWeb(outDir, {
      EXPO_PUBLIC_MATCH_SERVICE_URL: service.url,
      EXPO_PUBLIC_MATCH_SERVICE_KEY: options.apiKey,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulatorProjectId,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
    });
    const web = await serveStatic(outDir, options.webPort ?? 0);
    stops.push(() => web.stop());
    return { service, emulator, web, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export function emulatorAvailable(): { ok: true } | { ok: false; reason: string } {
  const found = findFirestoreEmulator();
  return 'missing' in found ? { ok: false, reason: found.missing } : { ok: true };
}
