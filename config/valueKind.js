// @ts-check
// What a value read from a file is, in words: never the value itself, since a field can hold
// anything (a token pasted into the wrong place too) and these words go into printed messages.

/**
 * @param {unknown} value
 * @returns {string}
 */
function kindOf(value) {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

module.exports = { kindOf };
