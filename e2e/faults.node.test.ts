import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { dayCodes } from '../src/data/dayDate';
import { leagueCollection } from '../src/data/leagueDocument';
import { feedPath } from '../src/data/requestAddress';
import { matchRecord } from '../src/testing/matchRecord';
import { emulatorTarget, writeDocuments } from '../tools/leagues/firestoreRest';
import type { FieldValue } from '../tools/leagues/storedDocument';
import { startFirestoreEmulator, type FirestoreEmulator } from '../tools/rig/firestore-emulator';
import { startSeededEmulator } from '../tools/rig/rig';
import { startSampleService, type Fault, type SampleService } from '../tools/sample-service/server';
import { buildWeb, serveStatic, type AppSettings, type StaticServer } from '../tools/rig/web-build';
import { cardsOfCount, dayPage, openApp, selectTab } from '../tools/rig/browser';
import { launchChromium } from '../tools/rig/chromium';
import { misDecoded } from '../tools/rig/misDecoding';
import { describeWithEmulatorAndChromium } from '../tools/rig/requirements';
import { dateOfDay as dateOfSuiteDay, suiteClock } from '../tools/rig/suiteClock';
import { waitUntil } from '../tools/rig/waitUntil';

jest.setTimeout(30_000);

// Obviously fake keys, easy to spot in any text the app logs or shows.
const apiKey = 'fault-key-0000';
const firebaseApiKey = 'fault-firebase-key-0000';
const projectId = 'demo-tovani-faults';
const zone = 'Europe/Berlin';
const dayIndices = dayCodes.map((_, index) => index);

const clock = suiteClock();
const dateOfDay = (index: number) => dateOfSuiteDay(clock, index);

/** League documents of any shape; a field left out of the object is missing from the document. */
function seedRawLeagues(emulator: FirestoreEmulator, docs: Record<string, FieldValue>[]) {
  const stored = docs.map((fields, i) => ({ id: `fault-${i + 1}`, fields }));
  return writeDocuments(emulatorTarget(emulator), leagueCollection, stored);
}

/** A record every market selects, with plain values in every field the app reads. */
const goodRecord = (competitionId: unknown, home: string, away: string) =>
  matchRecord({ competition_id: competitionId, home_name: home, away_name: away });

const readFields = Object.keys(matchRecord());

// `undefined` drops the field; "__INFINITY__" becomes 1e400 in the JSON, which parses to Infinity.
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

// Odds whose shortest text is long, with a potential that must stay whole beside them. The largest
// double selects by its potential only: no market's odds limit lets it in.
const longOdds: [potential: number, odds: number][] = [
  [10, 1.3333333333333333],
  [10, 0.30000000000000004],
  [100, 1.7976931348623157e308],
  [1e308, 1.3333333333333333],
];

function longOddsDay() {
  const data = longOdds.map(([potential, odds]) => ({
    ...goodRecord(9101, `Long odds ${odds}`, 'Odd Away'),
    o05HT_potential: potential,
    odds_1st_half_over05: odds,
  }));
  return JSON.stringify({ data });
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
  /** What the page logged, threw and requested. */
  consoleLines: string[];
  pageErrorsSeen: string[];
  requestUrls: string[];
};

/** The services, builds and browser the cases share, and the one page a case has open. */
type FaultRig = {
  service: SampleService;
  emulator: FirestoreEmulator;
  /** An emulator only the stopped-store case uses, and stops. */
  spareEmulator: FirestoreEmulator;
  web: StaticServer;
  /** The app with a malformed service address. */
  badWeb: StaticServer;
  /** The app whose store is the spare emulator. */
  spareStoreWeb: StaticServer;
  browser: Browser;
  openApp(options?: { url?: string; prepare?: (page: Page) => Promise<void> }): Promise<App>;
};

/**
 * Starts what every case needs and, after each case, closes its page and checks that nothing it
 * logged, threw or showed holds a key or a request address.
 */
function useFaultRig(): FaultRig {
  const rig = {} as FaultRig;
  const outDirs: string[] = [];
  let app: App | undefined;

  beforeAll(async () => {
    const [service, emulator, spareEmulator] = await Promise.all([
      startSampleService({ apiKey, recordsPerDay: 16, now: () => clock.instant }),
      startSeededEmulator(projectId),
      startFirestoreEmulator({ projectId }),
    ]);
    Object.assign(rig, { service, emulator, spareEmulator });
    const settings: AppSettings = {
      EXPO_PUBLIC_MATCH_SERVICE_URL: service.url,
      EXPO_PUBLIC_MATCH_SERVICE_KEY: apiKey,
      EXPO_PUBLIC_FIREBASE_API_KEY: firebaseApiKey,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}`,
    };
    const builds: [keyof FaultRig, AppSettings][] = [
      ['web', settings],
      ['badWeb', { ...settings, EXPO_PUBLIC_MATCH_SERVICE_URL: 'not a url' }],
      [
        'spareStoreWeb',
        {
          ...settings,
          EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${spareEmulator.host}:${spareEmulator.port}`,
        },
      ],
    ];
    // Side by side: each build has its own Metro cache.
    await Promise.all(
      builds.map(async ([name, buildSettings]) => {
        const dir = mkdtempSync(join(tmpdir(), `tovani-brek-faults-${name}-`));
        outDirs.push(dir);
        await buildWeb(dir, buildSettings, { unusableSettings: name === 'badWeb' });
        Object.assign(rig, { [name]: await serveStatic(dir) });
      }),
    );
    rig.browser = await launchChromium();
  }, 240_000);

  afterAll(async () => {
    await rig.browser?.close();
    for (const server of [rig.web, rig.badWeb, rig.spareStoreWeb]) await server?.stop();
    await rig.spareEmulator?.stop();
    await rig.emulator?.stop();
    await rig.service?.stop();
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  });

  afterEach(async () => {
    rig.service?.clearFaults();
    if (!app) return;
    const opened = app;
    app = undefined;
    const dom = await opened.page.evaluate(() => document.body.outerHTML).catch(() => '');
    await opened.context.close();
    expectNoSecrets(opened, dom);
  });

  rig.openApp = async ({ url = rig.web.url, prepare } = {}) => {
    const opened: App = {
      page: undefined as unknown as Page,
      context: undefined as unknown as BrowserContext,
      pageErrors: [],
      settledDates: new Set<string>(),
      consoleLines: [],
      pageErrorsSeen: [],
      requestUrls: [],
      feed: () => [],
      leagueQueries: () => leagueQueries,
      failedLeagueQueries: () => failedLeagueQueries,
    };
    let leagueQueries = 0;
    let failedLeagueQueries = 0;
    const dateOf = (requestUrl: string) => {
      const parsed = new URL(requestUrl);
      return parsed.pathname === feedPath ? parsed.searchParams.get('date') : null;
    };
    const isLeagueQuery = (requestUrl: string) => requestUrl.includes(':runQuery');
    const { page, context, feed } = await openApp(rig.browser, url, rig.service, {
      context: { timezoneId: zone },
      prepare: async (page, context) => {
        Object.assign(opened, { page, context });
        // Checked after the case even when it fails before the page has loaded.
        app = opened;
        page.on('console', (message) => opened.consoleLines.push(message.text()));
        page.on('pageerror', (error) => {
          opened.pageErrors.push(String(error));
          opened.pageErrorsSeen.push(`${error.message}\n${error.stack ?? ''}`);
        });
        page.on('request', (request) => {
          opened.requestUrls.push(request.url());
          if (isLeagueQuery(request.url())) leagueQueries++;
        });
        page.on('requestfinished', (request) => {
          const date = dateOf(request.url());
          if (date) opened.settledDates.add(date);
        });
        page.on('requestfailed', (request) => {
          const date = dateOf(request.url());
          if (date) opened.settledDates.add(date);
          if (isLeagueQuery(request.url())) failedLeagueQueries++;
        });
        await prepare?.(page);
      },
    });
    return Object.assign(opened, { page, context, feed });
  };

  return rig;
}

/** Neither key, in any spelling an address gives it, nor a request address in what a page left. */
function expectNoSecrets(app: App, dom: string) {
  for (const text of [...app.consoleLines, ...app.pageErrorsSeen, dom]) {
    for (const key of [apiKey, firebaseApiKey]) {
      expect(text).not.toContain(key);
      expect(text).not.toContain(encodeURIComponent(key));
    }
  }
  expect(dom).not.toMatch(/todays-matches|:runQuery|[?&]key=/);
  for (const address of app.requestUrls) expect(dom).not.toContain(address);
}

/** The day shows its count and, once the slices after the first are made, as many cards. */
async function expectListShown(page: Page, index: number) {
  const count = await cardsOfCount(dayPage(page, index));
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

type DrawnText = {
  text: string;
  /** The part of the text's box that lies inside the indicator box, and the part outside. */
  insideWidth: number;
  outside: boolean;
  /** Whether the text is wider than the box it is drawn in, so part of it is not shown. */
  cut: boolean;
};

/** The texts of each card's indicator box, as drawn. */
function indicatorTexts(scope: Page | Locator): Promise<DrawnText[][]> {
  return scope.getByTestId('indicator').evaluateAll((boxes) =>
    boxes.map((box) => {
      const outer = box.getBoundingClientRect();
      return Array.from(box.querySelectorAll<HTMLElement>('*'))
        .filter((node) => node.childElementCount === 0 && node.textContent)
        .map((node) => {
          const inner = node.getBoundingClientRect();
          return {
            text: node.textContent ?? '',
            insideWidth: Math.min(inner.right, outer.right) - Math.max(inner.left, outer.left),
            outside:
              inner.left < outer.left - 0.5 ||
              inner.right > outer.right + 0.5 ||
              inner.top < outer.top - 0.5 ||
              inner.bottom > outer.bottom + 0.5,
            cut: node.scrollWidth > node.clientWidth,
          };
        });
    }),
  );
}

function failingDays(rig: FaultRig) {
  // What each fault of the service does to a day is the loopback test's table (the feed's own
  // tests); here, that a failed day stays apart from the others in the app: a status, and a body
  // the browser inflates as it streams.
  const failures: [string, Fault][] = [
    ['500 Internal Server Error', { status: 500 }],
    ['half a MB of gzip that inflates to 450 MB', { inflatesTo: 450 * 1024 * 1024 }],
  ];
  // The failing day moves round the three, so a fault is seen not to spread whichever day it hits.
  test.each(failures.map(([name, fault], i) => [name, fault, i % 3] as const))(
    'answered with %s, that day keeps only its loading look while the other two show their cards; 3 requests, no retry',
    async (_name, fault, failing) => {
      const date = dateOfDay(failing);
      rig.service.setFault(date, fault);
      const { page, feed, settledDates, pageErrors } = await rig.openApp();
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
    rig.service.setFault(dateOfDay(failing), { neverAnswer: true });
    const { page, feed } = await rig.openApp();
    await expectListShown(page, 0);
    await expectListShown(page, 2);
    await expectOnlyLoading(page, failing);
    const requests = feed();
    expect(requests).toHaveLength(3);
    expect(requests.find((r) => r.date === dateOfDay(failing))?.answeredAt).toBeUndefined();
  });
}

// Clubs with ü, é, ş, ø, ł and Å, home against away: a fixed day, so every date shows them.
const accentedFixtures: [string, string][] = [
  ['SV Mühlbach', 'AS Béziers'],
  ['Beşiktepe SK', 'Tromsø IL Nord'],
  ['Zagłębie Sosnowiec', 'Vejle Ådal'],
];

function charsets(rig: FaultRig) {
  const json = 'application/json';
  const utf16be = (text: string) =>
    Buffer.from(Buffer.from(text, 'utf16le').map((_, i, le) => le[i ^ 1] as number));
  // [what the reply does, its Content-Type, the body bytes made from the service's UTF-8 text]
  const replies: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['names no charset', json, (body) => body],
    ['names an unknown charset', `${json}; charset=x-tovani-unknown`, (body) => body],
    [
      'is UTF-16 with a big-endian mark',
      `${json}; charset=utf-16`,
      (body) => Buffer.concat([Buffer.of(0xfe, 0xff), utf16be(body.toString('utf8'))]),
    ],
    [
      'is UTF-16 with a little-endian mark',
      `${json}; charset=utf-16`,
      (body) =>
        Buffer.concat([Buffer.of(0xff, 0xfe), Buffer.from(body.toString('utf8'), 'utf16le')]),
    ],
    [
      'is UTF-8 with a mark',
      `${json}; charset=utf-8`,
      (body) => Buffer.concat([Buffer.of(0xef, 0xbb, 0xbf), body]),
    ],
  ];
  const fixtures = JSON.stringify({
    data: accentedFixtures.map(([home, away]) => goodRecord(9101, home, away)),
  });

  test.each(replies)(
    'a reply that %s: team names with ü, é, ş, ø, ł show as written',
    async (_name, contentType, encode) => {
      const date = dateOfDay(0);
      rig.service.setFault(date, { body: fixtures });
      const { page } = await rig.openApp({
        prepare: async (opened) => {
          await opened.route(
            (address) => address.searchParams.get('date') === date,
            async (route) => {
              const response = await route.fetch();
              const headers = { ...response.headers(), 'content-type': contentType ?? json };
              await route.fulfill({ response, headers, body: encode(await response.body()) });
            },
          );
        },
      });
      expect(await expectListShown(page, 0)).toBe(accentedFixtures.length);
      const shown = await Promise.all(
        (await dayPage(page, 0).getByTestId('match-card').all()).map(async (card) =>
          (await card.innerText()).split('\n').map((line) => line.trim()),
        ),
      );
      for (const [home, away] of accentedFixtures) {
        expect(shown.filter((lines) => lines.includes(home) && lines.includes(away))).toHaveLength(
          1,
        );
      }
      expect(await dayPage(page, 0).innerText()).not.toMatch(misDecoded);
    },
  );
}

function oddRecords(rig: FaultRig) {
  test('a day mixing good and odd records shows its cards, names on one line, and no page error', async () => {
    const date = dateOfDay(0);
    rig.service.setFault(date, { body: recordsDay() });
    const { page, pageErrors } = await rig.openApp();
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

  test('long odds are cut inside the indicator box, beside a potential that is shown whole', async () => {
    rig.service.setFault(dateOfDay(0), { body: longOddsDay() });
    const { page } = await rig.openApp();
    expect(await expectListShown(page, 0)).toBe(longOdds.length);
    const boxes = await indicatorTexts(dayPage(page, 0));
    expect(boxes).toHaveLength(longOdds.length);
    for (const [i, texts] of boxes.entries()) {
      const [potential, odds] = longOdds[i] as [number, number];
      for (const text of texts) expect(text).toMatchObject({ text: text.text, outside: false });
      // A potential of a few digits is shown whole; one of hundreds is cut, never hidden.
      const potentialText = texts.find((text) => text.text.endsWith('%'));
      expect(potentialText?.cut).toBe(potential > 100);
      expect(potentialText?.insideWidth).toBeGreaterThan(10);
      // The text is the shortest one that reads back as the odds; only its drawing is cut.
      const oddsText = texts.find((text) => text.text.endsWith(String(odds)));
      expect(oddsText?.insideWidth).toBeGreaterThan(20);
    }
  });
}

function oddLeagueDocuments(rig: FaultRig) {
  const named = { name: 'Odd Shape League' };
  const longLeague = `Long League ${'y'.repeat(200)}`;
  // [what the document holds, its fields besides "id", the name shown, the flag shown]
  const shapes: [string, Record<string, FieldValue>, string, string][] = [
    ['a lower-case flag', { ...named, flag: 'de' }, 'Odd Shape League', 'de'],
    ['no name', { flag: 'de' }, 'League', 'de'],
    ['a number as name', { name: 42, flag: 'de' }, '42', 'de'],
    ['a fraction as name', { name: 2.5, flag: 'de' }, '2.5', 'de'],
    ['a map as name', { name: { en: 'Map League' }, flag: 'de' }, 'League', 'de'],
    ['null as name', { name: null, flag: 'de' }, 'League', 'de'],
    ['an empty name', { name: '', flag: 'de' }, '', 'de'],
    ['a name longer than its row', { name: longLeague, flag: 'de' }, longLeague, 'de'],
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
      rig.emulator,
      shapes.map(([, fields], i) => ({ id: idOf(i), ...fields })),
    ),
  );

  test.each(shapes.map(([what, , name, flag], i) => [what, name, flag, i] as const))(
    'a document with %s: the row shows the name "%s" and the %s flag in its 25 x 12 box; one query per card',
    async (_what, name, flag, i) => {
      rig.service.setFault(dateOfDay(0), {
        body: JSON.stringify({ data: [goodRecord(Number(idOf(i)), 'Shape Home', 'Shape Away')] }),
      });
      const { page, leagueQueries } = await rig.openApp();
      expect(await expectListShown(page, 0)).toBe(1);
      const cards = await Promise.all(dayIndices.map((d) => expectListShown(page, d)));
      await filledLeagueRows(page);
      const row = dayPage(page, 0).getByTestId('league-row');
      expect((await row.innerText()).trim()).toBe(name);
      const image = row.locator('img');
      const source = await image.getAttribute('src');
      expect(source).toMatch(new RegExp(`/${flag}(\\.[0-9a-f]+)?\\.svg$`));
      // Only the name gives way to a long one: the flag keeps its box and the name its place.
      const rowBox = await row.boundingBox();
      const flagBox = await image.boundingBox();
      expect(flagBox?.width).toBeCloseTo(25, 0);
      expect(flagBox?.height).toBeCloseTo(12, 0);
      expect((flagBox?.x ?? NaN) - (rowBox?.x ?? NaN)).toBeCloseTo(0, 0);
      expect(leagueQueries()).toBe(cards.reduce((sum, n) => sum + n, 0));
      expect(await overflowingCards(page)).toEqual([]);
    },
  );
}

function startUp(rig: FaultRig) {
  test('a build with a malformed service address shows only "Tovani Brek cannot start", naming the setting', async () => {
    const { page, feed } = await rig.openApp({ url: rig.badWeb.url });
    const screen = page.getByRole('alert');
    await screen.waitFor();
    const text = await screen.innerText();
    expect(text).toContain('Tovani Brek cannot start');
    expect(text).toContain('EXPO_PUBLIC_MATCH_SERVICE_URL');
    expect(text).not.toContain('not a url');
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(feed()).toEqual([]);
  });
}

/** Resolves once `read` has kept the same value for `ms`. */
async function holds<T>(read: () => T, ms: number): Promise<T> {
  const first = read();
  await new Promise((resolve) => setTimeout(resolve, ms));
  expect(read()).toEqual(first);
  return first;
}

function stoppedServices(rig: FaultRig) {
  test('the store stopped: every league row stays empty, cards and counts show; one failed query per card', async () => {
    await rig.spareEmulator.stop();
    const { page, leagueQueries, failedLeagueQueries, pageErrors } = await rig.openApp({
      url: rig.spareStoreWeb.url,
    });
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
    const { port } = rig.service;
    await rig.service.stop();
    try {
      const { page, settledDates, pageErrors } = await rig.openApp();
      await waitUntil(
        'three failed requests',
        () => settledDates.size,
        (n) => n === 3,
      );
      await settle(page);
      for (const index of dayIndices) await expectOnlyLoading(page, index);
      expect(await page.getByTestId('app-title').innerText()).toMatch(/Tovani\s*Brek/);
      await selectTab(page, 'Markets', '2H Over 1.5');
      await selectTab(page, 'Days', 'Tomorrow');
      await expectOnlyLoading(page, 2);
      expect(pageErrors).toEqual([]);
    } finally {
      // Back on its own port, which the builds were given, for any case that runs later.
      rig.service = await startSampleService({
        apiKey,
        recordsPerDay: 16,
        port,
        now: () => clock.instant,
      });
    }
  });
}

function secrets(rig: FaultRig) {
  test('with a failing day and odd records, both keys go out in addresses and nowhere else', async () => {
    rig.service.setFault(dateOfDay(0), { status: 500 });
    rig.service.setFault(dateOfDay(2), { body: recordsDay() });
    const app = await rig.openApp();
    await expectListShown(app.page, 2);
    await waitUntil('the failing day to settle', () => app.settledDates.has(dateOfDay(0)), Boolean);
    await filledLeagueRows(app.page);
    // Both keys went out in request addresses, so their absence from the rest means something.
    expect(app.requestUrls.some((address) => address.includes(`key=${apiKey}`))).toBe(true);
    expect(app.requestUrls.some((address) => address.includes(`key=${firebaseApiKey}`))).toBe(true);
    expectNoSecrets(app, await app.page.evaluate(() => document.body.outerHTML));
  });
}

describeWithEmulatorAndChromium('Tovani Brek under faults, in Chromium', () => {
  const rig = useFaultRig();
  describe('the service fails one day', () => failingDays(rig));
  describe('the charset of a body', () => charsets(rig));
  describe('records with odd values', () => oddRecords(rig));
  describe('league documents of odd shapes', () => oddLeagueDocuments(rig));
  describe('start-up', () => startUp(rig));
  describe('a whole service gone', () => stoppedServices(rig));
  describe('secrets', () => secrets(rig));
});
