// @ts-check
// A file named by a setting or a command line, read for the build tools and app.config.ts: only a
// regular file, up to a cap, since a name can point at a device, a FIFO or something endless.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');

const { byteOrderMarkOf } = require('../src/data/byteOrderMark');

/** Why a file was not read; `problem` completes "the file ...". */
class FileRefused extends Error {
  /** @param {string} problem */
  constructor(problem) {
    super(`The file ${problem}.`);
    this.name = 'FileRefused';
    /** @readonly */
    this.problem = problem;
  }
}

/** @param {fs.Stats} stats */
function kindOf(stats) {
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'something other than a file';
}

/**
 * The bytes of the regular file at `path` (a link is followed), at most `maxBytes` of them.
 * @param {string} path
 * @param {number} maxBytes
 * @returns {Buffer}
 */
function readRegularFile(path, maxBytes) {
  /** @type {number} */
  let fd;
  try {
    // Non-blocking, so opening a FIFO returns at once instead of waiting for a writer.
    fd = fs.openSync(path, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    throw new FileRefused(code === 'ENOENT' ? 'does not exist' : `cannot be opened (${code})`);
  }
  try {
    return readOpened(fd, maxBytes);
  } catch (error) {
    // EIO, EINVAL and the like: a file that opens is not always one that reads.
    const failed = /** @type {NodeJS.ErrnoException} */ (error);
    if (failed.syscall) throw new FileRefused(`cannot be read (${failed.code})`);
    throw error;
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * @param {number} fd an open file
 * @param {number} maxBytes
 * @returns {Buffer}
 */
function readOpened(fd, maxBytes) {
  const stats = fs.fstatSync(fd);
  if (!stats.isFile()) throw new FileRefused(`is ${kindOf(stats)}, not a regular file`);
  const tooLarge = new FileRefused(`is larger than ${maxBytes} bytes`);
  if (stats.size > maxBytes) throw tooLarge;
  // Read up to one byte past the cap whatever the size said: the file may be growing.
  const chunks = [];
  let total = 0;
  for (;;) {
    const chunk = Buffer.alloc(Math.min(64 * 1024, maxBytes + 1 - total));
    const read = fs.readSync(fd, chunk, 0, chunk.length, null);
    if (read === 0) break;
    chunks.push(chunk.subarray(0, read));
    total += read;
    if (total > maxBytes) throw tooLarge;
  }
  return Buffer.concat(chunks, total);
}

/**
 * File bytes as text: a byte-order mark says UTF-8 or UTF-16 (and is not text); without one the
 * bytes must be UTF-8.
 * @param {Uint8Array} bytes
 * @returns {string}
 */
function decodeMarkedText(bytes) {
  const mark = byteOrderMarkOf(bytes);
  const text = mark ? bytes.subarray(mark.length) : bytes;
  try {
    if (mark?.charset === 'utf-16be') {
      // As little-endian, which every build of Node decodes.
      const swapped = Buffer.from(text);
      if (swapped.length % 2 === 0) swapped.swap16();
      return strictDecode('utf-16le', swapped);
    }
    return strictDecode(mark?.charset ?? 'utf-8', text);
  } catch (error) {
    // Matched by code: the error may come from another realm than this module's TypeError.
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ERR_ENCODING_INVALID_ENCODED_DATA') {
      throw new FileRefused('is not text in UTF-8 or in UTF-16 with its byte-order mark');
    }
    throw error;
  }
}

/**
 * @param {string} encoding
 * @param {Uint8Array} bytes
 */
function strictDecode(encoding, bytes) {
  return new TextDecoder(encoding, { fatal: true }).decode(bytes);
}

/**
 * The text of the regular file at `path`, read as its byte-order mark says.
 * @param {string} path
 * @param {number} maxBytes
 */
function readTextFile(path, maxBytes) {
  return decodeMarkedText(readRegularFile(path, maxBytes));
}

module.exports = { FileRefused, readTextFile };
