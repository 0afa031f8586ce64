import type { Browser } from 'playwright-core';

import { marketIds, markets } from '../../src/data/markets';
import { runTool } from '../cli/tool';
import { openApp, selectTab } from '../rig/browser';
import { launchChromium } from '../rig/chromium';
import { emulatorAvailable, startRig } from '../rig/rig';
import { stopOnSignal, Stops } from '../process/stops';
import { watchDayLists } from './dayLists';
import { cardsWithIdOf, watchLeagueQueries, type LeagueQueries } from './leagueQueries';
import { readCostOptions, readCostTool, sampleSizes, type Size } from './readCostOptions';
import { billedReads, firestoreReadPrice, readsCostUsd, sessionsInFreeQuota } from './readPrice';

const apiKey = 'read-cost-key';
// How long one draw's league queries may take to be sent and answered: a cap for a stuck page,
// not a measure (the emulator answers a few hundred a second).
const drawTimeoutMs = 300_000;
type Draw = { market: string; cardsWithId: number; queries: number; documents: number[] };

type SessionCount = { recordsPerDay: number[]; draws: Draw[] };

/**
 * One session: the app opened (the first market drawn), then each other market tapped once in bar
 * order. Each draw's league queries are all sent and answered before the next tap, as for someone
 * who looks at every market.
 */
async function countSession(
  browser: Browser,
  size: Size,
  date: Date,
  running: Stops,
): Promise<SessionCount> {
  const stops = new Stops();
  running.push(() => stops.unwind());
  try {
    const rig = await startRig({
      apiKey,
      service: size === sampleSizes ? {} : { recordsPerDay: size },
      withEmulator: true,
    });
    stops.push(() => rig.stop());
    let queries!: LeagueQueries;
    let dayLists!: ReturnType<typeof watchDayLists>;
    const { page, context } = await openApp(browser, rig.web.url, rig.service, {
      context: { timezoneId: 'UTC' },
      prepare: async (page) => {
        await page.clock.setFixedTime(date);
        queries = watchLeagueQueries(page, { countDocuments: true });
        dayLists = watchDayLists(page);
      },
    });
    stops.push(() => context.close());
    const days = await dayLists.days(60_000);

    const draws: Draw[] = [];
    let expected = 0;
    for (const [i, marketId] of marketIds.entries()) {
      const market = markets[marketId];
      // Counted from before a tap: a draw's first queries can leave before its tab reads selected.
      const before = { queries: queries.sent(), documents: queries.documents().length };
      if (i > 0) await selectTab(page, 'Markets', market.label);
      const cardsWithId = cardsWithIdOf(days, marketId);
      expected += cardsWithId;
      if (!(await queries.settled(expected, drawTimeoutMs))) {
        throw new Error(`${market.label}: league queries not all answered`);
      }
      draws.push({
        market: market.label,
        cardsWithId,
        queries: queries.sent() - before.queries,
        documents: queries.documents().slice(before.documents),
      });
    }
    return { recordsPerDay: days.map((day) => day.length), draws };
  } finally {
    await stops.unwind();
  }
}

const count = (n: number) => n.toLocaleString('en-US');
const usd = (value: number) => `$${value.toFixed(value < 0.01 ? 6 : 2)}`;

function report(size: Size, { recordsPerDay, draws }: SessionCount) {
  const sizeText = size === sampleSizes ? "the sample's own sizes" : `${count(size)} a day`;
  console.log(`\nRecords ${sizeText}: ${recordsPerDay.join(', ')} (yesterday, today, tomorrow)`);
  const rows = draws.map((draw) => [
    draw.market,
    count(draw.cardsWithId),
    count(draw.queries),
    count(draw.documents.reduce((sum, n) => sum + n, 0)),
    count(draw.documents.filter((n) => n === 0).length),
    count(billedReads(draw.documents)),
  ]);
  const all = draws.flatMap((draw) => draw.documents);
  const queries = draws.reduce((sum, draw) => sum + draw.queries, 0);
  const reads = billedReads(all);
  rows.push([
    'Session',
    count(draws.reduce((sum, draw) => sum + draw.cardsWithId, 0)),
    count(queries),
    count(all.reduce((sum, n) => sum + n, 0)),
    count(all.filter((n) => n === 0).length),
    count(reads),
  ]);
  const head = [
    'Draw',
    'Cards with an id',
    'Queries',
    'Documents',
    'Empty answers',
    'Billed reads',
  ];
  const widths = head.map((title, c) =>
    Math.max(title.length, ...rows.map((row) => row[c]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  if (all.length < queries) {
    console.log(
      `${count(queries - all.length)} queries had no readable answer and are not counted as reads.`,
    );
  }
  const price = firestoreReadPrice;
  console.log(
    `Per session: ${count(reads)} billed reads, ${usd(readsCostUsd(reads))} beyond the free quota; ` +
      `the ${count(price.freeReadsPerDay)} free reads a day cover ${count(sessionsInFreeQuota(reads))} sessions; ` +
      `10,000 sessions a day cost ${usd(readsCostUsd(Math.max(0, 10_000 * reads - price.freeReadsPerDay)))} a day.`,
  );
}

async function main(args: readonly string[]) {
  const { date, sizes } = readCostOptions(args);
  const emulator = emulatorAvailable();
  if (!emulator.ok)
    throw new Error(`Reads cannot be counted without the emulator: ${emulator.reason}`);
  const price = firestoreReadPrice;
  console.log(
    `Firestore reads of one session on ${date.toISOString().slice(0, 10)} (UTC): the app opened, ` +
      `then ${marketIds
        .slice(1)
        .map((id) => markets[id].label)
        .join(', ')} tapped once each, every draw's league rows answered before the next tap.`,
  );
  console.log(
    `Price: $${price.usdPer100kReads} per 100,000 document reads beyond ${count(price.freeReadsPerDay)} free a day ` +
      `(US list price as of ${price.asOf}; check https://firebase.google.com/pricing).`,
  );
  const running = new Stops();
  stopOnSignal(() => running.unwind(), 'Stopping...', 130);
  try {
    const browser = await launchChromium();
    running.push(() => browser.close());
    for (const size of sizes) report(size, await countSession(browser, size, date, running));
  } finally {
    await running.unwind();
  }
  return 0;
}

if (require.main === module) runTool(readCostTool, main);
