import { collection, getDocs, query, where, type Firestore } from 'firebase/firestore/lite';

import {
  defaultLeague,
  leagueCollection,
  leagueEntryOf,
  namesCompetition,
  type LeagueEntry,
} from './leagueDocument';

export type { LeagueEntry } from './leagueDocument';

export type LookupLeague = (competitionId: string) => Promise<LeagueEntry>;

/** The store's error, with any `key=` query value (the Firebase API key) taken out of its text. */
function withoutApiKey(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const scrub = (text: string) => text.replace(/([?&]key=)[^&\s"']+/gi, '$1***');
  error.message = scrub(error.message);
  if (error.stack) error.stack = scrub(error.stack);
  return error;
}

/** Looks leagues up in "AllLeague" by the text of a match's competition id. Nothing is cached. */
export function createLeagueLookup(db: Firestore): LookupLeague {
  return async function lookupLeague(competitionId) {
    const snapshot = await getDocs(
      query(collection(db, leagueCollection), where('id', '==', competitionId)),
    ).catch((error: unknown) => {
      throw withoutApiKey(error);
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
