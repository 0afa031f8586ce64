import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  leagueCollection,
  leagueDocumentProblems,
  type LeagueDocument,
} from '../../src/data/leagueDocument';
import {
  emulatorTarget,
  firestoreOrigin,
  writeDocuments,
  type FieldValue,
  type FirestoreTarget,
} from './firestoreRest';
import { readLeagueRows, type LeagueRow } from './leagueFile';

export const sampleLeaguesPath = join(__dirname, 'leagues.json');
/** Documents the seed refuses, written by the rig alone to show how the app meets them. */
export const oddLeaguesPath = join(__dirname, 'odd-leagues.json');

export function loadOddLeagueDocs(): Record<string, FieldValue>[] {
  return JSON.parse(readFileSync(oddLeaguesPath, 'utf8')) as Record<string, FieldValue>[];
}

export type SeedPlan =
  { ok: true; documents: LeagueDocument[] } | { ok: false; refused: string[]; rows: number };

/** Every row checked first: all good, or one line per refused row. */
export function planSeed(rows: readonly LeagueRow[]): SeedPlan {
  const firstOf = new Map<unknown, string>();
  const refused: string[] = [];
  for (const { where, fields } of rows) {
    const problems = leagueDocumentProblems(fields);
    const earlier = firstOf.get(fields.id);
    // The document is named by its id, so a second row of that id would overwrite the first.
    if (earlier !== undefined && problems.length === 0) {
      problems.push(`id ${JSON.stringify(fields.id)} is already on ${earlier}`);
    }
    if (earlier === undefined) firstOf.set(fields.id, where);
    if (problems.length > 0) refused.push(`${where}: ${problems.join('; ')}`);
  }
  if (refused.length > 0) return { ok: false, refused, rows: rows.length };
  return {
    ok: true,
    documents: rows.map(({ fields }) => ({
      id: fields.id as string,
      name: fields.name as string,
      flag: fields.flag as string,
    })),
  };
}

export class SeedRefused extends Error {
  constructor(
    readonly refused: string[],
    rows: number,
  ) {
    super(`${refused.length} of ${rows} rows refused; nothing was written.`);
  }
}

/**
 * Writes the rows as "AllLeague" documents named by their id, so a second run updates them. If any
 * row is refused nothing is written.
 */
export async function seedLeagues(target: FirestoreTarget, rows: readonly LeagueRow[]) {
  const plan = planSeed(rows);
  if (!plan.ok) throw new SeedRefused(plan.refused, plan.rows);
  await writeDocuments(
    target,
    leagueCollection,
    plan.documents.map((doc) => ({ id: doc.id, fields: { ...doc } })),
  );
  return plan.documents.length;
}

/** The tool's settings: its environment. */
export type Settings = Readonly<Record<string, string | undefined>>;

const defaultEmulatorHost = '127.0.0.1:8080';
const defaultEmulatorProject = 'demo-tovani-brek';

/** Where the seed writes, from its settings, and how to name it without naming the project. */
export function seedTarget(env: Settings): { target: FirestoreTarget; label: string } {
  const token = env.SEED_ACCESS_TOKEN?.trim();
  const projectId = env.SEED_FIREBASE_PROJECT_ID?.trim();
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST?.trim();
  if (token) {
    if (!projectId)
      throw new Error('SEED_ACCESS_TOKEN is set, so SEED_FIREBASE_PROJECT_ID is needed.');
    if (emulatorHost) {
      throw new Error('Set SEED_ACCESS_TOKEN for a project or FIRESTORE_EMULATOR_HOST, not both.');
    }
    return { target: { origin: firestoreOrigin, projectId, token }, label: 'the Firebase project' };
  }
  const hostPort = emulatorHost || defaultEmulatorHost;
  const match = /^([^:/\s]+):(\d{1,5})$/.exec(hostPort);
  if (!match) throw new Error('FIRESTORE_EMULATOR_HOST must be host:port.');
  const [, host = '', port = ''] = match;
  return {
    target: emulatorTarget({
      host,
      port: Number(port),
      projectId: projectId || defaultEmulatorProject,
    }),
    label: `the Firestore emulator at ${hostPort}`,
  };
}

export async function main(argv: readonly string[], env: Settings): Promise<number> {
  if (argv.length > 1 || argv[0]?.startsWith('-')) {
    console.error('Usage: npm run seed [-- leagues.json | leagues.csv]');
    return 2;
  }
  const { target, label } = seedTarget(env);
  const rows = readLeagueRows(argv[0] ?? sampleLeaguesPath);
  if (rows.length === 0) {
    console.error('The file holds no league rows; nothing was written.');
    return 1;
  }
  try {
    const written = await seedLeagues(target, rows);
    console.log(`Wrote ${written} ${leagueCollection} documents into ${label}.`);
    return 0;
  } catch (error) {
    if (!(error instanceof SeedRefused)) throw error;
    for (const line of error.refused) console.error(line);
    console.error(error.message);
    return 1;
  }
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
