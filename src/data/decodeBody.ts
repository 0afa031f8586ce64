import { byteOrderMarkOf } from './byteOrderMark';

/** The `charset` parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

// Labels read byte for byte as ISO-8859-1. TextDecoder would read them as windows-1252.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

/** Text of UTF-16 code units (or bytes read as such), in chunks a spread argument list can hold. */
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < units.length; i += chunk) {
    out += String.fromCharCode(...units.subarray(i, i + chunk));
  }
  return out;
}

// UTF-16 is read here too: not every engine's TextDecoder knows it.
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const whole = bytes.length >> 1;
  // A lone last byte is not a character.
  const units = new Uint16Array(whole + (bytes.length % 2));
  for (let i = 0; i < whole; i++) units[i] = view.getUint16(2 * i, littleEndian);
  if (bytes.length % 2) units[whole] = 0xfffd;
  return fromCodeUnits(units);
}

const utf16Labels: Record<string, boolean> = {
  'utf-16': true,
  'utf-16le': true,
  'utf-16be': false,
};

function decoderFor(charset: string | undefined): TextDecoder {
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // Not a charset we know: fall through to JSON's own encoding.
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * Body bytes to text: a byte-order mark decides, else a known charset, else UTF-8 (JSON's own);
 * bytes invalid in it become U+FFFD.
 */
export function decodeBody(body: Uint8Array, contentType: string | null | undefined): string {
  // A byte-order mark, as browsers read it, outweighs the charset and is not text.
  const mark = byteOrderMarkOf(body);
  const bytes = mark ? body.subarray(mark.length) : body;
  const charset = mark?.charset ?? charsetOf(contentType);
  if (charset && latin1Labels.has(charset)) return fromCodeUnits(bytes);
  const littleEndian = charset ? utf16Labels[charset] : undefined;
  if (littleEndian !== undefined) return decodeUtf16(bytes, littleEndian);
  return decoderFor(charset).decode(bytes);
}
