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

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

// UTF-16 is read here too: not every engine's TextDecoder knows it.
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) units.push(view.getUint16(i, littleEndian));
  if (bytes.length % 2) units.push(0xfffd);
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < units.length; i += chunk) {
    out += String.fromCharCode(...units.slice(i, i + chunk));
  }
  return out.charCodeAt(0) === 0xfeff ? out.slice(1) : out;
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
 * Body bytes to text by the Content-Type charset. No charset, or one not recognised, means
 * UTF-8, JSON's own encoding. Bytes invalid in the charset become U+FFFD.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && latin1Labels.has(charset)) return decodeLatin1(bytes);
  const littleEndian = charset ? utf16Labels[charset] : undefined;
  if (littleEndian !== undefined) return decodeUtf16(bytes, littleEndian);
  return decoderFor(charset).decode(bytes);
}
