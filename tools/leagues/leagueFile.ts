import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { extname } from 'node:path';

import { parse } from 'csv-parse/sync';

import { decodeBody } from '../../src/data/decodeBody';

/** One row of a league file, as read, and where it stands for messages ("line 4", "entry 2"). */
export type LeagueRow = { where: string; fields: Record<string, unknown> };

/** The largest league file read. A list of every league there is takes well under 1 MiB. */
export const maxLeagueFileBytes = 10 * 1024 * 1024;

const columns = ['id', 'name', 'flag'];

function csvRows(text: string): LeagueRow[] {
  const records = parse(text, {
    info: true,
    skip_empty_lines: true,
    trim: true,
  }) as unknown as { record: string[]; info: { lines: number } }[];
  const [head, ...body] = records;
  if (!head) return [];
  const header = head.record;
  const missing = columns.filter((column) => !header.includes(column));
  if (missing.length > 0) {
    throw new Error(
      `The CSV header must name the columns id, name and flag; it lacks ${missing.join(', ')}`,
    );
  }
  // A column named twice would leave only its last value, silently.
  const twice = header.filter((column, i) => header.indexOf(column) !== i);
  if (twice.length > 0) {
    throw new Error(
      `line ${head.info.lines}: the header names the column ${[...new Set(twice)].map((c) => JSON.stringify(c)).join(', ')} twice`,
    );
  }
  return body.map(({ record, info }) => ({
    where: `line ${info.lines}`,
    fields: Object.fromEntries(header.map((column, i) => [column, record[i]])),
  }));
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return typeof value;
}

function jsonRows(text: string): LeagueRow[] {
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch (error) {
    throw new Error(`not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!Array.isArray(entries)) {
    throw new Error(`holds ${kindOf(entries)}, not an array of league objects`);
  }
  return entries.map((entry: unknown, i) => ({
    where: `entry ${i + 1}`,
    fields:
      typeof entry === 'object' && entry !== null && !Array.isArray(entry)
        ? (entry as Record<string, unknown>)
        : {},
  }));
}

/**
 * The bytes of a regular file of at most `maxLeagueFileBytes`. Opened without blocking and
 * checked on the open file, so a FIFO, a device or a directory (or a link to one) is refused
 * rather than read without end.
 */
function readRegularFile(path: string): Buffer {
  const fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error('not a regular file (a FIFO, a device or a directory?)');
    if (stat.size > maxLeagueFileBytes) {
      throw new Error(`${stat.size} bytes; a league file may have at most ${maxLeagueFileBytes}`);
    }
    // Read up to one byte past the cap: a file that grows while read is refused too.
    const buffer = Buffer.allocUnsafe(maxLeagueFileBytes + 1);
    let length = 0;
    for (;;) {
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
      if (length > maxLeagueFileBytes) {
        throw new Error(`over ${maxLeagueFileBytes} bytes, the most a league file may have`);
      }
    }
    return buffer.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return 'no such file';
    if (code === 'EACCES') return 'not allowed to read it';
    return error.message;
  }
  return String(error);
}

/**
 * The rows of a .json file (an array of objects) or a .csv file with a header row. Text is read
 * as its byte-order mark says (UTF-8 or UTF-16), UTF-8 without one. Every refusal names the file.
 */
export function readLeagueRows(path: string): LeagueRow[] {
  const kind = extname(path).toLowerCase();
  if (kind !== '.json' && kind !== '.csv') {
    throw new Error(`A league file must end in .json or .csv: ${path}`);
  }
  try {
    const text = decodeBody(readRegularFile(path), null);
    if (text.trim() === '') throw new Error('the file is empty');
    return kind === '.csv' ? csvRows(text) : jsonRows(text);
  } catch (error) {
    throw new Error(`${path}: ${reasonOf(error)}`);
  }
}
