import * as fc from 'fast-check';

import { leagueDocumentProblems, leagueEntryOf, namesCompetition } from './leagueDocument';

const good = { id: '4101', name: 'Bundesliga Süd', flag: 'DE' };

describe('a league document the seed writes', () => {
  test.each<[string, Record<string, unknown>]>([
    ['upper-case flag', good],
    ['lower-case flag', { ...good, flag: 'de' }],
    ['mixed-case EU', { ...good, flag: 'Eu' }],
    ['a code with no flag image', { ...good, flag: 'ZZ' }],
    ['other fields besides', { ...good, country: 'Germany' }],
  ])('is good with %s', (_, fields) => {
    expect(leagueDocumentProblems(fields)).toEqual([]);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['a numeric id', { ...good, id: 4101 }, /^id 4101 is a number: write it as text \("4101"\)/],
    ['an id with a letter', { ...good, id: '41a' }, /^id "41a" is not a string of digits$/],
    ['a signed id', { ...good, id: '-5' }, /^id "-5" is not/],
    ['an id with spaces', { ...good, id: ' 4101' }, /^id " 4101" is not/],
    ['an empty id', { ...good, id: '' }, /^id "" is not/],
    ['no id', { name: good.name, flag: good.flag }, /^id missing is not/],
    ['a numeric name', { ...good, name: 42 }, /^name 42 is not a non-empty text$/],
    ['a blank name', { ...good, name: '  ' }, /^name "  " is not/],
    ['no name', { id: good.id, flag: good.flag }, /^name missing is not/],
    ['a three-letter flag', { ...good, flag: 'DEU' }, /^flag "DEU" is not two letters/],
    ['a one-letter flag', { ...good, flag: 'D' }, /^flag "D" is not/],
    ['a flag with a digit', { ...good, flag: 'D1' }, /^flag "D1" is not/],
    ['a flag with a space', { ...good, flag: 'de ' }, /^flag "de " is not/],
    ['a flag of other letters', { ...good, flag: 'ÄÖ' }, /^flag "ÄÖ" is not/],
    ['a flag that is a map', { ...good, flag: { code: 'DE' } }, /^flag \{"code":"DE"\} is not/],
  ])('is refused with %s, for that one reason', (_, fields, reason) => {
    const problems = leagueDocumentProblems(fields);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(reason);
  });

  test('names every problem of a row', () => {
    expect(leagueDocumentProblems({ id: 7, name: null, flag: 'EUR' })).toHaveLength(3);
  });

  test('is read by the app exactly as written: found by its id, its name, its flag upper-cased', () => {
    const letters = fc.constantFrom(...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');
    const document = fc.record({
      id: fc.stringMatching(/^\d{1,12}$/),
      name: fc.string({ minLength: 1 }).filter((name) => name.trim() !== ''),
      flag: fc.tuple(letters, letters).map(([a, b]) => a + b),
    });
    fc.assert(
      fc.property(document, (doc) => {
        expect(leagueDocumentProblems(doc)).toEqual([]);
        expect(namesCompetition(doc.id, doc.id)).toBe(true);
        expect(leagueEntryOf(doc.name, doc.flag)).toEqual({
          name: doc.name,
          flag: doc.flag.toUpperCase(),
        });
      }),
    );
  });
});
