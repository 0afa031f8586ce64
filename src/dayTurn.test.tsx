/*
 * Runs the whole app on a hand-driven device and a fake match service, and checks what is asked
 * and drawn when the local date changes. Only the outside is replaced: wall clock, zone, app
 * state, timer and fetch; the day clock, the feed, the daily lists and the screens are the real
 * ones. A test opens the app, moves the device on, then compares the requests, which pile up in
 * order over the test, with the badges and cards on the pages. The first three requests belong to
 * the opening day, so later ones are read with slice(3).
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDailyLists } from './data/dailyLists';
import { createMatchFeed } from './data/feed';
import type { LeagueEntry } from './data/leagues';
import { createDayClock } from './data/dayClock';
import { App } from './main';
import { matchRecord } from './testing/matchRecord';
import { fakeResponse } from './testing/response';
import { settle } from './testing/settle';

/**
 * ms is the delay the clock asked for, and dueAt is the moment on the hand-driven wall clock when
 * it runs out.
 */
type Timer = { run: () => void; ms: number; dueAt: number };

/**
 * The device as the test drives it: its wall clock, its zone, `AppState`, and the clock's one
 * timer, which fires only as the test moves time on.
 */
function handDevice(startAt: string, startZone: string) {
  // An instant, not a local time: the offset in startAt fixes the moment, and the zone alone
  // decides which date it is there.
  let nowMs = Date.parse(startAt);
  let zone = startZone;
  let timer: Timer | undefined;
  const appListeners = new Set<(state: AppStateStatus) => void>();
  // Time and zone go in as functions, so a later setTime or setZone is seen at the clock's next
  // reading.
  const clock = createDayClock({
    now: () => new Date(nowMs),
    timeZone: () => zone,
    appState: {
      addEventListener: (_, listener) => {
        appListeners.add(listener);
        return { remove: () => appListeners.delete(listener) };
      },
    },
    timers: {
      // The stored object is also the handle the clock gets back. There is one slot, so arming
      // again replaces what was there.
      set: (run, ms) => (timer = { run, ms, dueAt: nowMs + ms }),
      clear: (handle) => {
        // A handle from a timer that has already fired must not remove the newer one.
        if (handle === timer) timer = undefined;
      },
    },
  });
  return {
    clock,
    /** Time passing: the timer fires each time it comes due. */
    async runFor(ms: number) {
      // The end is fixed before anything fires, because the loop moves nowMs itself.
      const end = nowMs + ms;
      while (timer && timer.dueAt <= end) {
        const due = timer;
        // The callback has to read the time it was due, not the end of the run; otherwise a
        // ten-hour run would show it the final hour at the first firing.
        nowMs = due.dueAt;
        // Emptied before the callback runs, since the callback may arm the next timer. Clearing
        // afterwards would lose that one, and the loop would stop early.
        timer = undefined;
        await act(async () => due.run());
      }
      nowMs = end;
      await settle();
    },
    /** The system clock set by hand: nothing fires. */
    setTime(at: string) {
      // A waiting timer keeps its old dueAt, so only a later runFor or a change of app state can
      // make the clock look again.
      nowMs = Date.parse(at);
    },
    setZone(next: string) {
      zone = next;
    },
    async appState(state: AppStateStatus) {
      await act(async () => appListeners.forEach((listener) => listener(state)));
      await settle();
    },
    armedMs: () => timer?.ms,
  };
}

/** The day-of-month decides how many matches a date has, so neighbouring days differ. */
const matchesOn = (date: string) => (Number(date.split('-')[2]) % 3) + 1;
/**
 * The date is part of the name, so a card left over from another day shows itself. One digit after
 * the # is enough, as a date has at most three matches.
 */
const homeOf = (date: string, i: number) => `Home ${date} #${i}`;

/**
 * answer settles the request's promise, which lets a test choose when and in what order the
 * service replies.
 */
type Request = { date: string; timezone: string; answer: () => void };

/**
 * The match service at the fetch boundary. Answers come at once, unless held; `failOnce` dates
 * are refused the first time they are asked for.
 */
function matchService({ failOnce = [] as string[], hold = false } = {}) {
  const requests: Request[] = [];
  const refused = new Set<string>();
  const fetch = jest.fn((input: RequestInfo | URL) => {
    const params = new URL(String(input)).searchParams;
    const date = params.get('date') ?? '';
    return new Promise<Response>((resolve) => {
      // The outcome is decided when the answer is given. A failOnce date gets status 500 the first
      // time and its list from then on.
      const answer = () => {
        if (failOnce.includes(date) && !refused.has(date)) {
          refused.add(date);
          resolve(fakeResponse({ status: 500 }));
          return;
        }
        const data = Array.from({ length: matchesOn(date) }, (_, i) =>
          matchRecord({ home_name: homeOf(date, i), date_unix: 1798700000 + i * 3600 }),
        );
        resolve(fakeResponse({ body: JSON.stringify({ data }) }));
      };
      // Recorded before the hold is looked at, so a held request can still be counted and answered
      // later by the test.
      requests.push({ date, timezone: params.get('timezone') ?? '', answer });
      if (!hold) answer();
    });
  });
  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    requests,
    asked: () => requests.map(({ date, timezone }) => `${date} ${timezone}`),
    // Read once per request as it comes in: requests already waiting stay unanswered when the hold
    // is lifted.
    hold(on: boolean) {
      hold = on;
    },
  };
}

async function openApp(
  device: ReturnType<typeof handDevice>,
  service: ReturnType<typeof matchService>,
) {
  // The feed takes its zone and time from the same clock that turns the day, so the dates asked
  // for and the moment of the turn cannot drift apart.
  const feed = createMatchFeed({
    baseUrl: 'https://api.example.test',
    apiKey: 'test-key',
    timeZone: device.clock.zone,
    now: device.clock.now,
    fetch: service.fetch,
  });
  // Lookups succeed at once, and the mock is handed back so that a test can count the calls.
  const lookupLeague = jest.fn(async (_: string): Promise<LeagueEntry> => ({
    name: 'Premier League',
    flag: 'GB',
  }));
  const services = { dailyLists: createDailyLists(feed, device.clock), lookupLeague };
  await render(
    <SafeAreaProvider
      initialMetrics={{
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      }}
    >
      <App services={services} />
    </SafeAreaProvider>,
  );
  await settle();
  return { lookupLeague };
}

/**
 * The tests read all three day pages, including those out of view, which the queries leave out by
 * default.
 */
const hidden = { includeHiddenElements: true };
const pageOf = (code: string) => within(screen.getByTestId(`day-page-${code}`, hidden));
/** The count badge of each day page, or "loading". */
const badges = () =>
  ['0', '1', '2'].map((code) => {
    const badge = pageOf(code).queryByTestId('match-count', hidden);
    if (badge) return within(badge).getByText(/Matches$/, hidden).props.children as string;
    return pageOf(code).queryByTestId('day-loading', hidden) ? 'loading' : 'nothing';
  });
/** The home teams of every card a page holds, shown or hidden. */
const homesOn = (code: string) =>
  pageOf(code)
    .queryAllByTestId('match-card', hidden)
    .map((card) => /Home \S+ #\d/.exec(card.props['aria-label'] as string)?.[0]);
const allCards = () => screen.queryAllByTestId('match-card', hidden).length;
const selected = (name: string) =>
  screen.getByRole('tab', { name, ...hidden }).props.accessibilityState?.selected;
/**
 * For 1, 2 and 3 January this gives 2, 3 and 1 Matches: the day modulo 3, plus one.
 */
const badgesOf = (dates: string[]) => dates.map((date) => `${matchesOn(date)} Matches`);

const kiritimati = 'Pacific/Kiritimati';

describe('the day turning under the open app', () => {
  test('in front at 23:59:30: the three lists of the new day at midnight, market and tab kept', async () => {
    const device = handDevice('2027-01-02T23:59:30+14:00', kiritimati);
    const service = matchService();
    const { lookupLeague } = await openApp(device, service);
    const before = ['2027-1-1', '2027-1-2', '2027-1-3'];
    expect(service.asked()).toEqual(before.map((date) => `${date} ${kiritimati}`));
    expect(badges()).toEqual(badgesOf(before));
    await fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    await fireEvent.press(screen.getByRole('tab', { name: '2H Over 0.5' }));
    await settle();
    // The one timer waits for the local midnight, not a minute.
    expect(device.armedMs()).toBe(30_000);

    // One millisecond short of midnight nothing may be asked yet; the next runFor(1) lands exactly
    // on it.
    await device.runFor(29_999);
    expect(service.requests).toHaveLength(3);
    // Forgets the lookups made for the opening day, so the count below covers the new cards alone.
    lookupLeague.mockClear();
    await device.runFor(1);

    const after = ['2027-1-2', '2027-1-3', '2027-1-4'];
    expect(service.asked().slice(3)).toEqual(after.map((date) => `${date} ${kiritimati}`));
    expect(badges()).toEqual(badgesOf(after));
    after.forEach((date, i) =>
      expect(homesOn(String(i))).toEqual(
        Array.from({ length: matchesOn(date) }, (_, n) => homeOf(date, n)),
      ),
    );
    expect(selected('Today')).toBe(true);
    expect(selected('2H Over 0.5')).toBe(true);
    // One league query per card drawn for the new day.
    expect(lookupLeague).toHaveBeenCalledTimes(allCards());

    // From midnight this leads to 23:59 of the same day. The timer may fire on the way, but the
    // date stays, so the count stays at six.
    await device.runFor(24 * 60 * 60 * 1000 - 60_000);
    expect(service.requests).toHaveLength(6);
  });

  test('in the background over midnight, then back: the new day at once', async () => {
    // Ten hours after 22:00 on 2 January it is 08:00 on 3 January, so the new lists run from the
    // 2nd to the 4th.
    const device = handDevice('2027-01-02T22:00:00-11:00', 'Pacific/Pago_Pago');
    const service = matchService();
    await openApp(device, service);
    await device.appState('background');
    // The night passes in the background: nothing is asked until the app is back in front.
    await device.runFor(10 * 60 * 60 * 1000);
    expect(service.requests).toHaveLength(3);
    await device.appState('active');
    expect(service.asked().slice(3)).toEqual(
      ['2027-1-2', '2027-1-3', '2027-1-4'].map((date) => `${date} Pacific/Pago_Pago`),
    );
    expect(badges()).toEqual(badgesOf(['2027-1-2', '2027-1-3', '2027-1-4']));
  });

  test('back on the same day, a market tap, a day tab: nothing is asked again', async () => {
    const device = handDevice('2027-01-02T00:00:01+14:00', kiritimati);
    const service = matchService();
    await openApp(device, service);
    await device.appState('background');
    // From one second after midnight to one second before the next: almost a full day passes, yet
    // the date is the same.
    device.setTime('2027-01-02T23:59:59+14:00');
    await device.appState('active');
    await fireEvent.press(screen.getByRole('tab', { name: 'HT Under 1.5' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    await settle();
    expect(service.requests).toHaveLength(3);
  });

  test('a zone change: the lists of the day in the new zone, with that zone', async () => {
    // 12:00 UTC: 3 January in Kiritimati, still 2 January in Pago Pago.
    const device = handDevice('2027-01-02T12:00:00Z', kiritimati);
    const service = matchService();
    await openApp(device, service);
    // No event announces the change. Midnight in Kiritimati is still 22 hours off, so the clock
    // has to notice the new zone by looking again within the minute that follows.
    device.setZone('Pacific/Pago_Pago');
    await device.runFor(60_000);
    expect(service.asked()).toEqual([
      ...['2027-1-2', '2027-1-3', '2027-1-4'].map((date) => `${date} ${kiritimati}`),
      ...['2027-1-1', '2027-1-2', '2027-1-3'].map((date) => `${date} Pacific/Pago_Pago`),
    ]);
    expect(badges()).toEqual(badgesOf(['2027-1-1', '2027-1-2', '2027-1-3']));
  });

  test('a day that failed before the turn is asked for again, as the new yesterday', async () => {
    const device = handDevice('2027-01-02T23:59:00+14:00', kiritimati);
    const service = matchService({ failOnce: ['2027-1-2'] });
    await openApp(device, service);
    // The refused day shows the loading sign instead of a count; its neighbours are not affected.
    expect(badges()).toEqual([`${matchesOn('2027-1-1')} Matches`, 'loading', '1 Matches']);
    await device.runFor(60_000);
    expect(service.asked().slice(3)).toEqual(
      ['2027-1-2', '2027-1-3', '2027-1-4'].map((date) => `${date} ${kiritimati}`),
    );
    expect(badges()).toEqual(badgesOf(['2027-1-2', '2027-1-3', '2027-1-4']));
  });

  test("the old day's answers coming after the turn are never drawn", async () => {
    const device = handDevice('2027-01-02T23:59:00+14:00', kiritimati);
    const service = matchService({ hold: true });
    await openApp(device, service);
    // The turn comes while all three opening requests are still unanswered, so six are now open at
    // once.
    await device.runFor(60_000);
    expect(service.requests).toHaveLength(6);
    // The old answers first: the new day's pages keep loading.
    await act(async () => service.requests.slice(0, 3).forEach(({ answer }) => answer()));
    await settle();
    expect(badges()).toEqual(['loading', 'loading', 'loading']);
    expect(allCards()).toBe(0);
    // The new day's requests still work after the late answers and fill the pages.
    await act(async () => service.requests.slice(3).forEach(({ answer }) => answer()));
    await settle();
    const after = ['2027-1-2', '2027-1-3', '2027-1-4'];
    expect(badges()).toEqual(badgesOf(after));
    after.forEach((date, i) =>
      expect(homesOn(String(i)).every((home) => home?.startsWith(`Home ${date} `))).toBe(true),
    );
  });

  test("a turn while the old day's cards are shown: no old card stays, even hidden", async () => {
    const device = handDevice('2027-01-02T23:59:00+14:00', kiritimati);
    const service = matchService();
    await openApp(device, service);
    expect(homesOn('0')).toHaveLength(matchesOn('2027-1-1'));
    // Set after the first lists are drawn, so the old cards are on screen while the new day's
    // answers are held back.
    service.hold(true);
    await device.runFor(60_000);
    expect(badges()).toEqual(['loading', 'loading', 'loading']);
    await act(async () => service.requests.slice(3).forEach(({ answer }) => answer()));
    // Seen in the draw that brings the new list, before any old card could be let go.
    const fresh = Array.from({ length: matchesOn('2027-1-2') }, (_, n) => homeOf('2027-1-2', n));
    expect(homesOn('0')).toEqual(fresh);
    await settle();
    // Checked again once put-off work has run, in case that work brings an old card back.
    expect(homesOn('0')).toEqual(fresh);
  });
});
