/*
 * Checks which image a league's flag code draws: two-letter codes match in either case, while
 * unknown, longer or malformed ones fall back to the EU flag.
 */
import { flagImage } from './flags';

test.each([
  ['DE', 'de-flag'],
  ['de', 'de-flag'],
  ['Gb', 'gb-flag'],
  ['EU', 'eu-flag'],
  ['ZZ', 'eu-flag'],
  ['XX', 'eu-flag'],
  ['EN-GB', 'eu-flag'],
  ['GB-ENG', 'eu-flag'],
  ['../de', 'eu-flag'],
  ['de.svg', 'eu-flag'],
  ['', 'eu-flag'],
  [' de', 'eu-flag'],
])('flag code %j draws %s', (code, image) => {
  expect(flagImage(code)).toBe(image);
});

test('every ISO 3166-1 alpha-2 flag of flag-icons draws a flag of its own, not the EU one', () => {
  const countries: { code: string; iso: boolean }[] = require('flag-icons/country.json');
  const iso = countries.filter((c) => c.iso).map((c) => c.code.toUpperCase());
  // Guards the check below, which would pass on an empty list.
  expect(iso.length).toBeGreaterThan(240);
  const fallback = flagImage('ZZ');
  expect(iso.filter((code) => flagImage(code) === fallback)).toEqual([]);
});

test('with no EU flag an unknown code draws nothing', () => {
  // The module was already loaded by the import above, so the registry is cleared for the later
  // `require` to load it again.
  jest.resetModules();
  // `doMock` is not hoisted as `jest.mock` is, so it affects just the `require` that follows.
  jest.doMock('../../assets/flags/eu.svg', () => undefined);
  // A fresh copy of the module, built over the changed mock.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fresh: typeof import('./flags') = require('./flags');
  expect(fresh.flagImage('ZZ')).toBeUndefined();
});
