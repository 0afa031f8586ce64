import { collection, getDocs, query, where, type Firestore } from 'firebase/firestore/lite';

import {
  defaultLeague,
  leagueCollection,
  leagueEntryOf,
  namesCompetition,
  type LeagueEntry,
} from './leagueDocument';
import { withoutSecrets } from './secretText';

export type { LeagueEntry } from './leagueDocument';

export type LookupLeague = (competitionId: string) => Promise<LeagueEntry>;

/** Looks leagues up in "AllLeague" by the text of a match's competition id. Nothing is cached. */
export function createLeagueLookup(db: Firestore): LookupLeague {
  return async function lookupLeague(competitionId) {
    const snapshot = await getDocs(
      query(collection(db, leagueCollection), where('id', '==', competitionId)),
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
