import type { Page, Request } from 'playwright-core';

import { competitionIdOf } from '../../src/data/match';
import { selectWithPlaces } from '../../src/data/selection';
import type { MarketId } from '../../src/data/markets';
import type { DayList } from '../../src/data/match';

/** A Firestore query request of the app's league lookup. */
const isQuery = (url: string) => url.includes(':runQuery');

/** The documents a runQuery answer holds: one entry per document, or one without any. */
function documentsIn(answer: unknown): number {
  if (!Array.isArray(answer)) return 0;
  return answer.filter(
    (entry: unknown) => typeof entry === 'object' && entry !== null && 'document' in entry,
  ).length;
}

export type LeagueQueries = ReturnType<typeof watchLeagueQueries>;

/**
 * League queries the page sends, and how many are still open. With `countDocuments`, each answer
 * is read too, and a query stays open until it has been: `documents()` then holds, for every
 * query answered with status 200, how many documents it returned.
 */
export function watchLeagueQueries(page: Page, { countDocuments = false } = {}) {
  let sent = 0;
  let open = 0;
  const documents: number[] = [];
  page.on('request', (request) => {
    if (!isQuery(request.url())) return;
    sent++;
    open++;
  });
  const finished = async (request: Request) => {
    if (!isQuery(request.url())) return;
    try {
      const response = countDocuments ? await request.response() : null;
      if (response?.status() === 200) documents.push(documentsIn(await response.json()));
    } catch {
      // An answer that cannot be read counts as a query without an answer.
    } finally {
      open--;
    }
  };
  page.on('requestfinished', (request) => void finished(request));
  page.on('requestfailed', (request) => {
    if (isQuery(request.url())) open--;
  });
  return {
    sent: () => sent,
    /** Documents per query answered with status 200, in the order the answers were read. */
    documents: () => [...documents],
    /** Waits until at least `expected` were sent and none is open, or the time is up. */
    async settled(expected: number, timeoutMs: number) {
      const deadline = Date.now() + timeoutMs;
      while ((sent < expected || open > 0) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return sent >= expected && open === 0;
    },
  };
}

/** Cards of a draw that ask for their league: a record without a readable id sends no query. */
export const cardsWithIdOf = (days: DayList[], marketId: MarketId) =>
  days.reduce(
    (sum, day) =>
      sum +
      selectWithPlaces(day, marketId).filter(({ record }) => competitionIdOf(record) !== undefined)
        .length,
    0,
  );
