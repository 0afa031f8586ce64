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

/** A league's entry by its competition id's text. */
export type LookupLeague = (competitionId: string) => Promise<LeagueEntry>;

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
