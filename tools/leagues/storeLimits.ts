// The limits Cloud Firestore puts on what one commit may write, checked before anything is sent:
// the store refuses a whole commit for one document over them, after earlier commits went in.

import type { FieldValue, StoredDocument } from './storedDocument';

export const maxDocumentIdBytes = 1500;
/** 1 MiB less 89 bytes: a text counts by its UTF-8 bytes. */
export const maxFieldValueBytes = 1_048_487;
const maxDocumentBytes = 1_048_576;
export const maxCommitWrites = 500;
/**
 * The service takes 10 MiB a request, the emulator 4 MiB of its own encoding, which is never
 * longer than the JSON sent; the margin covers what the commit adds beside its writes.
 */
export const maxCommitBytes = 4 * 1024 * 1024 - 64 * 1024;

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;
const loneSurrogate = /\p{Cs}/u;

/** The stored size of a value, by the store's own reckoning of document sizes. */
function storedSize(value: FieldValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return byteLength(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + storedSize(v), 0);
  return Object.entries(value).reduce((sum, [k, v]) => sum + byteLength(k) + 1 + storedSize(v), 0);
}

function valueBytes(value: FieldValue): number {
  return typeof value === 'string' ? byteLength(value) : storedSize(value);
}

/** Every text in a value, map keys included. */
function textsOf(value: FieldValue): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  return Object.entries(value).flatMap(([k, v]) => [k, ...textsOf(v)]);
}

/** Why the store would refuse the document, or keep it other than as written; empty if neither. */
export function storeLimitProblems(collection: string, doc: StoredDocument): string[] {
  const problems: string[] = [];
  const idBytes = byteLength(doc.id);
  if (idBytes > maxDocumentIdBytes) {
    problems.push(
      `the document id is ${idBytes} bytes long; the store takes at most ${maxDocumentIdBytes}`,
    );
  }
  for (const [name, value] of Object.entries(doc.fields)) {
    const bytes = valueBytes(value);
    if (bytes > maxFieldValueBytes) {
      problems.push(
        `field ${JSON.stringify(name)} is ${bytes} bytes long; the store takes at most ${maxFieldValueBytes}`,
      );
    }
    // Stored as UTF-8, half a surrogate pair cannot be kept: the store would write "?" for it.
    if ([name, ...textsOf(value)].some((text) => loneSurrogate.test(text))) {
      problems.push(`field ${JSON.stringify(name)} holds half a surrogate pair (invalid Unicode)`);
    }
  }
  if (loneSurrogate.test(doc.id)) problems.push('the document id holds half a surrogate pair');
  const documentBytes = byteLength(collection) + 1 + idBytes + 1 + 16 + storedSize(doc.fields) + 32;
  if (documentBytes > maxDocumentBytes) {
    problems.push(
      `the document is ${documentBytes} bytes; the store takes at most ${maxDocumentBytes}`,
    );
  }
  return problems;
}

/**
 * The writes in commits, in order: each at most 500 writes and `maxCommitBytes` of JSON (a write
 * larger than that alone, as the store counts it smaller than its JSON).
 */
export function commitsOf<T>(writes: readonly T[]): T[][] {
  const commits: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const write of writes) {
    const size = byteLength(JSON.stringify(write)) + 1;
    if (
      current.length > 0 &&
      (current.length >= maxCommitWrites || bytes + size > maxCommitBytes)
    ) {
      commits.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += size;
  }
  if (current.length > 0) commits.push(current);
  return commits;
}
