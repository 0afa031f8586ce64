/*
 * Opens the app on days of 2,000 records and checks that the league rows of all three pages get
 * their text, with no failed query and no more queries than expected. Watchers attached while the
 * page is prepared record the day lists and the league queries, and the expected number of queries
 * is worked out from those lists. The waits build on each other: first the cards exist, then the
 * queries settle, then the rows are filled.
 */
import type { Browser } from 'playwright-core';

import { watchDayLists } from '../tools/bench/dayLists';
import { cardsWithIdOf, watchLeagueQueries } from '../tools/bench/leagueQueries';
import { dayPage, openApp, shownCount } from '../tools/rig/browser';
import { launchChromium } from '../tools/rig/chromium';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import { startRig, type Rig } from '../tools/rig/rig';
import { suiteClock } from '../tools/rig/suiteClock';
import { waitUntil } from '../tools/rig/waitUntil';

// Generous: the outcome is whether the rows fill at all, never how soon on a busy machine.
const patienceMs = 300_000;
// Twice the patience of a single wait, so one that runs out can still report its own reason before
// Jest ends the test.
jest.setTimeout(2 * patienceMs);

const days = [0, 1, 2];
const clock = suiteClock();

describeWithEmulatorAndChromium('a day of 2,000 matches in Chromium', () => {
  let rig: Rig;
  let browser: Browser;

  beforeAll(async () => {
    rig = await startRig({
      apiKey: 'test-key',
      clock,
      service: { recordsPerDay: 2000 },
      withEmulator: true,
    });
    browser = await launchChromium();
  }, patienceMs);
  afterAll(async () => {
    await browser?.close();
    await rig?.stop();
  });

  test('every league row of every page fills, one query per card and none failed', async () => {
    // Failures by their reason, so hundreds of one kind read as one line.
    const failed: Record<string, number> = {};
    // Assigned inside the prepare callback, which the compiler cannot follow, hence the `!`.
    let queries!: ReturnType<typeof watchLeagueQueries>;
    let lists!: ReturnType<typeof watchDayLists>;
    const { context, page } = await openApp(browser, rig.web.url, rig.service, {
      clock,
      // Listeners hear only what happens after they are attached, so they go on here and not once
      // the app is open.
      prepare: (opened) => {
        queries = watchLeagueQueries(opened);
        lists = watchDayLists(opened);
        opened.on('requestfailed', (request) => {
          if (!request.url().includes(':runQuery')) return;
          const reason = request.failure()?.errorText ?? '';
          failed[reason] = (failed[reason] ?? 0) + 1;
        });
      },
    });
    try {
      // The lists are counted for the market that the app selects at the start; another market
      // could draw a different set of cards.
      const cardsWithId = cardsWithIdOf(await lists.days(), 'ht-over-0.5');
      for (const day of days) {
        const count = await shownCount(dayPage(page, day));
        await waitUntil(
          `every card of page ${day} made`,
          () => dayPage(page, day).getByTestId('match-card').count(),
          (cards) => cards === count,
          patienceMs,
        );
      }
      // At rest: every card has asked, and every query has been answered or has failed.
      expect(await queries.settled(cardsWithId, patienceMs)).toBe(true);
      // Comes before the count so that a failure shows its reasons first: 300 failures of one kind
      // appear as one entry with the value 300.
      expect(failed).toEqual({});
      // Exact in both directions: a repeated query fails here just as a missing one does.
      expect(queries.sent()).toBe(cardsWithId);
      // The last answers reach their rows in the frames after them.
      const emptyRows = () =>
        page.evaluate(
          (pages) =>
            pages.map(
              (day) =>
                document.querySelectorAll(
                  `[data-testid="day-page-${day}"] [data-testid="league-row"]:empty`,
                ).length,
            ),
          days,
        );
      // Holds one count per page in tab order, so [0, 0, 7] means that only the last page still
      // has empty rows, and the wait goes on.
      await waitUntil(
        'every league row filled',
        emptyRows,
        (empty) => empty.every((rows) => rows === 0),
        patienceMs,
      );
    } finally {
      await context.close();
    }
  });
});
