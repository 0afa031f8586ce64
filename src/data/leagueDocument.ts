import { textOf } from './fields';

// What an "AllLeague" document is to the app: any document reads without failing, falling back to
// the default for what cannot be used. The seed's stricter rules are in tools/leagues.

/** The collection of league documents. */
export const leagueCollection = 'AllLeague';

/** A league's display name and its upper-case flag code. */
export type LeagueEntry = { name: string; flag: string };

export const defaultLeague: LeagueEntry = { name: 'League', flag: 'EU' };

/**
 * Whether a stored "id" names the competition: its text, compared whole. The store's equality test
 * is type-sensitive, so a query by text never returns a document whose "id" is a number.
 */
export function namesCompetition(id: unknown, competitionId: string): boolean {
  return textOf(id) === competitionId;
}

/**
 * The entry shown for a document's name and flag: strings and numbers as their text, any other
 * kind the default, rather than "[object Object]".
 */
export function leagueEntryOf(name: unknown, flag: unknown): LeagueEntry {
  return {
    name: textOf(name) ?? defaultLeague.name,
    flag: (textOf(flag) ?? defaultLeague.flag).toUpperCase(),
  };
}
