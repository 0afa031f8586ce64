import { extname } from 'node:path';

import { CsvError, parse } from 'csv-parse/sync';

import { printable } from '../../config/printable';
import { FileRefused, readTextFile } from '../../config/readRegularFile';

/** One row of a league file, as read, and where it stands for messages ("line 4", "entry 2"). */
export type LeagueRow = { where: string; fields: Record<string, unknown> };

/** The largest league file read. A list of every league there is takes well under 1 MiB. */
export const maxLeagueFileBytes = 10 * 1024 * 1024;

const columns = ['id', 'name', 'flag'];

// What the CSV reader found, in words of this tool: its own messages quote the field, and what a
// file holds may be a token (or the environment, through a link to /proc/self/environ).
const csvFaults: Readonly<Partial<Record<string, string>>> = {
  INVALID_OPENING_QUOTE: 'a quote inside a field that does not start with one',
  CSV_QUOTE_NOT_CLOSED: 'a quoted field is never closed',
  CSV_INVALID_CLOSING_QUOTE: 'text after a closing quote',
  CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE: 'text after a closing quote',
};

function csvFault(error: CsvError): string {
  const line = typeof error.lines === 'number' ? `line ${error.lines}` : 'the file';
  if (error.code === 'CSV_RECORD_INCONSISTENT_FIELDS_LENGTH' && Array.isArray(error.record)) {
    // Only the count is taken from the reader's message ("expect 3, got 2 on line 4").
    const header = /expect (\d+)/.exec(error.message)?.[1] ?? 'another number';
    return `${line}: ${error.record.length} fields where the header has ${header}`;
  }
  const field = typeof error.column === 'number' ? `, field ${error.column + 1}` : '';
  return `${line}${field}: ${csvFaults[error.code] ?? `not CSV as this tool reads it (${error.code})`}`;
}

type CsvRecord = { record: string[]; info: { lines: number } };

function csvRecords(text: string): CsvRecord[] {
  try {
    return parse(text, {
      info: true,
      skip_empty_lines: true,
      trim: true,
    }) as unknown as CsvRecord[];
  } catch (error) {
    throw error instanceof CsvError ? new Error(csvFault(error)) : error;
  }
}

/** "2 and 4", "2, 4 and 5". */
function listed(numbers: readonly number[]): string {
  return numbers.length < 2
    ? numbers.join('')
    : `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
}

function csvRows(text: string): LeagueRow[] {
  const [head, ...body] = csvRecords(text);
  if (!head) return [];
  const header = head.record;
  const missing = columns.filter((column) => !header.includes(column));
  if (missing.length > 0) {
    throw new Error(
      `The CSV header must name the columns id, name and flag; it lacks ${missing.join(', ')}`,
    );
  }
  // A column named twice would leave only its last value, silently. Only this tool's own column
  // names are quoted; another is the file's content.
  const twice = [...new Set(header.filter((column, i) => header.indexOf(column) !== i))];
  if (twice.length > 0) {
    const named = twice.map((column) => {
      const at = header.flatMap((c, i) => (c === column ? [i + 1] : []));
      const which = columns.includes(column) ? `the column "${column}"` : 'a column';
      return `the header names ${which} twice (columns ${listed(at)})`;
    });
    throw new Error(`line ${head.info.lines}: ${named.join('; ')}`);
  }
  return body.map(({ record, info }) => ({
    where: `line ${info.lines}`,
    fields: Object.fromEntries(header.map((column, i) => [column, record[i]])),
  }));
}

/** Where the JSON parser stopped, without the excerpt of the text its message quotes. */
function jsonFault(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const place = /\(line (\d+) column (\d+)\)/.exec(message);
  if (place) return `not JSON (at line ${place[1]}, column ${place[2]})`;
  return /end of JSON input/.test(message) ? 'not JSON (it ends too soon)' : 'not JSON';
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
    throw new Error(jsonFault(error));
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
 * as its byte-order mark says (UTF-8 or UTF-16), UTF-8 without one. Every refusal names the file
 * (printable) and where in it, never a piece of what it holds.
 */
export function readLeagueRows(path: string): LeagueRow[] {
  const kind = extname(path).toLowerCase();
  if (kind !== '.json' && kind !== '.csv') {
    throw new Error(`A league file must end in .json or .csv: ${printable(path)}`);
  }
  try {
    const text = readTextFile(path, maxLeagueFileBytes);
    if (text.trim() === '') throw new Error('the file is empty');
    return kind === '.csv' ? csvRows(text) : jsonRows(text);
  } catch (error) {
    throw new Error(`${printable(path)}: ${reasonOf(error)}`);
  }
}
