/*
 * Holds the seed's document rules to what the app does with a document. Tables of good and bad
 * documents fix each rule and its wording, and a property test then feeds generated documents to
 * both the rules and the app's own readers. If either side changes alone, that last test is the
 * one meant to notice.
 */
import * as fc from 'fast-check';

import { leagueEntryOf, namesCompetition } from '../../src/data/leagueDocument';
import { competitionIdOf } from '../../src/data/match';
import { leagueDocumentProblems, maxLeagueNameLength } from './documentRules';

/**
 * The base of nearly every case: a row spreads it and changes one field, so a failure points at
 * that field.
 */
const good = { id: '4101', name: 'Bundesliga Süd', flag: 'DE' };

describe('a league document the seed writes', () => {
  // The flag rule looks at the two letters only, so ZZ passes without an image. In the longest
  // mixed name, each 𝔏 takes two UTF-16 units: its length is 150, yet it has 100 characters as the
  // rule counts them, which is just the limit.
  test.each<[string, Record<string, unknown>]>([
    ['upper-case flag', good],
    ['lower-case flag', { ...good, flag: 'de' }],
    ['mixed-case EU', { ...good, flag: 'Eu' }],
    ['a code with no flag image', { ...good, flag: 'ZZ' }],
    ['other fields besides', { ...good, country: 'Germany' }],
    ['a name at the longest', { ...good, name: 'L'.repeat(maxLeagueNameLength) }],
    [
      'a longest name of characters outside the BMP',
      { ...good, name: '⚽'.repeat(50) + '𝔏'.repeat(50) },
    ],
    ['a name with an invisible character among visible ones', { ...good, name: 'Liga\u200B MX' }],
    ['a name of one symbol', { ...good, name: '⚽' }],
    ['a name in another script', { ...good, name: 'ליגת העל' }],
  ])('is good with %s', (_, fields) => {
    expect(leagueDocumentProblems(fields)).toEqual([]);
  });

  // The name checks run in a fixed order and stop at the first that fails: blank, nothing visible,
  // control character, too long. That is why a name made only of U+0007 and U+001B is reported as
  // having no visible character, while the same kind of character among letters is reported as a
  // control character.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['a numeric id', { ...good, id: 4101 }, /^id is a number: write it as text, in quotes/],
    ['an id with a letter', { ...good, id: '41a' }, /^id is not a string of digits$/],
    ['a signed id', { ...good, id: '-5' }, /^id is not a string of digits$/],
    ['an id with spaces', { ...good, id: ' 4101' }, /^id is not/],
    ['an empty id', { ...good, id: '' }, /^id is not/],
    ['no id', { name: good.name, flag: good.flag }, /^id is missing, not a string of digits$/],
    ['an id that is a list', { ...good, id: ['4101'] }, /^id is a list, not/],
    ['a numeric name', { ...good, name: 42 }, /^name is a number, not a non-empty text$/],
    ['a blank name', { ...good, name: '  ' }, /^name is not a non-empty text$/],
    ['no name', { id: good.id, flag: good.flag }, /^name is missing, not/],
    ['a null name', { ...good, name: null }, /^name is null, not/],
    ['a three-letter flag', { ...good, flag: 'DEU' }, /^flag is not two letters/],
    ['a one-letter flag', { ...good, flag: 'D' }, /^flag is not/],
    ['a flag with a digit', { ...good, flag: 'D1' }, /^flag is not/],
    ['a flag with a space', { ...good, flag: 'de ' }, /^flag is not/],
    ['a flag of other letters', { ...good, flag: 'ÄÖ' }, /^flag is not/],
    [
      'a flag that is an object',
      { ...good, flag: { code: 'DE' } },
      /^flag is an object, not two letters/,
    ],
    [
      'a name one character too long',
      { ...good, name: 'L'.repeat(maxLeagueNameLength + 1) },
      /^name is 101 characters long; a league name may have at most 100$/,
    ],
    [
      'a 1 MB name',
      { ...good, name: 'L'.repeat(1_000_000) },
      /^name is 1000000 characters long; a league name may have at most 100$/,
    ],
    [
      'a zero-width space for a name',
      { ...good, name: '\u200B' },
      /^name holds no visible character \(U\+200B\)$/,
    ],
    [
      'a name of format characters',
      { ...good, name: '\u2060\uFEFF\u200D\u00AD\u202E' },
      /^name holds no visible character \(U\+2060 U\+FEFF U\+200D U\+00AD U\+202E\)$/,
    ],
    [
      'a name of invisible characters and spaces',
      { ...good, name: ' \u200B\u3000\u200C ' },
      /^name holds no visible/,
    ],
    ['a name of Hangul fillers', { ...good, name: '\u3164\u115F' }, /^name holds no visible/],
    ['a name of blank braille', { ...good, name: '\u2800\u2800' }, /^name holds no visible/],
    ['a name of a variation selector', { ...good, name: '\uFE0F' }, /^name holds no visible/],
    ['a name of control characters', { ...good, name: '\u0007\u001B' }, /^name holds no visible/],
    [
      'a NUL among letters',
      { ...good, name: 'Liga\u0000MX' },
      /^name holds a control character \(U\+0000\)$/,
    ],
    [
      'an escape sequence among letters',
      { ...good, name: 'Liga \u001B[2JMX' },
      /^name holds a control character \(U\+001B\)$/,
    ],
    [
      'a line break, a tab, DEL and an 8-bit escape',
      { ...good, name: 'Liga\nM\tX\u007F\u009B' },
      /^name holds a control character \(U\+000A U\+0009 U\+007F U\+009B\)$/,
    ],
  ])('is refused with %s, for that one reason', (_, fields, reason) => {
    const problems = leagueDocumentProblems(fields);
    // The exact count matters: a second message for the same field would pass the pattern check on
    // the first one.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(reason);
  });

  test('names every problem of a row', () => {
    // One fault in each field. The fields are checked independently, so a bad id does not hide a
    // bad name or flag.
    expect(leagueDocumentProblems({ id: 7, name: null, flag: 'EUR' })).toHaveLength(3);
  });

  // Messages may end up in a terminal or a log, and a wrong file could hold a credential. The
  // made-up token is placed as a string, inside a list and inside an object, since text and other
  // kinds are worded by different branches.
  test('says what is wrong with a field, never what it holds', () => {
    const token = 'ya29.SECRET';
    const problems = leagueDocumentProblems({ id: token, name: [token], flag: { token } });
    expect(problems).toHaveLength(3);
    for (const problem of problems) expect(problem).not.toMatch(/SECRET|ya29/);
  });

  test('is read by the app exactly as written: found by a record naming its id, its name, its flag upper-cased', () => {
    const letters = fc.constantFrom(...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');
    // By default fc.string draws printable ASCII, which has no control or invisible characters, so
    // only blank names need filtering out. Ids stop at 12 digits, well within the integers a
    // number holds exactly.
    const document = fc.record({
      id: fc.stringMatching(/^\d{1,12}$/),
      name: fc.string({ minLength: 1 }).filter((name) => name.trim() !== ''),
      flag: fc.tuple(letters, letters).map(([a, b]) => a + b),
    });
    fc.assert(
      fc.property(document, (doc) => {
        // Comes first because the promise about the app covers only documents the rules accept.
        expect(leagueDocumentProblems(doc)).toEqual([]);
        // A record names its league by the id as text, or by its number where it reads back alike.
        const asText = competitionIdOf({ competition_id: doc.id });
        // The undefined check comes first, so a record whose id the app cannot read fails here
        // instead of being passed on.
        expect(asText !== undefined && namesCompetition(doc.id, asText)).toBe(true);
        const asNumber = competitionIdOf({ competition_id: Number(doc.id) });
        // A leading zero is lost in a number: "007" becomes 7, which reads back as "7" and names
        // another league. The pattern needs a character after the zero, so "0" itself is still
        // tested.
        if (!/^0./.test(doc.id))
          expect(asNumber !== undefined && namesCompetition(doc.id, asNumber)).toBe(true);
        // The name must come back untouched, spaces at either end included; only the flag's case
        // may change, such as "dE" to "DE".
        expect(leagueEntryOf(doc.name, doc.flag)).toEqual({
          name: doc.name,
          flag: doc.flag.toUpperCase(),
        });
      }),
    );
  });
});
