import { charsetOf, decodeBody } from './decodeBody';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf16le = (text: string) =>
  new Uint8Array(Uint16Array.from(text, (c) => c.charCodeAt(0)).buffer);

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
