// Windows-1252's letters for the bytes 0x80–0x9F, where Latin-1 has control characters.
const cp1252High = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/**
 * Text that shows UTF-8 read as Latin-1 or Windows-1252: the lead byte of a letter's UTF-8 form
 * (U+00C2–U+00F4 when read so) followed by a continuation byte read the same way. No real name
 * holds such a pair ("Å" in "Vejle Ådal" is followed by a plain letter).
 */
export const misDecoded = new RegExp(`[\\u00c2-\\u00f4][\\u0080-\\u00bf${cp1252High}]`, 'u');

/** How `text` shows when its UTF-8 bytes are read as `charset` (latin1 or windows-1252). */
export function readAs(text: string, charset: 'latin1' | 'windows-1252'): string {
  const bytes = Buffer.from(text, 'utf8');
  // TextDecoder takes "latin1" as Windows-1252; Buffer reads true ISO-8859-1.
  return charset === 'latin1' ? bytes.toString('latin1') : new TextDecoder(charset).decode(bytes);
}
