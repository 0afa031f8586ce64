import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { resultsDir } from './plan';
import { notes } from './rows';
import { formatTable, type Row } from './stats';

/** The current time as part of a file name. */
export const fileStamp = () => new Date().toISOString().replace(/[:.]/g, '-');

export function writeReport(rows: Row[], labels: readonly string[], raw: unknown): void {
  console.log(`\n${formatTable(rows, labels)}\n`);
  for (const line of notes) console.log(`- ${line}`);
  mkdirSync(resultsDir, { recursive: true });
  const stamp = fileStamp();
  const report = { at: new Date().toISOString(), rows, notes, raw };
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), JSON.stringify(report, null, 2));
  console.log(`\nWritten to bench-results/bench-${stamp}.json`);
}
