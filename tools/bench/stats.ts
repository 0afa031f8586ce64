export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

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
 * One line of the results table: a figure of each earlier build and of this code, side by side.
 * A goal of undefined reports the figures alone.
 */
export type Row = {
  figure: string;
  goal?: string;
  /** The figure of each earlier build, by its label. */
  before?: Record<string, string>;
  after: string;
  /** After over each earlier build, by its label, where both are numbers. */
  ratios?: Record<string, number>;
  /** undefined when the figure has no goal or was not measured. */
  met?: boolean;
};

function verdict(row: Row): string {
  if (row.goal === undefined) return '';
  if (row.met === undefined) return 'not measured';
  return row.met ? 'met' : 'MISSED';
}

const ratioText = (ratio: number | undefined) =>
  ratio === undefined || !Number.isFinite(ratio) ? '' : ratio.toFixed(2);

/** A plain-text table, padded to the widest cell of each column; a column per earlier build. */
export function formatTable(rows: readonly Row[], labels: readonly string[] = ['before']): string {
  const cells = [
    ['Figure', 'Goal', ...labels, 'After', ...labels.map((label) => `After / ${label}`), 'Result'],
    ...rows.map((row) => [
      row.figure,
      row.goal ?? '',
      ...labels.map((label) => row.before?.[label] ?? ''),
      row.after,
      ...labels.map((label) => ratioText(row.ratios?.[label])),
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
