import type { Browser } from 'playwright-core';

import type { Build, PerBuild } from './builds';
import type { BenchOptions, Phase } from './options';
import {
  busyDays,
  busyTapDelayMs,
  latencyMs,
  listLoads,
  nextDaySwitches,
  switchesPerSession,
  switchRecords,
} from './plan';
import { ms } from './stats';
import { allCardsMade, heapBytes, withService, withSession, type Session } from './session';
import { joinRuns, runSwitches, type SwitchRun, type TapMode } from './switches';

/** The builds in turn, the first one first on even rounds and last on odd ones. */
const inTurn = (builds: Build[], round: number) =>
  round % 2 === 0 ? builds : [...builds].reverse();

/** Where a set of switches was measured: records a day, what follows each tap, CPU slow-down. */
export const runKey = (records: number, mode: TapMode, rate: number) =>
  `${records}/${mode}@${rate}x`;

/** League queries over a session, and the cards with an id drawn in it. */
type QueryCount = { queries: number; cards: number; settled: boolean };

export type Measured = {
  lists: PerBuild<number[]>;
  runs: Record<string, PerBuild<SwitchRun>>;
  heap: Record<number, PerBuild<number>>;
  queries: PerBuild<QueryCount>;
  feedCounts: number[];
};

/** Switches per session at a slow-down: fewer when the CPU is slowed, each takes longer. */
const switchesAt = (rate: number, plain: number) =>
  rate === 1 ? plain : Math.max(2, Math.ceil(plain / 3));

export async function measure(
  browser: Browser,
  builds: Build[],
  port: number,
  queryWaitMs: number,
  options: BenchOptions,
) {
  const measured: Measured = { lists: {}, runs: {}, heap: {}, queries: {}, feedCounts: [] };
  const add = <T>(into: PerBuild<T>, build: Build, value: T, join: (a: T, b: T) => T) => {
    const known = into[build.name];
    into[build.name] = known === undefined ? value : join(known, value);
  };
  const addRun = (key: string, build: Build, run: SwitchRun) =>
    add((measured.runs[key] ??= {}), build, run, joinRuns);
  const countQueries = (build: Build, session: Session, settled: boolean) =>
    add(
      measured.queries,
      build,
      { queries: session.queries.sent(), cards: session.asked, settled },
      (a, b) => ({
        queries: a.queries + b.queries,
        cards: a.cards + b.cards,
        settled: a.settled && b.settled,
      }),
    );

  if (options.phases.has('lists')) {
    console.log(`Time to lists (${listLoads} loads each, ${latencyMs} ms per feed request)...`);
    await withService(port, { latencyMs }, async (service) => {
      for (let round = 0; round < listLoads; round++) {
        for (const build of inTurn(builds, round)) {
          await withSession(browser, build.url as string, service, async (session) => {
            const { rootFrameAt, listsFrameAt } = session.timing;
            add(measured.lists, build, [(listsFrameAt - rootFrameAt) / latencyMs], (a, b) => [
              ...a,
              ...b,
            ]);
            measured.feedCounts.push(session.feedRequests);
          });
        }
      }
    });
  }

  if (options.phases.has('500')) {
    for (const rate of options.cpuRates) {
      console.log(`Market switches at ${switchRecords} records a day, CPU ${rate}x...`);
      await withService(port, { latencyMs: 0, recordsPerDay: switchRecords }, async (service) => {
        for (let round = 0; round < options.rounds; round++) {
          for (const build of inTurn(builds, round)) {
            await withSession(browser, build.url as string, service, async (session) => {
              measured.feedCounts.push(session.feedRequests);
              await allCardsMade(session);
              const count = switchesAt(rate, switchesPerSession);
              const run = await runSwitches(session, count, queryWaitMs, 'bar', rate);
              addRun(runKey(switchRecords, 'bar', rate), build, run);
              const next = await runSwitches(
                session,
                nextDaySwitches,
                queryWaitMs,
                'nextDay',
                rate,
              );
              addRun(runKey(switchRecords, 'nextDay', rate), build, next);
              if (rate === 1)
                countQueries(build, session, run.queriesSettled && next.queriesSettled);
            });
          }
        }
      });
    }
  }

  for (const day of busyDays) {
    if (!options.phases.has(String(day.records) as Phase)) continue;
    // The phone stand-in is measured on days a phone lists; 20,000 a day takes minutes plain.
    const rates = day.records <= 2000 ? options.cpuRates : [1];
    for (const rate of rates) {
      console.log(
        `Market switches with a day tab tapped ${busyTapDelayMs} ms later, ${day.records} records a day, CPU ${rate}x...`,
      );
      await withService(port, { latencyMs: 0, recordsPerDay: day.records }, async (service) => {
        for (let round = 0; round < (day.sessions ?? options.rounds); round++) {
          for (const build of inTurn(builds, round)) {
            await withSession(browser, build.url as string, service, async (session) => {
              measured.feedCounts.push(session.feedRequests);
              await allCardsMade(session);
              if (round === 0 && rate === 1) {
                (measured.heap[day.records] ??= {})[build.name] = await heapBytes(session.page);
              }
              // Queries are counted at 2,000 a day; at 20,000 they are too many to wait for.
              const wait = day.records <= 2000 ? queryWaitMs : 0;
              const run = await runSwitches(session, day.switches, wait, 'sameDay', rate);
              addRun(runKey(day.records, 'sameDay', rate), build, run);
              // Flings are the phone's: on the slowed CPU.
              if (day.records <= 2000 && rate > 1) {
                const flings = await runSwitches(session, 2, wait, 'fling', rate);
                addRun(runKey(day.records, 'fling', rate), build, flings);
              }
              if (day.records <= 2000 && rate === 1)
                countQueries(build, session, run.queriesSettled);
              console.log(`  ${build.name}: ${run.durations.map(ms).join(', ')}`);
            });
          }
        }
      });
    }
  }
  return measured;
}
