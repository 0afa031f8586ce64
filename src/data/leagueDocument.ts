import { textOf } from './fields';

// What an "AllLeague" document is, for the app that reads it and the tools that write it. The app
// reads any document without failing, falling back to the default for what it cannot use; the seed
// writes only documents the app reads exactly as written (name as given, flag upper-cased). What the
// app merely tolerates, such as a numeric name or an empty one, the seed refuses.

/** The collection of league documents. */
export const leagueCollection = 'AllLeague';

/** A league's display name and its upper-case flag code. */
export type LeagueEntry = { name: string; flag: string };

export const defaultLeague: LeagueEntry = { name: 'League', flag: 'EU' };

/** A league document as the seed writes it. */
export type LeagueDocument = { id: string; name: string; flag: string };

/**
 * Whether a stored "id" names the competition: its text, compared whole. The store's equality test
 * is type-sensitive, so a query by text never returns a document whose "id" is a number.
 */
export function namesCompetition(id: unknown, competitionId: string): boolean {
  return textOf(id) === competitionId;
}

/**
 * The entry the app shows for a document's name and flag. Strings and numbers are used as their
 * text; a name or flag of any other kind (null, a map, an array, a timestamp) falls back to the
 * default rather than show "[object Object]".
 */
export function leagueEntryOf(name: unknown, flag: unknown): LeagueEntry {
  return {
    name: textOf(name) ?? defaultLeague.name,
    flag: (textOf(flag) ?? defaultLeague.flag).toUpperCase(),
  };
}

const digits = /^\d+$/;
// A country code or "EU", in any letter case; the app upper-cases it.
const flagCode = /^[A-Za-z]{2}$/;

// What a value is, never the value itself: a row can hold anything, a token pasted into the wrong
// column too, and the seed prints these lines.
function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

// "flag is not two letters", or for what is no text at all, "flag is a map, not two letters".
function notA(field: string, value: unknown, what: string): string {
  return typeof value === 'string'
    ? `${field} is not ${what}`
    : `${field} is ${kindOf(value)}, not ${what}`;
}

/**
 * The longest name the seed writes, in characters (code points). Real league names stay well
 * under 60; every card of a league downloads its name, so a huge one would cost every card.
 */
export const maxLeagueNameLength = 100;

// A character that shows: a letter, digit, punctuation or symbol, but not one of the blank ones
// (default-ignorable, such as U+200B or the Hangul fillers, and the blank braille pattern).
const visible = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;
// NUL, ESC, a line break: no league name holds one, and in a terminal ESC starts a command.
const control = /\p{Cc}/u;

function codePoints(text: string): string {
  return [...text]
    .slice(0, 8)
    .map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`)
    .join(' ');
}

/**
 * Why a document is not one the app reads as written; empty for a good document. The competition
 * id of a match is the decimal text of a number, so only an "id" of digits can ever be found.
 */
export function leagueDocumentProblems(fields: Readonly<Record<string, unknown>>): string[] {
  const { id, name, flag } = fields;
  const problems: string[] = [];
  if (typeof id !== 'string' || !digits.test(id)) {
    problems.push(
      typeof id === 'number'
        ? 'id is a number: write it as text, in quotes, or it is never found'
        : notA('id', id, 'a string of digits'),
    );
  }
  if (typeof name !== 'string' || name.trim() === '') {
    problems.push(notA('name', name, 'a non-empty text'));
  } else if (!visible.test(name)) {
    problems.push(`name holds no visible character (${codePoints(name)})`);
  } else if (control.test(name)) {
    const found = [...name].filter((c) => control.test(c)).join('');
    problems.push(`name holds a control character (${codePoints(found)})`);
  } else if ([...name].length > maxLeagueNameLength) {
    problems.push(
      `name is ${[...name].length} characters long; a league name may have at most ${maxLeagueNameLength}`,
    );
  }
  if (typeof flag !== 'string' || !flagCode.test(flag)) {
    problems.push(notA('flag', flag, 'two letters (a country code or EU)'));
  }
  return problems;
}
