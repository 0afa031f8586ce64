import { charsetOf, decodeBody } from './decodeBody';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf16le = (text: string) =>
  new Uint8Array(Uint16Array.from(text, (c) => c.charCodeAt(0)).buffer);
const utf16be = (text: string) =>
  Uint8Array.from([...text].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]));
const bytesOf = (...parts: (number | Uint8Array)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'number' ? [part] : [...part])));
const utf16 = 'application/json; charset=utf-16';
const utf16le_ = 'application/json; charset=utf-16le';
const utf8_ = 'application/json; charset=utf-8';
const latin1_ = 'application/json; charset=iso-8859-1';

describe('body decoding', () => {
  test.each([
    ['UTF-8 named', utf8('München'), 'application/json; charset=utf-8', 'München'],
    [
      'UTF-8 upper case and quoted',
      utf8('Beşiktaş'),
      'application/json; Charset="UTF-8"',
      'Beşiktaş',
    ],
    ['no charset: UTF-8', utf8('Vålerenga Łódź'), 'application/json', 'Vålerenga Łódź'],
    ['no Content-Type: UTF-8', utf8('Saint-Étienne'), null, 'Saint-Étienne'],
    ['unknown charset: UTF-8', utf8('München'), 'application/json; charset=x-klingon', 'München'],
    ['Latin-1 named', latin1('München'), 'application/json; charset=iso-8859-1', 'München'],
    ['latin1 label', latin1('Molde FK Ø'), 'application/json;charset=latin1', 'Molde FK Ø'],
    // ISO-8859-1 proper, not windows-1252: 0x80 is U+0080, not "€".
    ['Latin-1 C1 byte', Uint8Array.of(0x80), 'text/plain; charset=ISO-8859-1', '\u0080'],
    ['US-ASCII', utf8('plain'), 'application/json; charset=us-ascii', 'plain'],
    ['UTF-16LE', utf16le('Zürich'), 'application/json; charset=utf-16le', 'Zürich'],
    [
      'UTF-16 without a mark: little-endian',
      utf16le('Zürich'),
      'text/json; charset=utf-16',
      'Zürich',
    ],
    // A byte-order mark decides the reading and is not part of the text.
    ['UTF-16 marked big-endian', bytesOf(0xfe, 0xff, utf16be('Zürich')), utf16, 'Zürich'],
    ['UTF-16 marked little-endian', bytesOf(0xff, 0xfe, utf16le('Zürich')), utf16, 'Zürich'],
    ['UTF-16LE named, marked big-endian', bytesOf(0xfe, 0xff, utf16be('Łódź')), utf16le_, 'Łódź'],
    ['UTF-8 marked, named UTF-8', bytesOf(0xef, 0xbb, 0xbf, utf8('Köln')), utf8_, 'Köln'],
    ['UTF-8 marked, no charset', bytesOf(0xef, 0xbb, 0xbf, utf8('Köln')), null, 'Köln'],
    ['UTF-8 marked, named Latin-1', bytesOf(0xef, 0xbb, 0xbf, utf8('Köln')), latin1_, 'Köln'],
    ['a mark alone', bytesOf(0xfe, 0xff), utf16, ''],
    [
      'invalid UTF-8 bytes',
      Uint8Array.of(0x41, 0xff, 0x42),
      'application/json; charset=utf-8',
      'A\uFFFDB',
    ],
  ])('%s', (_, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  test.each([
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    ['application/json; foo=bar; charset=UTF-16', 'utf-16'],
    ['application/json; charset = utf-8 ', 'utf-8'],
  ])('charset of %j', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
