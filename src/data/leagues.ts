import { collection, getDocs, query, where, type Firestore } from 'firebase/firestore/lite';

import { answerTimeoutMs } from './answerTime';
import {
  defaultLeague,
  leagueCollection,
  leagueEntryOf,
  namesCompetition,
  type LeagueEntry,
} from './leagueDocument';
import { withoutSecrets } from './secretText';

export type { LeagueEntry } from './leagueDocument';

/**
 * A draw of a page of cards whose lookups go together; the one in view is served first, and
 * none once the draw is no longer `live` (replaced by another).
 */
export type LookupPage = { inView(): boolean; live?(): boolean };

/**
 * Where a lookup's card stands: its page, its place there, whether it is in the first slice its
 * page draws (the screenful, asked for even while more cards are being made), and whether any
 * card still reads it.
 */
export type LookupTurn = { page?: LookupPage; place?: number; first?: boolean; wanted(): boolean };

/** A league's entry by its competition id's text; the turn, where given, orders waiting lookups. */
export type LookupLeague = (competitionId: string, turn?: LookupTurn) => Promise<LeagueEntry>;

/** The promise's outcome, or a failure once `ms` have passed without one. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('League lookup timed out')), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Looks leagues up in "AllLeague" by the text of a match's competition id. Nothing is cached. */
export function createLeagueLookup(
  db: Firestore,
  { timeoutMs = answerTimeoutMs }: { timeoutMs?: number } = {},
): LookupLeague {
  return async function lookupLeague(competitionId) {
    const snapshot = await withinTime(
      getDocs(query(collection(db, leagueCollection), where('id', '==', competitionId))),
      timeoutMs,
    ).catch((error: unknown) => {
      throw withoutSecrets(error, [db.app.options.apiKey]);
    });
    let entry = defaultLeague;
    for (const doc of snapshot.docs) {
      entry = namesCompetition(doc.get('id'), competitionId)
        ? leagueEntryOf(doc.get('name'), doc.get('flag'))
        : defaultLeague;
    }
    return entry;
  };
}
