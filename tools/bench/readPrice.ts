/**
 * Cloud Firestore's list price of document reads, as the pricing pages gave it for US locations
 * at the time of writing (December 2026): other locations and later prices differ, so check
 * https://firebase.google.com/pricing and https://cloud.google.com/firestore/pricing.
 */
export const firestoreReadPrice = {
  asOf: '2026-12',
  usdPer100kReads: 0.03,
  /** Free document reads a day on the (default) database, reset around midnight Pacific time. */
  freeReadsPerDay: 50_000,
};

export type ReadPrice = typeof firestoreReadPrice;

/**
 * Document reads Firestore bills for queries that returned these numbers of documents: one per
 * document, and one for a query that returned none (its minimum charge).
 */
export function billedReads(documentsPerQuery: readonly number[]): number {
  return documentsPerQuery.reduce((sum, documents) => sum + Math.max(1, documents), 0);
}

/** What `reads` cost at the list price, beyond the free quota, in US dollars. */
export function readsCostUsd(reads: number, price: ReadPrice = firestoreReadPrice): number {
  return (reads / 100_000) * price.usdPer100kReads;
}

/** Whole sessions of `readsPerSession` that one day's free quota covers. */
export function sessionsInFreeQuota(
  readsPerSession: number,
  price: ReadPrice = firestoreReadPrice,
): number {
  return readsPerSession > 0 ? Math.floor(price.freeReadsPerDay / readsPerSession) : Infinity;
}
