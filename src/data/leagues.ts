import { collection, getDocs, query, where, type Firestore } from 'firebase/firestore/lite';

import { textOf } from './fieldValues';

/** A league's display name and its upper-case flag code. */
export type LeagueEntry = { name: string; flag: string };

export const defaultLeague: LeagueEntry = { name: 'League', flag: 'EU' };

export type LookupLeague = (competitionId: string) => Promise<LeagueEntry>;

/**
 * Entry of one league document. Strings and numbers are used as their text; a name or flag of any
 * other kind (null, a map, an array, a timestamp) falls back to the default rather than show
 * "[object Object]".
 */
function entryOf(name: unknown, flag: unknown): LeagueEntry {
  return {
    name: textOf(name) ?? defaultLeague.name,
    flag: (textOf(flag) ?? defaultLeague.flag).toUpperCase(),
  };
}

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
      query(collection(db, 'AllLeague'), where('id', '==', competitionId)),
    ).catch((error: unknown) => {
      throw withoutApiKey(error);
    });
    let entry = defaultLeague;
    for (const doc of snapshot.docs) {
      entry =
        textOf(doc.get('id')) === competitionId
          ? entryOf(doc.get('name'), doc.get('flag'))
          : defaultLeague;
    }
    return entry;
  };
}
