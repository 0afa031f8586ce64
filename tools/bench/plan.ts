import { join } from 'node:path';

import type { MarketId } from '../../src/data/markets';
import { projectRoot } from '../rig/web-build';

/** What the bench measures, and how often: the days, the taps, the waits. */
export const apiKey = 'bench-key';
export const latencyMs = 400;
export const listLoads = 3;
export const switchRecords = 500;
// Switches at 500 records a day per session; the sessions (`--rounds`) alternate the builds.
export const switchesPerSession = 10;
// Then a few switches each followed by a tap on the next day's tab.
export const nextDaySwitches = 2;
// The big days: each bar tap is followed by a day tab tap while the new cards are still coming.
// Sessions per build: `--rounds` where none is given.
export const busyDays: readonly { records: number; switches: number; sessions?: number }[] = [
  { records: 2000, switches: 2 },
  { records: 20_000, switches: 1, sessions: 1 },
];
export const busyTapDelayMs = 100;
export const switchTimeoutMs = 600_000;
// A switch from the first market to the last and back: about 300 of 500 records each way.
export const switchPair: readonly [MarketId, MarketId] = ['2h-over-1.5', 'ht-over-0.5'];
export const resultsDir = join(projectRoot, 'bench-results');
