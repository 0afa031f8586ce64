// @ts-check
// Byte-order marks, in plain JavaScript that imports nothing: the feed reads answers with it, and
// the build's file reader (config/readRegularFile.js, loaded under plain Node) reads files with it.

/** @typedef {'utf-8' | 'utf-16be' | 'utf-16le'} MarkedCharset */

/** @type {[mark: number[], charset: MarkedCharset][]} */
const marks = [
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xfe, 0xff], 'utf-16be'],
  [[0xff, 0xfe], 'utf-16le'],
];

/**
 * The byte-order mark the bytes start with: its length and the charset it names, or undefined.
 * @param {Uint8Array} bytes
 * @returns {{ length: number; charset: MarkedCharset } | undefined}
 */
function byteOrderMarkOf(bytes) {
  const found = marks.find(([mark]) => mark.every((byte, i) => bytes[i] === byte));
  return found && { length: found[0].length, charset: found[1] };
}

module.exports = { byteOrderMarkOf };
