// Writes documents through the Firestore REST API, to the emulator or to a real project alike.

import { printable } from '../../config/printable';
import { commitsOf } from './storeLimits';
import type { FieldValue, StoredDocument } from './storedDocument';

/** Where to write: the API's origin, the project, and the bearer token that authorises it. */
export type FirestoreTarget = { origin: string; projectId: string; token: string };

export const firestoreOrigin = 'https://firestore.googleapis.com';

/** The project of the local emulator: a demo- id, which the emulator never ties to a real one. */
export const emulatorProjectId = 'demo-tovani-brek';

/** The emulator takes "owner" as the admin token: its writes pass any security rules. */
export function emulatorTarget(emulator: {
  host: string;
  port: number;
  projectId: string;
}): FirestoreTarget {
  return {
    origin: `http://${emulator.host}:${emulator.port}`,
    projectId: emulator.projectId,
    token: 'owner',
  };
}

// A limit per commit, not for the whole write: a busy emulator's first commit can take a while.
const commitTimeoutMs = 300_000;

function firestoreValue(value: FieldValue): unknown {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(firestoreValue) } };
  return { mapValue: { fields: fieldsOf(value) } };
}

function fieldsOf(fields: Readonly<Record<string, FieldValue>>) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, firestoreValue(v)]));
}

/** The store's own reason, from its JSON error body when it has one. */
async function reasonOf(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const { error } = JSON.parse(text) as { error?: { status?: string; message?: string } };
    return [response.status, error?.status, error?.message].filter(Boolean).join(' ');
  } catch {
    return String(response.status);
  }
}

/** A write the store did not finish; its message says how many documents were written before. */
export class WriteFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WriteFailed';
  }
}

/**
 * Writes the documents, each replacing the one with its id, in commits the store takes (checked
 * first with `storeLimitProblems`); `committed` hears the running count after each commit.
 */
// Error texts never hold the token or the project id: they end up in a terminal or a CI log.
export async function writeDocuments(
  target: FirestoreTarget,
  collection: string,
  docs: readonly StoredDocument[],
  committed?: (written: number) => void,
): Promise<void> {
  const database = `projects/${target.projectId}/databases/(default)`;
  const address = `${target.origin}/v1/projects/${encodeURIComponent(target.projectId)}/databases/(default)/documents:commit`;
  const scrub = (text: string) =>
    [target.token, target.projectId, encodeURIComponent(target.projectId)]
      .filter(Boolean)
      .reduce((out, secret) => out.split(secret).join('***'), text);
  const commits = commitsOf(
    docs.map((doc) => ({
      update: {
        name: `${database}/documents/${collection}/${doc.id}`,
        fields: fieldsOf(doc.fields),
      },
    })),
  );
  let written = 0;
  for (const [batch, writes] of commits.entries()) {
    const failed = (reason: string) =>
      new WriteFailed(
        printable(
          scrub(
            `Writing ${collection} failed at batch ${batch + 1} of ${commits.length} ` +
              `(${written} of ${docs.length} documents written before it): ${reason}`,
          ),
        ),
      );
    let response: Response;
    try {
      response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${target.token}` },
        body: JSON.stringify({ writes }),
        signal: AbortSignal.timeout(commitTimeoutMs),
      });
    } catch (error) {
      const cause = error instanceof Error ? (error.cause ?? error) : error;
      throw failed(`no answer from ${target.origin} (${String(cause)})`);
    }
    if (!response.ok) throw failed(await reasonOf(response));
    written += writes.length;
    committed?.(written);
  }
}
