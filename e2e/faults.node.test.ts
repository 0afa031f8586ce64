import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { FirestoreEmulator } from '../tools/rig/firestore-emulator';
import { leagueCollection } from '../src/data/leagueDocument';
import { emulatorTarget, writeDocuments, type FieldValue } from '../tools/leagues/firestoreRest';
import { startSeededEmulator } from '../tools/rig/rig';
import { competitions } from '../tools/sample-service/competitions';
import { startSampleService, type Fault, type SampleService } from '../tools/sample-service/server';
import { buildWeb, serveStatic, type AppSettings, type StaticServer } from '../tools/rig/web-build';
import { launchChromium } from '../tools/rig/chromium';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import { waitUntil } from '../tools/rig/waitUntil';

jest.setTimeout(30_000);

// Obviously fake keys, easy to spot in any text the app logs or shows.
const apiKey = 'fault-key-0000';
const firebaseApiKey = 'fault-firebase-key-0000';
const projectId = 'demo-tovani-faults';
const zone = 'Europe/Berlin';
const phone = { width: 412, height: 915 };
const dayIndices = [0, 1, 2] as const;

/** The date text the app asks for on day `index` (0 yesterday, 1 today, 2 tomorrow). */
function dateOfDay(index: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone })
    .format(Date.now() + (index - 1) * 86_400_000)
    .split('-')
    .map(Number)
    .join('-');
}

/** League documents of any shape; a field left out of the object is missing from the document. */
function seedRawLeagues(emulator: FirestoreEmulator, docs: Record<string, FieldValue>[]) {
  const stored = docs.map((fields, i) => ({ id: `fault-${i + 1}`, fields }));
  return writeDocuments(emulatorTarget(emulator), leagueCollection, stored);
}

/** A record every category selects, with plain values in every field the app reads. */
function goodRecord(competitionId: unknown, home: string, away: string) {
  return {
    competition_id: competitionId,
    date_unix: 1_700_000_000,
    status: 'incomplete',
    home_name: home,
    away_name: away,
    ht_goals_team_a: 1,
    ht_goals_team_b: 0,
    goals_2hg_team_a: 2,
    goals_2hg_team_b: 1,
    o05HT_potential: 70,
    o15HT_potential: 30,
    o05_2H_potential: 70,
    o15_2H_potential: 60,
    odds_1st_half_over05: 1.3,
    odds_1st_half_under15: 1.2,
    odds_2nd_half_over05: 1.25,
    odds_2nd_half_over15: 1.5,
  };
}

const readFields = Object.keys(goodRecord(1, 'a', 'b'));

// `undefined` drops the field; "__INFINITY__" becomes the JSON number 1e400, which parses to Infinity.
const oddValues: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['an object', { value: 1 }],
  ['an array', [1]],
  ['true', true],
  ['"abc"', 'abc'],
  ['1e308', 1e308],
  ['1e400', '__INFINITY__'],
  ['a long fraction', 1.2345678901234567e-300],
  ['-3', -3],
];

const longName = `Long ${'x'.repeat(495)}`;
const unusualNames = [
  'الأهلي الرياضي',
  'מכבי חיפה',
  'Zaǹe\u0301\u0308 Ni\u0303\u0304ño',
  'Ame\u0301lie FC\u200f',
];

/** One day of good records, records with odd values in each read field, and odd entries. */
function recordsDay() {
  const good = [1, 2, 3].map((n) => goodRecord(9101, `Good Home ${n}`, `Good Away ${n}`));
  const odd = readFields.flatMap((field, i) =>
    oddValues.map(([label, value], j) => {
      const record: Record<string, unknown> = {
        ...goodRecord(9101, `Odd ${field} ${label}`, 'Odd Away'),
        status: (i + j) % 2 ? 'complete' : 'incomplete',
      };
      if (value === undefined) delete record[field];
      else record[field] = value;
      return record;
    }),
  );
  const dates = [1e20, -1e20, -1, 2 ** 53].map((date_unix, i) => ({
    ...goodRecord(9101, `Kick-off ${i}`, 'Odd Away'),
    date_unix,
  }));
  const names = [longName, ...unusualNames].map((name) => goodRecord(9101, name, name));
  const ids = [1e308, -0, 0.1, '', '../x', { id: 1 }].map((competition_id, i) =>
    goodRecord(competition_id, `Competition ${i}`, 'Odd Away'),
  );
  const data = [...good, ...odd, ...dates, ...names, ...ids, null, 7, 'x', [], {}];
  return JSON.stringify({ data }).replace(/"__INFINITY__"/g, '1e400');
}

type App = {
  page: Page;
  context: BrowserContext;
  pageErrors: string[];
  /** Feed requests the service received from this page. */
  feed: () => ReturnType<SampleService['requests']>;
  /** League queries the page sent to the emulator. */
  leagueQueries: () => number;
  failedLeagueQueries: () => number;
  /** Feed requests of the page that were answered or failed, by date. */
  settledDates: Set<string>;
};

describeWithEmulatorAndChromium('Tovani Brek under faults, in Chromium', () => {
  let service: SampleService;
  let emulator: FirestoreEmulator;
  let web: StaticServer;
  let badWeb: StaticServer;
  let browser: Browser;
  const outDirs: string[] = [];
  let app: App | undefined;
  // Everything the app logged or showed, over every case: checked for secrets at the end.
  const consoleLines: string[] = [];
  const pageErrorsSeen: string[] = [];
  const shown: { dom: string; requestUrls: string[] }[] = [];
  // Addresses the open page requested.
  const requestUrls: string[] = [];

  beforeAll(async () => {
    service = await startSampleService({ apiKey, recordsPerDay: 16 });
    emulator = await startSeededEmulator(projectId);
    const settings: AppSettings = {
      EXPO_PUBLIC_MATCH_SERVICE_URL: service.url,
      EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
      EXPO_PUBLIC_FIREBASE_API_KEY: firebaseApiKey,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}`,
    };
    const good = mkdtempSync(join(tmpdir(), 'tovani-brek-faults-'));
    const bad = mkdtempSync(join(tmpdir(), 'tovani-brek-faults-bad-'));
    outDirs.push(good, bad);
    // Side by side: each build has its own Metro cache.
    await Promise.all([
      buildWeb(good, settings),
      buildWeb(bad, { ...settings, EXPO_PUBLIC_MATCH_SERVICE_URL: 'not a url' }),
    ]);
    web = await serveStatic(good);
    badWeb = await serveStatic(bad);
    browser = await launchChromium();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await web?.stop();
    await badWeb?.stop();
    await emulator?.stop();
    await service?.stop();
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  });

  afterEach(async () => {
    service?.clearFaults();
    if (!app) return;
    const { page, context } = app;
    app = undefined;
    const dom = await page.evaluate(() => document.body.outerHTML).catch(() => '');
    shown.push({ dom, requestUrls: requestUrls.splice(0) });
    await context.close();
  });

  async function openApp({
    url = web.url,
    prepare,
  }: { url?: string; prepare?: (page: Page) => Promise<void> } = {}): Promise<App> {
    const context = await browser.newContext({
      viewport: phone,
      hasTouch: true,
      isMobile: true,
      timezoneId: zone,
      locale: 'en-US',
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    const settledDates = new Set<string>();
    let leagueQueries = 0;
    let failedLeagueQueries = 0;
    const dateOf = (requestUrl: string) => {
      const parsed = new URL(requestUrl);
      return parsed.pathname === '/todays-matches' ? parsed.searchParams.get('date') : null;
    };
    const isLeagueQuery = (requestUrl: string) => requestUrl.includes(':runQuery');
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => {
      pageErrors.push(String(error));
      pageErrorsSeen.push(`${error.message}\n${error.stack ?? ''}`);
    });
    page.on('request', (request) => {
      requestUrls.push(request.url());
      if (isLeagueQuery(request.url())) leagueQueries++;
    });
    page.on('requestfinished', (request) => {
      const date = dateOf(request.url());
      if (date) settledDates.add(date);
    });
    page.on('requestfailed', (request) => {
      const date = dateOf(request.url());
      if (date) settledDates.add(date);
      if (isLeagueQuery(request.url())) failedLeagueQueries++;
    });
    await prepare?.(page);
    const before = service.requests().length;
    app = {
      page,
      context,
      pageErrors,
      settledDates,
      feed: () =>
        service
          .requests()
          .slice(before)
          .filter((request) => request.path === '/todays-matches'),
      leagueQueries: () => leagueQueries,
      failedLeagueQueries: () => failedLeagueQueries,
    };
    await page.goto(url, { waitUntil: 'load' });
    return app;
  }

  const dayPage = (page: Page, index: number) => page.getByTestId(`day-page-${index}`);

  /** The count badge's number, once the day's list has come. */
  async function shownCount(page: Page, index: number): Promise<number> {
    const badge = dayPage(page, index).getByTestId('match-count');
    await badge.waitFor({ state: 'attached' });
    const match = /^(\d+) Matches$/.exec((await badge.innerText()).trim());
    if (!match) throw new Error('Unexpected count badge');
    return Number(match[1]);
  }

  /** The day shows its count and as many cards, and no loading look. */
  async function expectListShown(page: Page, index: number) {
    const count = await shownCount(page, index);
    expect(await dayPage(page, index).getByTestId('match-card').count()).toBe(count);
    expect(await dayPage(page, index).getByTestId('day-loading').count()).toBe(0);
    return count;
  }

  /** The day shows its spinner and nothing else: no count, no cards, no text. */
  async function expectOnlyLoading(page: Page, index: number) {
    const day = dayPage(page, index);
    expect(await day.getByTestId('day-loading').isVisible()).toBe(true);
    expect(await day.getByTestId('match-count').count()).toBe(0);
    expect(await day.getByTestId('match-card').count()).toBe(0);
    expect((await day.innerText()).trim()).toBe('');
  }

  /** Lets the page finish what a settled request set off: two animation frames. */
  async function settle(page: Page) {
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }

  /** Every card's league row on the page, once all are filled. */
  async function filledLeagueRows(page: Page) {
    const rows = page.getByTestId('league-row');
    return waitUntil(
      'every league row to be filled',
      async () => {
        const all = await rows.all();
        const flags = await page.getByTestId('league-flag').count();
        return { rows: all.length, flags };
      },
      ({ rows: n, flags }) => n > 0 && flags === n,
    );
  }

  /** Labels of the cards with any part drawn outside the card's own box. */
  function overflowingCards(page: Page): Promise<string[]> {
    return page.getByTestId('match-card').evaluateAll((cards) =>
      cards
        .filter((card) => {
          const outer = card.getBoundingClientRect();
          return Array.from(card.querySelectorAll('*')).some((part) => {
            const inner = part.getBoundingClientRect();
            return (
              inner.left < outer.left - 1 ||
              inner.right > outer.right + 1 ||
              inner.top < outer.top - 1 ||
              inner.bottom > outer.bottom + 1
            );
          });
        })
        .map((card) => card.getAttribute('aria-label') ?? ''),
    );
  }

  describe('the service fails one day', () => {
    const failures: [string, Fault][] = [
      ['204 No Content', { status: 204 }],
      ['304 Not Modified', { status: 304 }],
      ['401 Unauthorized', { status: 401 }],
      ['404 Not Found', { status: 404 }],
      ['429 Too Many Requests', { status: 429 }],
      ['500 Internal Server Error', { status: 500 }],
      ['503 Service Unavailable', { status: 503 }],
      ['a body that is not JSON', { body: 'malformed' }],
      ['a body cut off mid-transfer', { body: 'truncated' }],
      ['JSON cut short', { body: '{"data": [{"home_name": "A' }],
      ['an empty body', { body: '' }],
      ['JSON without "data"', { body: '{"success": true}' }],
      ['"data": null', { body: '{"data": null}' }],
      ['"data" as an object', { body: '{"data": {"0": {"home_name": "A"}}}' }],
      ['"data" as a string', { body: '{"data": "[]"}' }],
      ['a JSON array for a body', { body: '[{"data": []}]' }],
    ];
    // The failing day moves round the three, so a fault is seen not to spread whichever day it hits.
    test.each(failures.map(([name, fault], i) => [name, fault, i % 3] as const))(
      'answered with %s, that day keeps only its loading look while the other two show their cards; 3 requests, no retry',
      async (_name, fault, failing) => {
        const date = dateOfDay(failing);
        service.setFault(date, fault);
        const { page, feed, settledDates, pageErrors } = await openApp();
        for (const index of dayIndices.filter((i) => i !== failing)) {
          await expectListShown(page, index);
        }
        await waitUntil('the failing request to settle', () => settledDates.has(date), Boolean);
        await settle(page);
        await expectOnlyLoading(page, failing);
        expect(feed()).toHaveLength(3);
        expect(pageErrors).toEqual([]);
      },
    );

    test('a reply that never comes keeps that day loading while the other two show; 3 requests', async () => {
      const failing = 1;
      service.setFault(dateOfDay(failing), { neverAnswer: true });
      const { page, feed } = await openApp();
      await expectListShown(page, 0);
      await expectListShown(page, 2);
      await expectOnlyLoading(page, failing);
      const requests = feed();
      expect(requests).toHaveLength(3);
      expect(requests.find((r) => r.date === dateOfDay(failing))?.answeredAt).toBeUndefined();
    });
  });

  describe('the charset of a UTF-8 body', () => {
    const teams = new Set(competitions.flatMap((c) => c.teams));
    const unknownCharset = 'application/json; charset=x-tovani-unknown';

    test.each([
      ['names no charset', { body: 'charsetless' } as Fault, undefined],
      ['names an unknown charset', {} as Fault, unknownCharset],
    ])(
      'that %s: team names with ü, é, ş, ø, ł show as written',
      async (_name, fault, contentType) => {
        const date = dateOfDay(0);
        service.setFault(date, fault);
        const { page } = await openApp({
          prepare: async (opened) => {
            if (!contentType) return;
            await opened.route(
              (address) => address.searchParams.get('date') === date,
              async (route) => {
                const response = await route.fetch();
                const headers = { ...response.headers(), 'content-type': contentType };
                await route.fulfill({ response, headers });
              },
            );
          },
        });
        await expectListShown(page, 0);
        const cards = await dayPage(page, 0).getByTestId('match-card').all();
        expect(cards.length).toBeGreaterThan(0);
        const names: string[] = [];
        for (const card of cards) {
          const lines = (await card.innerText()).split('\n').map((line) => line.trim());
          const teamLines = lines.filter((line) => teams.has(line));
          expect(teamLines).toHaveLength(2);
          names.push(...teamLines);
        }
        expect(names.some((name) => /[^\x20-\x7e]/.test(name))).toBe(true);
        expect(await dayPage(page, 0).innerText()).not.toMatch(/[ÃÅÄÂ]./);
      },
    );
  });

  describe('records with odd values', () => {
    test('a day mixing good and odd records shows its cards, names on one line, and no page error', async () => {
      const date = dateOfDay(0);
      service.setFault(date, { body: recordsDay() });
      const { page, pageErrors } = await openApp();
      const count = await expectListShown(page, 0);
      expect(count).toBeGreaterThan(3);
      const day = dayPage(page, 0);
      for (const n of [1, 2, 3]) {
        await day.getByText(`Good Home ${n}`, { exact: true }).waitFor();
      }
      const oneLine = (await day.getByText('Good Home 1', { exact: true }).boundingBox())?.height;
      expect(oneLine).toBeGreaterThan(0);
      for (const name of [longName, ...unusualNames]) {
        const element = day.getByText(name, { exact: true }).first();
        // A fallback font for other scripts may stand a pixel taller; a second line would double it.
        const height = (await element.boundingBox())?.height ?? 0;
        expect(height).toBeGreaterThanOrEqual(oneLine as number);
        expect(height).toBeLessThan((oneLine as number) * 1.25);
        expect(await element.innerText()).toBe(name);
      }
      await expectListShown(page, 1);
      await expectListShown(page, 2);
      expect(await overflowingCards(page)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
  describe('league documents of odd shapes', () => {
    const named = { name: 'Odd Shape League' };
    // [what the document holds, its fields besides "id", the name shown, the flag shown]
    const shapes: [string, Record<string, FieldValue>, string, string][] = [
      ['a lower-case flag', { ...named, flag: 'de' }, 'Odd Shape League', 'de'],
      ['no name', { flag: 'de' }, 'League', 'de'],
      ['a number as name', { name: 42, flag: 'de' }, '42', 'de'],
      ['a fraction as name', { name: 2.5, flag: 'de' }, '2.5', 'de'],
      ['a map as name', { name: { en: 'Map League' }, flag: 'de' }, 'League', 'de'],
      ['null as name', { name: null, flag: 'de' }, 'League', 'de'],
      ['an empty name', { name: '', flag: 'de' }, '', 'de'],
      ['no flag', { ...named }, 'Odd Shape League', 'eu'],
      ['a number as flag', { ...named, flag: 7 }, 'Odd Shape League', 'eu'],
      ['a map as flag', { ...named, flag: { code: 'de' } }, 'Odd Shape League', 'eu'],
      ['an empty flag', { ...named, flag: '' }, 'Odd Shape League', 'eu'],
      ['the flag "../x"', { ...named, flag: '../x' }, 'Odd Shape League', 'eu'],
      ['the flag "EN-GB"', { ...named, flag: 'EN-GB' }, 'Odd Shape League', 'eu'],
      ['the flag "ZZ", no such country', { ...named, flag: 'ZZ' }, 'Odd Shape League', 'eu'],
    ];
    const idOf = (i: number) => String(9201 + i);

    beforeAll(() =>
      seedRawLeagues(
        emulator,
        shapes.map(([, fields], i) => ({ id: idOf(i), ...fields })),
      ),
    );

    test.each(shapes.map(([what, , name, flag], i) => [what, name, flag, i] as const))(
      'a document with %s: the row shows the name "%s" and the %s flag; one query per card',
      async (_what, name, flag, i) => {
        service.setFault(dateOfDay(0), {
          body: JSON.stringify({ data: [goodRecord(Number(idOf(i)), 'Shape Home', 'Shape Away')] }),
        });
        const { page, leagueQueries } = await openApp();
        expect(await expectListShown(page, 0)).toBe(1);
        const cards = await Promise.all(dayIndices.map((d) => expectListShown(page, d)));
        await filledLeagueRows(page);
        const row = dayPage(page, 0).getByTestId('league-row');
        expect((await row.innerText()).trim()).toBe(name);
        const source = await row.locator('img').getAttribute('src');
        expect(source).toMatch(new RegExp(`/${flag}(\\.[0-9a-f]+)?\\.svg$`));
        expect(leagueQueries()).toBe(cards.reduce((sum, n) => sum + n, 0));
        expect(await overflowingCards(page)).toEqual([]);
      },
    );
  });
  test('a build with a malformed service address shows only "Tovani Brek cannot start", naming the setting', async () => {
    const { page, feed } = await openApp({ url: badWeb.url });
    const screen = page.getByRole('alert');
    await screen.waitFor();
    const text = await screen.innerText();
    expect(text).toContain('Tovani Brek cannot start');
    expect(text).toContain('EXPO_PUBLIC_MATCH_SERVICE_URL');
    expect(text).not.toContain('not a url');
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(feed()).toEqual([]);
  });

  // These two stop a service for good, so they come last.
  describe('a whole service gone', () => {
    /** Resolves once `read` has kept the same value for `ms`. */
    async function holds<T>(read: () => T, ms: number): Promise<T> {
      const first = read();
      await new Promise((resolve) => setTimeout(resolve, ms));
      expect(read()).toEqual(first);
      return first;
    }

    test('the store stopped: every league row stays empty, cards and counts show; one failed query per card', async () => {
      await emulator.stop();
      const { page, leagueQueries, failedLeagueQueries, pageErrors } = await openApp();
      const counts = await Promise.all(dayIndices.map((d) => expectListShown(page, d)));
      const cards = counts.reduce((sum, n) => sum + n, 0);
      expect(cards).toBeGreaterThan(0);
      await waitUntil('every league query to fail', failedLeagueQueries, (n) => n >= cards);
      // Long enough for a retry with back-off to show.
      expect(await holds(leagueQueries, 1500)).toBe(cards);
      await settle(page);
      expect(await page.getByTestId('league-flag').count()).toBe(0);
      for (const row of await page.getByTestId('league-row').all()) {
        expect((await row.innerText()).trim()).toBe('');
      }
      expect(await page.getByTestId('match-card').first().innerText()).toMatch(/\d+%/);
      expect(pageErrors).toEqual([]);
    });

    test('the match service refusing connections: all three days loading, the bars still work', async () => {
      await service.stop();
      const { page, settledDates, pageErrors } = await openApp();
      await waitUntil(
        'three failed requests',
        () => settledDates.size,
        (n) => n === 3,
      );
      await settle(page);
      for (const index of dayIndices) await expectOnlyLoading(page, index);
      expect(await page.getByTestId('app-title').innerText()).toMatch(/Tovani\s*Brek/);
      const market = page
        .getByRole('tablist', { name: 'Markets' })
        .getByRole('tab', { name: '2H Over 1.5', exact: true });
      await market.tap();
      await waitUntil(
        'the market selected',
        () => market.getAttribute('aria-selected'),
        (v) => v === 'true',
      );
      const day = page
        .getByRole('tablist', { name: 'Days' })
        .getByRole('tab', { name: 'Tomorrow', exact: true });
      await day.tap();
      await waitUntil(
        'the day selected',
        () => day.getAttribute('aria-selected'),
        (v) => v === 'true',
      );
      await expectOnlyLoading(page, 2);
      expect(pageErrors).toEqual([]);
    });
  });

  describe('secrets', () => {
    test('no key is in any console line, page error or shown text, and no request address is shown', () => {
      expect(shown.length).toBeGreaterThan(0);
      // Both keys went out in request addresses, so their absence below means something.
      const sent = shown.flatMap((s) => s.requestUrls);
      expect(sent.some((address) => address.includes(`key=${apiKey}`))).toBe(true);
      expect(sent.some((address) => address.includes(`key=${firebaseApiKey}`))).toBe(true);
      for (const text of [...consoleLines, ...pageErrorsSeen, ...shown.map((s) => s.dom)]) {
        expect(text).not.toContain(apiKey);
        expect(text).not.toContain(firebaseApiKey);
      }
      for (const { dom, requestUrls } of shown) {
        expect(dom).not.toMatch(/todays-matches|:runQuery|[?&]key=/);
        for (const address of requestUrls) expect(dom).not.toContain(address);
      }
    });
  });
});
