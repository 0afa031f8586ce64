import { kindOf } from '../../config/valueKind';

// The documents the seed writes: only those the app reads exactly as written (name as given, flag
// upper-cased). What the app merely tolerates, such as a numeric name or an empty one, is refused.

/** A league document as the seed writes it. */
export type LeagueDocument = { id: string; name: string; flag: string };

const digits = /^\d+$/;
// A country code or "EU", in any letter case; the app upper-cases it.
const flagCode = /^[A-Za-z]{2}$/;

// "flag is not two letters", or for what is no text at all, "flag is an object, not two letters".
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
