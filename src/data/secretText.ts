// Errors from the platform or the store may quote a request address, a form body or a JSON reply,
// and with them a key. These take every spelling of the configured keys out of an error's text.

const regexChars = /[.*+?^${}()|[\]\\]/g;

/** The ways a key can be written in an address, a form, an address inside an address, or JSON. */
function spellingsOf(secret: string): string[] {
  const percent = encodeURIComponent(secret);
  return [
    secret,
    percent,
    percent.replace(/%20/g, '+'),
    encodeURIComponent(percent),
    encodeURI(secret),
    JSON.stringify(secret).slice(1, -1),
    JSON.stringify(JSON.stringify(secret)).slice(2, -2),
  ];
}

// Any `key` query value, even of a key not configured here: raw, or inside an encoded address.
const keyParam = /(key(?:=|%3D|%253D))(?:%(?!26|2526)[0-9a-f]{2}|[^&%\s"'<>\\])+/gi;

/** The text with each secret, in any spelling, and any `key` query value replaced by ***. */
function scrubText(text: string, secrets: readonly (string | undefined)[]): string {
  const spellings = secrets
    .filter((secret): secret is string => !!secret)
    .flatMap(spellingsOf)
    .sort((a, b) => b.length - a.length);
  const scrubbed = spellings.length
    ? text.replace(
        // Percent escapes may come in either case, so the match ignores case.
        new RegExp(spellings.map((s) => s.replace(regexChars, '\\$&')).join('|'), 'gi'),
        '***',
      )
    : text;
  return scrubbed.replace(keyParam, '$1***');
}

/** The error with the secrets taken out of its message and stack; anything else as it is. */
export function withoutSecrets(error: unknown, secrets: readonly (string | undefined)[]): unknown {
  if (!(error instanceof Error)) return error;
  error.message = scrubText(error.message, secrets);
  if (error.stack) error.stack = scrubText(error.stack, secrets);
  return error;
}
