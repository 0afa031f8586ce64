import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

/** One "AllLeague" document as stored; `id` may be a number on purpose, to test a bad seed. */
export type LeagueDoc = { id: string | number; name: string; flag: string };

export const collection = 'AllLeague';
export const sampleLeaguesPath = join(__dirname, 'leagues.json');

export function loadLeagueDocs(path: string = sampleLeaguesPath): LeagueDoc[] {
  return JSON.parse(readFileSync(path, 'utf8')) as LeagueDoc[];
}

type FirestoreValue = { stringValue: string } | { integerValue: string } | { doubleValue: number };

function valueOf(value: string | number): FirestoreValue {
  if (typeof value === 'string') return { stringValue: value };
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

/**
 * Writes the documents in one commit through the emulator's REST API. "Bearer owner" is the
 * emulator's admin token: it passes any security rules.
 */
export async function seedLeagues(
  host: string,
  port: number,
  projectId: string,
  docs: readonly LeagueDoc[],
): Promise<void> {
  const database = `projects/${encodeURIComponent(projectId)}/databases/(default)`;
  const writes = docs.map((doc, i) => ({
    update: {
      name: `${database}/documents/${collection}/league-${String(i + 1).padStart(3, '0')}`,
      fields: { id: valueOf(doc.id), name: valueOf(doc.name), flag: valueOf(doc.flag) },
    },
  }));
  const response = await fetch(`http://${host}:${port}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) {
    throw new Error(`Seeding ${collection} failed: ${response.status} ${await response.text()}`);
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string' },
      project: { type: 'string', default: 'demo-tovani-brek' },
      file: { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(
      'Usage: tsx tools/leagues/seed.ts --port N [--host H] [--project demo-id] [--file leagues.json]',
    );
  }
  const docs = loadLeagueDocs(values.file);
  await seedLeagues(values.host, port, values.project, docs);
  console.log(`Seeded ${docs.length} ${collection} documents into ${values.project}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
