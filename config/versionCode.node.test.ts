/*
 * Pins that later versions get strictly higher codes up to the cap, and that versions without a
 * usable code are refused by name.
 */
import { printable } from './printable';
import { highestVersionCode, versionCodeOf } from './versionCode';

describe('the version code of local builds', () => {
  test('rises with every later version', () => {
    // Keep this list in ascending version order. It includes the tight steps: 1.0.99 gives 10099
    // and 1.1.0 gives 10100.
    const versions = [
      '0.0.1',
      '0.9.99',
      '1.0.0',
      '1.0.1',
      '1.0.99',
      '1.1.0',
      '1.10.0',
      '1.99.99',
      '2.0.0',
      '10.0.0',
      '209999.99.99',
      '210000.0.0',
    ];
    const codes = versions.map(versionCodeOf);
    // Sorted as a copy, since sort works in place and would make the comparison pass whatever the
    // order.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Two equal neighbours would still count as sorted, so uniqueness is checked separately.
    expect(new Set(codes).size).toBe(versions.length);
    expect(versionCodeOf('1.2.3')).toBe(10203);
    expect(versionCodeOf('210000.0.0')).toBe(highestVersionCode);
  });

  test.each([
    ['1.0', 'is not major.minor.patch'],
    ['1.0.0-beta', 'is not major.minor.patch'],
    ['1.100.0', 'is not major.minor.patch'],
    ['1.0.100', 'is not major.minor.patch'],
    ['v1.0.0', 'is not major.minor.patch'],
    ['01.02.03', 'is not major.minor.patch'],
    ['1.02.3', 'is not major.minor.patch'],
    ['1.2.03', 'is not major.minor.patch'],
    ['00.1.0', 'is not major.minor.patch'],
    ['1e+24.0.0', 'is not major.minor.patch'],
    ['\u001b[2J1.0.0', 'is not major.minor.patch'],
    ['0.0.0', 'gives version code 0, outside the 1 to 2100000000'],
    ['210000.0.1', 'gives version code 2100000001, outside'],
    ['214748.36.48', 'gives version code 2147483648, outside'],
    ['100000000000000000000.0.0', 'gives version code 1e+24, outside'],
  ])('%j is refused, naming the version', (version, problem) => {
    // The escape-sequence row appears in the message in its escaped form; for versions of digits
    // and dots printable changes nothing.
    expect(() => versionCodeOf(version)).toThrow(`Version ${printable(version)} ${problem}`);
  });
});
