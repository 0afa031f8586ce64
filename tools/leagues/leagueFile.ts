import { readFileSync } from 'node:fs';
import { extname } from 'node:path';

import { parse } from 'csv-parse/sync';

/** One row of a league file, as read, and where it stands for messages ("line 4", "entry 2"). */
export type LeagueRow = { where: string; fields: Record<string, unknown> };

const columns = ['id', 'name', 'flag'];

function csvRows(text: string): LeagueRow[] {
  const records = parse(text, {
    bom: true,
    columns: (header: string[]) => {
      const missing = columns.filter((column) => !header.includes(column));
      if (missing.length > 0) {
        throw new Error(
          `The CSV header must name the columns id, name and flag; it lacks ${missing.join(', ')}`,
        );
      }
      return header;
    },
    info: true,
    skip_empty_lines: true,
    trim: true,
  }) as { record: Record<string, string>; info: { lines: number } }[];
  return records.map(({ record, info }) => ({ where: `line ${info.lines}`, fields: record }));
}

function jsonRows(text: string): LeagueRow[] {
  const entries: unknown = JSON.parse(text);
  if (!Array.isArray(entries)) throw new Error('A JSON league file must hold an array of objects');
  return entries.map((entry: unknown, i) => ({
    where: `entry ${i + 1}`,
    fields:
      typeof entry === 'object' && entry !== null && !Array.isArray(entry)
        ? (entry as Record<string, unknown>)
        : {},
  }));
}

/** The rows of a .json file (an array of objects) or a .csv file with a header row. */
export function readLeagueRows(path: string): LeagueRow[] {
  const kind = extname(path).toLowerCase();
  if (kind !== '.json' && kind !== '.csv') {
    throw new Error(`A league file must end in .json or .csv: ${path}`);
  }
  const text = readFileSync(path, 'utf8');
  return kind === '.csv' ? csvRows(text) : jsonRows(text);
}
