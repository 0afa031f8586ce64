export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function worst(values: readonly number[]): number {
  return values.length === 0 ? NaN : Math.max(...values);
}

/**
 * One line of the results table: a figure of the code before this work and of this code, side by
 * side. A goal of undefined reports the figures alone.
 */
export type Row = {
  figure: string;
  goal?: string;
  before?: string;
  after: string;
  /** After over before, where both are numbers. */
  ratio?: number;
  /** undefined when the figure has no goal or was not measured. */
  met?: boolean;
};

export function verdict(row: Row): string {
  if (row.goal === undefined) return '';
  if (row.met === undefined) return 'not measured';
  return row.met ? 'met' : 'MISSED';
}

/** A plain-text table, padded to the widest cell of each column. */
export function formatTable(rows: readonly Row[]): string {
  const cells = [
    ['Figure', 'Goal', 'Before', 'After', 'After / before', 'Result'],
    ...rows.map((row) => [
      row.figure,
      row.goal ?? '',
      row.before ?? '',
      row.after,
      row.ratio === undefined || !Number.isFinite(row.ratio) ? '' : row.ratio.toFixed(2),
      verdict(row),
    ]),
  ];
  const widths = cells[0]!.map((_, column) =>
    Math.max(...cells.map((line) => line[column]!.length)),
  );
  const line = (values: string[]) =>
    values
      .map((value, column) => value.padEnd(widths[column]!))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  return [line(cells[0]!), rule, ...cells.slice(1).map(line)].join('\n');
}
