// @ts-check
// Paths and values go into terminal lines: written as they are, an escape byte in one can clear
// the screen or colour the message, and a format character can turn the text around.

/**
 * The text with control, format and separator characters, lone surrogates and the backslash
 * written as escapes (`\u001b`, `\\`), so what is printed is what the text holds.
 * @param {string} text
 */
function printable(text) {
  return text.replace(/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\\]/gu, (c) =>
    c === '\\' ? '\\\\' : `\\u${(c.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
}

module.exports = { printable };
