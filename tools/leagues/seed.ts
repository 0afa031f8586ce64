import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { printable } from '../../config/printable';
import { leagueCollection } from '../../src/data/leagueDocument';
import { isHostName, splitHostPort } from '../../src/settingsCheck';
import { leagueDocumentProblems, type LeagueDocument } from './documentRules';
import { defineTool, parseToolArgs } from '../cli/arguments';
import { complain, say } from '../cli/printer';
import { answerCommand, runTool } from '../cli/tool';
import { stopOnSignal } from '../process/stops';
import {
  emulatorProjectId,
  emulatorTarget,
  firestoreOrigin,
  WriteFailed,
  writeDocuments,
  type FirestoreTarget,
} from './firestoreRest';
import { readLeagueRows, type LeagueRow } from './leagueFile';
import { storeLimitProblems } from './storeLimits';
import type { FieldValue } from './storedDocument';

export const sampleLeaguesPath = join(__dirname, 'leagues.json');
/** Documents the seed refuses, written by the rig alone to show how the app meets them. */
export const oddLeaguesPath = join(__dirname, 'odd-leagues.json');

export function loadOddLeagueDocs(): Record<string, FieldValue>[] {
  return JSON.parse(readFileSync(oddLeaguesPath, 'utf8')) as Record<string, FieldValue>[];
}

export type SeedPlan =
  { ok: true; documents: LeagueDocument[] } | { ok: false; refused: string[]; rows: number };

/** The document a good row is written as: its three fields and nothing else. */
const documentOf = (fields: Record<string, unknown>): LeagueDocument => ({
  id: fields.id as string,
  name: fields.name as string,
  flag: fields.flag as string,
});

/** An id of digits for messages: a long one cut short. */
const shownId = (id: string) => JSON.stringify(id.length > 24 ? `${id.slice(0, 20)}…` : id);

/**
 * Every row checked first, against the app's reading and the store's limits (the one place they
 * are checked on the way to the store): all good, or one printable line per refused row.
 */
export function planSeed(rows: readonly LeagueRow[]): SeedPlan {
  const firstOf = new Map<unknown, string>();
  const refused: string[] = [];
  for (const { where, fields } of rows) {
    const problems = leagueDocumentProblems(fields);
    if (problems.length === 0) {
      const doc = documentOf(fields);
      problems.push(...storeLimitProblems(leagueCollection, { id: doc.id, fields: doc }));
    }
    const earlier = firstOf.get(fields.id);
    // The document is named by its id, so a second row of that id would overwrite the first.
    if (earlier !== undefined && problems.length === 0) {
      problems.push(`id ${shownId(String(fields.id))} is already on ${earlier}`);
    }
    if (earlier === undefined) firstOf.set(fields.id, where);
    if (problems.length > 0) refused.push(printable(`${where}: ${problems.join('; ')}`));
  }
  if (refused.length > 0) return { ok: false, refused, rows: rows.length };
  return { ok: true, documents: rows.map(({ fields }) => documentOf(fields)) };
}

export class SeedRefused extends Error {
  constructor(
    readonly refused: string[],
    rows: number,
  ) {
    super(`${refused.length} of ${rows} rows refused; nothing was written.`);
  }
}

/** How far a write has come: documents in commits the store has taken, of all to write. */
export type SeedProgress = { written: number; total: number };

/**
 * Writes the rows as "AllLeague" documents named by their id, so a second run updates them. If any
 * row is refused nothing is written; nor if `emulatorHost` is given and no emulator answers there.
 * `progress` is told after each commit.
 */
export async function seedLeagues(
  target: FirestoreTarget,
  rows: readonly LeagueRow[],
  emulatorHost?: string,
  progress?: (now: SeedProgress) => void,
) {
  const plan = planSeed(rows);
  if (!plan.ok) throw new SeedRefused(plan.refused, plan.rows);
  if (emulatorHost) await checkEmulator(emulatorHost);
  const total = plan.documents.length;
  progress?.({ written: 0, total });
  await writeDocuments(
    target,
    leagueCollection,
    plan.documents.map((doc) => ({ id: doc.id, fields: { ...doc } })),
    (written) => progress?.({ written, total }),
  );
  return total;
}

// Each document is named by its id and replaced whole: a second run ends where a whole one would.
const rerunSafe = 'Running the seed again is safe: it rewrites each document by its id.';

/** What a seed stopped part-way has left in the store, for the line it ends with. */
export function stoppedLine(progress: SeedProgress | undefined): string {
  if (!progress) return 'Stopped before anything was written.';
  const { written, total } = progress;
  if (written === total) return `Stopped after all ${total} documents were written.`;
  const inFlight = written === 0 ? 'the first commit' : 'the commit under way';
  return (
    `Stopped: ${written} of ${total} documents were written (${inFlight} may have landed as well). ` +
    rerunSafe
  );
}

/** The tool's settings: its environment. */
export type Settings = Readonly<Record<string, string | undefined>>;

// The emulator's own default address.
const defaultEmulatorHost = '127.0.0.1:8080';

/** Where to write; `emulatorHost` is set when that is an emulator. */
type SeedTarget = { target: FirestoreTarget; label: string; emulatorHost?: string };

/** The host (IPv6 in its brackets) and port of an emulator's address, as the app reads one. */
function emulatorAddress(hostPort: string): { host: string; port: number } {
  const address = splitHostPort(hostPort);
  if (!address || !isHostName(address.host)) {
    throw new Error('FIRESTORE_EMULATOR_HOST must be host:port ([::1]:8080 for an IPv6 address).');
  }
  return address;
}

/** Where the seed writes, from its settings, and how to name it without naming the project. */
export function seedTarget(env: Settings): SeedTarget {
  const token = env.SEED_ACCESS_TOKEN?.trim();
  const projectId = env.SEED_FIREBASE_PROJECT_ID?.trim();
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST?.trim();
  // A token command that failed leaves the setting empty; the emulator is not what was meant.
  if (token === '') {
    throw new Error(
      'SEED_ACCESS_TOKEN is set but empty (did the command that prints the token fail?). ' +
        'Unset it to seed the emulator.',
    );
  }
  if (token) {
    if (!projectId)
      throw new Error('SEED_ACCESS_TOKEN is set, so SEED_FIREBASE_PROJECT_ID is needed.');
    if (emulatorHost) {
      throw new Error('Set SEED_ACCESS_TOKEN for a project or FIRESTORE_EMULATOR_HOST, not both.');
    }
    return {
      target: { origin: firestoreOrigin, projectId, token },
      label: 'the Firebase project',
    };
  }
  const hostPort = emulatorHost || defaultEmulatorHost;
  const { host, port } = emulatorAddress(hostPort);
  return {
    target: emulatorTarget({
      host,
      port,
      projectId: projectId || emulatorProjectId,
    }),
    label: `the Firestore emulator at ${hostPort}`,
    emulatorHost: hostPort,
  };
}

const emulatorGreeting = 'Ok';
const probeTimeoutMs = 10_000;

/** The first bytes of a body, as text: enough to tell the emulator's greeting from a web page. */
async function openingOf(response: Response, bytes: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length <= bytes) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  await reader.cancel();
  return Buffer.concat(chunks).subarray(0, bytes).toString('utf8');
}

/**
 * Refuses to write to an address that is not a Firestore emulator: the emulator answers "Ok" at
 * its root, a web server (such as the demo's) its page.
 */
async function checkEmulator(hostPort: string): Promise<void> {
  const where = `${hostPort} (FIRESTORE_EMULATOR_HOST, ${defaultEmulatorHost} when unset)`;
  let response: Response;
  try {
    response = await fetch(`http://${hostPort}/`, { signal: AbortSignal.timeout(probeTimeoutMs) });
  } catch {
    throw new Error(`Nothing answers at ${where}: start the emulator there or set its address.`);
  }
  const opening = await openingOf(response, emulatorGreeting.length + 2).catch(() => '');
  if (response.status !== 200 || opening.trim() !== emulatorGreeting) {
    throw new Error(
      `What answers at ${where} is not a Firestore emulator (a web server?); nothing was written.`,
    );
  }
}

export const seedTool = defineTool({
  command: 'npm run seed --',
  about:
    'Writes the league rows of a file (the sample leagues without one) as "AllLeague" documents\n' +
    'named by their id; every row is checked first, and nothing is written if one is refused.',
  options: {},
  positionals: { usage: '[leagues.json | leagues.csv]', max: 1 },
  settings: [
    {
      name: 'FIRESTORE_EMULATOR_HOST',
      what: 'the emulator written to, host:port',
      default: defaultEmulatorHost,
    },
    {
      name: 'SEED_FIREBASE_PROJECT_ID',
      what: 'the project, needed with SEED_ACCESS_TOKEN',
      default: `${emulatorProjectId} on the emulator`,
    },
    {
      name: 'SEED_ACCESS_TOKEN',
      what: 'an access token: write to the real project instead (such as $(gcloud auth print-access-token))',
    },
  ],
});

/** The seed's command: 0 written or help shown, 1 refused rows, 2 a refused command line. */
export function main(
  argv: readonly string[],
  env: Settings,
  progress?: (now: SeedProgress) => void,
): Promise<number> {
  return answerCommand(seedTool, argv, async () => {
    const [file] = parseToolArgs(seedTool, argv).positionals;
    const { target, label, emulatorHost } = seedTarget(env);
    const path = file ?? sampleLeaguesPath;
    const rows = readLeagueRows(path);
    if (rows.length === 0) {
      complain(`${path} holds no league rows; nothing was written.`);
      return 1;
    }
    try {
      const written = await seedLeagues(target, rows, emulatorHost, progress);
      say(`Wrote ${written} ${leagueCollection} documents into ${label}.`);
      return 0;
    } catch (error) {
      if (error instanceof WriteFailed) throw new Error(`${error.message}\n${rerunSafe}`);
      if (!(error instanceof SeedRefused)) throw error;
      for (const line of error.refused) complain(line);
      complain(error.message);
      return 1;
    }
  });
}

if (require.main === module) {
  let progress: SeedProgress | undefined;
  stopOnSignal(async () => complain(stoppedLine(progress)), undefined, 130);
  runTool(seedTool, (args) => main(args, process.env, (now) => (progress = now)));
}
