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

/**
 * The text with the same characters escaped, the backslash left as it is: for a line that may
 * hold parts already made printable, whose escapes must not be doubled. What reaches the
 * terminal is still free of control characters.
 * @param {string} text
 */
function controlsEscaped(text) {
  return text.replace(
    /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu,
    (c) => `\\u${(c.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
}

module.exports = { printable, controlsEscaped };
