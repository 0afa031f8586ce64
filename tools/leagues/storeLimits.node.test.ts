/*
 * Exercises the size and Unicode checks on a single document, then the splitting of writes into
 * commits. The document cases feed `storeLimitProblems` values at and just past its limits and
 * compare the problems it returns, where an empty list means accepted. The commit cases give
 * `commitsOf` plain objects, as it measures nothing but their JSON, and look at the lengths, order
 * and byte size of what comes back.
 */
import {
  commitsOf,
  maxCommitBytes,
  maxCommitWrites,
  maxDocumentIdBytes,
  maxFieldValueBytes,
  storeLimitProblems,
} from './storeLimits';
import type { StoredDocument } from './storedDocument';

const doc = (id: string, fields: StoredDocument['fields'] = {}) => ({ id, fields });

describe("the store's limits on one document", () => {
  // The limit is odd, so 524,243 two-byte characters (1,048,486 bytes) are the most that fit. The
  // emoji passes because the `u` flag reads a whole pair as one character.
  test.each<[string, StoredDocument]>([
    ['an id of the most bytes', doc('1'.repeat(maxDocumentIdBytes))],
    ['a text of the most bytes', doc('1', { name: 'x'.repeat(maxFieldValueBytes) })],
    ['a text of two-byte characters at the most', doc('1', { name: 'é'.repeat(524_243) })],
    ['a pair of surrogates (one character)', doc('1', { name: 'A😀B' })],
  ])('%s is taken', (_, document) => {
    expect(storeLimitProblems('AllLeague', document)).toEqual([]);
  });

  // Map sizes count keys and terminators: 1 + 1 + 1,048,490 + 1 = 1,048,493. The document total is
  // 2 × 600,003 for the fields plus 60 for names and overhead, 9 of them from "AllLeague".
  test.each<[string, StoredDocument, RegExp]>([
    [
      'an id of 1,600 digits',
      doc('1'.repeat(1600)),
      /^the document id is 1600 bytes long; the store takes at most 1500$/,
    ],
    [
      'an id one byte over, in two-byte characters',
      doc('é'.repeat(751)),
      /^the document id is 1502 bytes long/,
    ],
    [
      'a text one byte over',
      doc('1', { name: 'x'.repeat(maxFieldValueBytes + 1) }),
      /^field "name" is 1048488 bytes long; the store takes at most 1048487$/,
    ],
    [
      'a text of two-byte characters one byte over',
      doc('1', { name: 'é'.repeat(524_244) }),
      /^field "name" is 1048488 bytes/,
    ],
    [
      'a map over the limit',
      doc('1', { nested: { a: 'x'.repeat(1_048_490) } }),
      /^field "nested" is 1048493 bytes/,
    ],
    [
      'fields together over the document limit',
      doc('1', { a: 'x'.repeat(600_000), b: 'x'.repeat(600_000) }),
      /^the document is 1200066 bytes; the store takes at most 1048576$/,
    ],
    ['half a surrogate pair in a text', doc('1', { name: 'A\uD800B' }), /^field "name" holds half/],
    [
      'half a surrogate pair in a list',
      doc('1', { tags: ['ok', '\uDC00'] }),
      /^field "tags" holds/,
    ],
    ['half a surrogate pair in a key', doc('1', { ['k\uD83D']: 1 }), /holds half a surrogate pair/],
    ['half a surrogate pair in the id', doc('1\uD800'), /^the document id holds half/],
  ])('%s is refused', (_, document, reason) => {
    const problems = storeLimitProblems('AllLeague', document);
    // Exactly one problem may come back, so a case must break one limit alone: the oversized map
    // still leaves its document at 1,048,560 bytes, under 1,048,576.
    expect(problems).toEqual([expect.stringMatching(reason)]);
  });
});

describe('commits', () => {
  const small = (i: number) => ({ i });
  const sizes = (commits: unknown[][]) => commits.map((commit) => commit.length);

  test('hold at most 500 writes each, in order', () => {
    const writes = Array.from({ length: 1201 }, (_, i) => small(i));
    const commits = commitsOf(writes);
    expect(sizes(commits)).toEqual([maxCommitWrites, maxCommitWrites, 201]);
    expect(commits.flat()).toEqual(writes);
  });

  test('are split by size too: 12.5 MB of writes go in commits under the request limit', () => {
    const writes = Array.from({ length: 100 }, (_, i) => ({ i, name: 'y'.repeat(125_000) }));
    const commits = commitsOf(writes);
    expect(commits.flat()).toEqual(writes);
    // About 33 writes of 125,019 bytes fit in 4,128,768, which gives commits of 33, 33, 33 and 1.
    expect(commits.length).toBeGreaterThan(3);
    for (const commit of commits) {
      expect(Buffer.byteLength(JSON.stringify({ writes: commit }))).toBeLessThanOrEqual(
        maxCommitBytes,
      );
    }
  });

  test('give a write larger than the limit a commit of its own', () => {
    // JSON escapes this character as six bytes, so the write is about 6 MB there but 1 MB as
    // stored.
    const big = { name: '\u0001'.repeat(1_000_000) };
    expect(sizes(commitsOf([small(1), big, small(2)]))).toEqual([1, 1, 1]);
  });
});
