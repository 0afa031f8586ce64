import { extname } from 'node:path';

import { parse } from 'csv-parse/sync';

import { FileRefused, readTextFile } from '../../config/readRegularFile';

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

function reasonOf(error: unknown): string {
  if (error instanceof FileRefused) return `the file ${error.problem}`;
  return error instanceof Error ? error.message : String(error);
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
    const text = readTextFile(path, maxLeagueFileBytes);
    if (text.trim() === '') throw new Error('the file is empty');
    return kind === '.csv' ? csvRows(text) : jsonRows(text);
  } catch (error) {
    throw new Error(`${path}: ${reasonOf(error)}`);
  }
}
