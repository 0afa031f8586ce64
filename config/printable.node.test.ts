/*
 * Pins which characters are escaped and which pass through unchanged.
 */
import { printable } from './printable';

describe('printable', () => {
  it.each([
    ['plain text stays', 'leagues/de.csv', 'leagues/de.csv'],
    ['letters beyond ASCII stay', 'ligen/Österreich 🇦🇹.json', 'ligen/Österreich 🇦🇹.json'],
    ['an escape sequence', '\u001b[2Jx.json', '\\u001b[2Jx.json'],
    ['a new line and a tab', 'a\nb\tc', 'a\\u000ab\\u0009c'],
    ['NUL and DEL', 'a\u0000b\u007f', 'a\\u0000b\\u007f'],
    ['a C1 control', 'a\u009bb', 'a\\u009bb'],
    ['zero-width and right-to-left marks', 'k\u200by\u202ez\u2060', 'k\\u200by\\u202ez\\u2060'],
    ['line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    ['a lone surrogate', 'a\ud800b', 'a\\ud800b'],
    ['a backslash, so an escape in the text is told apart', 'a\\u001b', 'a\\\\u001b'],
  ])('%s', (_, text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});
