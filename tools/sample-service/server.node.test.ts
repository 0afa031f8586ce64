import { feedPath } from '../../src/data/requestAddress';
import { generateDay, type SampleMatch } from './generate';
import { startSampleService, type SampleService } from './server';

const apiKey = 'test-key';
const date = '2024-3-9';
const zone = 'Europe/Berlin';
// Noon in Berlin on that day: the morning's matches are over, the evening's are not.
const afternoon = Date.UTC(2024, 2, 9, 14, 0);

function feedUrl(service: SampleService, query: Record<string, string>): string {
  return `${service.url}${feedPath}?${new URLSearchParams(query).toString()}`;
}

async function day(service: SampleService, d = date, timezone = zone): Promise<SampleMatch[]> {
  const response = await fetch(feedUrl(service, { date: d, timezone, key: apiKey }));
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: SampleMatch[] }).data;
}

let service: SampleService;
beforeAll(async () => {
  service = await startSampleService({ apiKey, now: () => afternoon });
});
afterAll(() => service.stop());
afterEach(() => service.clearFaults());

describe('match records', () => {
  const isInt = (v: unknown) => Number.isInteger(v);
  const isPotential = (v: unknown) => isInt(v) && (v as number) >= 0 && (v as number) <= 100;
  const isOdds = (v: unknown) => typeof v === 'number' && (v === 0 || (v >= 1.01 && v <= 5));
  const isGoals = (v: unknown) => isInt(v) && (v as number) >= 0;
  const isName = (v: unknown) => typeof v === 'string' && v.length > 0;

  test.each([
    ['date_unix', isInt],
    ['competition_id', (v: unknown) => typeof v === 'number' && isInt(v)],
    ['status', (v: unknown) => typeof v === 'string'],
    ['home_name', isName],
    ['away_name', isName],
    ['ht_goals_team_a', isGoals],
    ['ht_goals_team_b', isGoals],
    ['goals_2hg_team_a', isGoals],
    ['goals_2hg_team_b', isGoals],
    ['o05HT_potential', isPotential],
    ['o15HT_potential', isPotential],
    ['o05_2H_potential', isPotential],
    ['o15_2H_potential', isPotential],
    ['odds_1st_half_over05', isOdds],
    ['odds_1st_half_under15', isOdds],
    ['odds_2nd_half_over05', isOdds],
    ['odds_2nd_half_over15', isOdds],
  ])('every record has %s of the right JSON type', async (field, valid) => {
    const records = (await day(service)) as unknown as Record<string, unknown>[];
    const bad = records.filter((record) => !valid(record[field]));
    expect(bad).toEqual([]);
  });

  test('a day has 40 to 150 matches over about 20 leagues, spread across the day', async () => {
    const records = await day(service);
    expect(records.length).toBeGreaterThanOrEqual(40);
    expect(records.length).toBeLessThanOrEqual(150);
    expect(new Set(records.map((r) => r.competition_id)).size).toBeGreaterThanOrEqual(15);
    const hours = new Set(
      records.map((r) => Math.floor((r.date_unix * 1000 - afternoon) / 3_600_000)),
    );
    expect(hours.size).toBeGreaterThan(8);
  });

  test('potentials and odds spread over their ranges, with about one odds value in ten at 0', async () => {
    const records = generateDay({
      date: { year: 2024, month: 3, day: 9 },
      timeZone: zone,
      nowMs: afternoon,
      recordsPerDay: 2000,
    });
    const potentials = records.map((r) => r.o05HT_potential);
    expect(Math.min(...potentials)).toBeLessThan(5);
    expect(Math.max(...potentials)).toBeGreaterThan(95);
    const odds = records.map((r) => r.odds_2nd_half_over15);
    const zeros = odds.filter((o) => o === 0).length / odds.length;
    expect(zeros).toBeGreaterThan(0.05);
    expect(zeros).toBeLessThan(0.15);
    expect(Math.max(...odds)).toBeGreaterThan(4.8);
    expect(Math.min(...odds.filter((o) => o > 0))).toBeLessThan(1.1);
  });

  test('team names include non-ASCII letters', async () => {
    const names = (await day(service)).flatMap((r) => [r.home_name, r.away_name]).join(' ');
    expect(names).toMatch(/[^\x00-\x7f]/);
  });

  test('the same date gives the same matches; another date gives others', async () => {
    const first = await day(service);
    expect(await day(service)).toEqual(first);
    expect(await day(service, '2024-3-10')).not.toEqual(first);
  });

  test.each(['Asia/Tokyo', 'America/Los_Angeles', 'UTC'])(
    'kick-offs fall on the requested date in %s',
    async (timezone) => {
      const localDate = new Intl.DateTimeFormat('en-CA', { timeZone: timezone });
      const dates = new Set(
        (await day(service, date, timezone)).map((r) => localDate.format(r.date_unix * 1000)),
      );
      expect([...dates]).toEqual(['2024-03-09']);
    },
  );

  test('finished matches are mostly complete with agreeing half goals; later ones are incomplete with no goals', async () => {
    const records = await day(service);
    const over = records.filter((r) => r.date_unix * 1000 + 2 * 3_600_000 < afternoon);
    const later = records.filter((r) => r.date_unix * 1000 + 2 * 3_600_000 >= afternoon);
    expect(over.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThan(0);
    expect(over.filter((r) => r.status === 'complete').length / over.length).toBeGreaterThan(0.8);
    for (const r of over.filter((m) => m.status === 'complete')) {
      expect(r.ht_goals_team_a + r.goals_2hg_team_a).toBe(r.homeGoalCount);
      expect(r.ht_goals_team_b + r.goals_2hg_team_b).toBe(r.awayGoalCount);
    }
    expect(new Set(later.map((r) => r.status))).toEqual(new Set(['incomplete']));
    expect(
      later.every(
        (r) =>
          r.ht_goals_team_a + r.ht_goals_team_b + r.goals_2hg_team_a + r.goals_2hg_team_b === 0,
      ),
    ).toBe(true);
  });

  test.each([100, 5000])('recordsPerDay %i fixes the count', (recordsPerDay) => {
    const request = { date: { year: 2024, month: 3, day: 9 }, timeZone: zone, nowMs: afternoon };
    expect(generateDay({ ...request, recordsPerDay })).toHaveLength(recordsPerDay);
  });
});

describe('requests', () => {
  test.each([
    ['no key', { date, timezone: zone }, 401],
    ['a wrong key', { date, timezone: zone, key: 'other-key' }, 401],
    ['an impossible date', { date: '2024-2-30', timezone: zone, key: apiKey }, 400],
    ['an unknown zone', { date, timezone: 'Mars/Olympus', key: apiKey }, 400],
  ])('%s is refused', async (_, query, status) => {
    const response = await fetch(feedUrl(service, query));
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('answers with UTF-8 JSON and allows any origin', async () => {
    const response = await fetch(feedUrl(service, { date, timezone: zone, key: apiKey }));
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('answers a CORS preflight that asks for the Accept header', async () => {
    const response = await fetch(`${service.url}${feedPath}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('accept');
  });

  test('records each request with its key masked', async () => {
    const before = service.requests().length;
    await fetch(feedUrl(service, { date, timezone: zone, key: apiKey }), {
      headers: { Accept: 'application/json' },
    });
    const entry = service.requests()[before];
    expect(entry).toMatchObject({
      method: 'GET',
      path: feedPath,
      date,
      timezone: zone,
      key: '***',
      headers: expect.objectContaining({ accept: 'application/json' }),
    });
    expect(entry?.answeredAt).toBeGreaterThanOrEqual(entry?.at ?? Infinity);
    expect(JSON.stringify(service.requests())).not.toContain(apiKey);
  });
});

describe('faults', () => {
  const query = { date, timezone: zone, key: apiKey };

  test('a status fault hits only its date', async () => {
    service.setFault(date, { status: 500 });
    expect((await fetch(feedUrl(service, query))).status).toBe(500);
    expect((await fetch(feedUrl(service, { ...query, date: '2024-3-10' }))).status).toBe(200);
    service.clearFaults();
    expect((await fetch(feedUrl(service, query))).status).toBe(200);
  });

  test("'*' hits every date", async () => {
    service.setFault('*', { status: 204 });
    expect((await fetch(feedUrl(service, { ...query, date: '2030-1-1' }))).status).toBe(204);
  });

  test.each([
    ['malformed', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['{"data": {}}', (text: string) => expect(text).toBe('{"data": {}}')],
  ])('body %s', async (body, check) => {
    service.setFault(date, { body });
    const response = await fetch(feedUrl(service, query));
    expect(response.status).toBe(200);
    check(await response.text());
  });

  test('charsetless sends the UTF-8 body with no charset', async () => {
    service.setFault(date, { body: 'charsetless' });
    const response = await fetch(feedUrl(service, query));
    expect(response.headers.get('content-type')).toBe('application/json');
    const text = Buffer.from(await response.arrayBuffer()).toString('utf8');
    expect((JSON.parse(text) as { data: SampleMatch[] }).data).toEqual(
      await day(service, '2024-3-9'),
    );
  });

  test('truncated drops the connection mid-body', async () => {
    service.setFault(date, { body: 'truncated' });
    const response = await fetch(feedUrl(service, query));
    await expect(response.text()).rejects.toThrow();
  });

  test('inflatesTo sends a small gzip body of valid JSON that inflates to about that size', async () => {
    const size = 4 * 1024 * 1024;
    service.setFault(date, { inflatesTo: size });
    const response = await fetch(feedUrl(service, query));
    expect(response.headers.get('content-encoding')).toBe('gzip');
    const text = await response.text();
    expect(text.length).toBeGreaterThanOrEqual(size);
    expect(text.length).toBeLessThan(size + 2 * 1024 * 1024);
    expect(Array.isArray((JSON.parse(text) as { data: unknown }).data)).toBe(true);
  });

  test('latency delays the answer', async () => {
    service.setFault(date, { latencyMs: 300 });
    const started = Date.now();
    await fetch(feedUrl(service, query));
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('neverAnswer holds the request open', async () => {
    service.setFault(date, { neverAnswer: true });
    await expect(
      fetch(feedUrl(service, query), { signal: AbortSignal.timeout(500) }),
    ).rejects.toThrow();
  });
});

test('answersAfter answers no day until that many days were asked, then each as usual', async () => {
  const held = await startSampleService({ apiKey, now: () => afternoon, answersAfter: 2 });
  try {
    const first = day(held);
    while (held.requests().length < 1) await new Promise((resolve) => setImmediate(resolve));
    // A whole exchange with the service, long after an answer without the hold would have gone.
    expect((await fetch(`${held.url}/elsewhere`)).status).toBe(404);
    expect(held.requests()[0]?.answeredAt).toBeUndefined();
    await Promise.all([first, day(held, '2024-3-10')]);
    await day(held, '2024-3-11');
    expect(held.requests().every((request) => request.answeredAt !== undefined)).toBe(true);
  } finally {
    await held.stop();
  }
});
