import { billedReads, readsCostUsd, sessionsInFreeQuota } from './readPrice';

describe('billed reads', () => {
  it.each([
    { documents: [], reads: 0 },
    // A query that finds nothing is still billed one read.
    { documents: [0], reads: 1 },
    { documents: [1, 1, 1], reads: 3 },
    { documents: [0, 2, 0, 1], reads: 5 },
  ])('$documents documents per query bill $reads reads', ({ documents, reads }) => {
    expect(billedReads(documents)).toBe(reads);
  });
});

describe('read cost at a list price', () => {
  const price = { asOf: 'test', usdPer100kReads: 0.06, freeReadsPerDay: 50_000 };

  it('prices reads per 100,000', () => {
    expect(readsCostUsd(250_000, price)).toBeCloseTo(0.15, 10);
  });

  it.each([
    { reads: 622, sessions: 80 },
    { reads: 50_000, sessions: 1 },
    { reads: 50_001, sessions: 0 },
  ])('the free quota covers $sessions whole sessions of $reads reads', ({ reads, sessions }) => {
    expect(sessionsInFreeQuota(reads, price)).toBe(sessions);
  });
});
