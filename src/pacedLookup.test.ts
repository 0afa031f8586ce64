import type { LeagueEntry } from './data/leagues';
import { makingPages, type Making } from './making';
import { screenPacing } from './pacing';
import { maxInFlight, pacedLookup, type LookupTurn, type PacedLookup } from './pacedLookup';
import { handFrames } from './testing/frames';
import { promisesSettled as settle } from './testing/settle';

function setup() {
  const hand = handFrames();
  const making = makingPages(hand.frames);
  const asked: string[] = [];
  const lookup = jest.fn(async (id: string): Promise<LeagueEntry> => {
    asked.push(id);
    if (id === 'bad') throw new Error('store down');
    return { name: `League ${id}`, flag: 'DE' };
  });
  return { hand, asked, making, paced: pacedLookup(lookup, { frames: hand.frames, making }) };
}

test('no query starts before the frame has been drawn; then a few a task until all have started', async () => {
  const { hand, asked, paced } = setup();
  const ids = Array.from({ length: 40 }, (_, i) => String(i));
  ids.forEach((id) => void paced(id));
  expect(asked).toEqual([]);
  hand.runFrame();
  expect(asked).toEqual([]);
  const perTask: number[] = [];
  while (hand.tasks() > 0) {
    const before = asked.length;
    hand.runTask();
    perTask.push(asked.length - before);
  }
  // Spread over several tasks, each starting as many as the one before, the last the rest.
  expect(perTask.length).toBeGreaterThan(1);
  expect(perTask.every((count) => count > 0 && count <= perTask[0]!)).toBe(true);
  expect(new Set(perTask.slice(0, -1)).size).toBe(1);
  expect(asked).toEqual(ids);
});

test('answers are handed on together before the next frame, each to its own caller', async () => {
  const { hand, paced } = setup();
  const got: string[] = [];
  const failed: unknown[] = [];
  for (const id of ['1', '2', 'bad', '1']) {
    paced(id).then(
      (entry) => got.push(`${id}: ${entry.name}`),
      (error: unknown) => failed.push(error),
    );
  }
  hand.runFrame();
  hand.runTask();
  await settle();
  expect(got).toEqual([]);
  hand.runFrame();
  await settle();
  expect(got).toEqual(['1: League 1', '2: League 2', '1: League 1']);
  expect(failed).toEqual([new Error('store down')]);
});

test('every call makes its own query, also for an id asked before', async () => {
  const { hand, asked, paced } = setup();
  for (const round of [1, 2]) {
    const answers = ['7', '7'].map((id) => paced(id));
    hand.runFrame();
    hand.runTask();
    await settle();
    hand.runFrame();
    await expect(Promise.all(answers)).resolves.toHaveLength(2);
    expect(asked).toHaveLength(round * 2);
  }
});

describe('order and dropping', () => {
  /** Two pages, "b" in view until the test moves the view. */
  function pages() {
    const view = { current: 'b' };
    const page = (name: string) => ({ inView: () => view.current === name });
    return { view, a: page('a'), b: page('b') };
  }

  /** A lookup whose outcome the test does not read. */
  const ask = (paced: PacedLookup, id: string, turn: LookupTurn) =>
    void paced(id, turn).catch(() => undefined);

  /** Runs tasks until none is left, counting them. */
  function drain(hand: ReturnType<typeof handFrames>) {
    hand.runFrame();
    let tasks = 0;
    while (hand.tasks() > 0) {
      hand.runTask();
      tasks++;
    }
    return tasks;
  }

  test('the page in view goes first, and each page from its top down', () => {
    const { hand, asked, paced } = setup();
    const { a, b } = pages();
    const wanted = () => true;
    for (const place of [0, 1, 2]) ask(paced, `a${place}`, { page: a, place, wanted });
    for (const place of [2, 0, 1]) ask(paced, `b${place}`, { page: b, place, wanted });
    drain(hand);
    expect(asked).toEqual(['b0', 'b1', 'b2', 'a0', 'a1', 'a2']);
  });

  test('a page brought into view between tasks is served from then on', () => {
    const { hand, asked, paced } = setup();
    const { view, a, b } = pages();
    const wanted = () => true;
    for (let place = 0; place < 32; place++) {
      ask(paced, `a${place}`, { page: a, place, wanted });
      ask(paced, `b${place}`, { page: b, place, wanted });
    }
    hand.runFrame();
    hand.runTask();
    view.current = 'a';
    hand.runTask();
    expect(asked.slice(0, 16).every((id) => id.startsWith('b'))).toBe(true);
    expect(asked.slice(16, 32).every((id) => id.startsWith('a'))).toBe(true);
  });

  test.each<[string, boolean, string[]]>([
    ['no card reads it', true, ['1', '3', '4', 'old 1', 'old 2']],
    ['its draw was replaced', false, ['1', '3', '4']],
  ])(
    'a lookup is dropped when %s at its turn, and never settles; every other one is asked',
    async (_, oldDrawLive, kept) => {
      const { hand, asked, paced } = setup();
      const { b } = pages();
      const oldDraw = { inView: b.inView, live: () => oldDrawLive };
      const gone = new Set(['2', '5']);
      const settled: string[] = [];
      // Settling a dropped lookup would draw its card, hidden or gone, again for nothing.
      const track = (id: string, turn: LookupTurn) => {
        const done = () => void settled.push(id);
        void paced(id, turn).then(done, done);
      };
      ['1', '2', '3', '4', '5'].forEach((id, place) =>
        track(id, { page: b, place, wanted: () => !gone.has(id) }),
      );
      ['old 1', 'old 2'].forEach((id, place) =>
        track(id, { page: oldDraw, place, wanted: () => true }),
      );
      drain(hand);
      await settle();
      hand.runFrame();
      await settle();
      expect(asked.sort()).toEqual(kept);
      expect(settled.sort()).toEqual(kept);
    },
  );

  test('while cards are being made only the screenful is asked for, the rest once all are made', async () => {
    const { hand, asked, making, paced } = setup();
    const { a, b } = pages();
    const stillMaking = making.begin(b);
    const wanted = () => true;
    for (const page of [a, b]) {
      for (let place = 0; place < 20; place++) {
        const id = `${page === b ? 'b' : 'a'}${place}`;
        ask(paced, id, { page, place, first: place < 8, wanted });
      }
    }
    drain(hand);
    const screenful = (name: string) => Array.from({ length: 8 }, (_, i) => `${name}${i}`);
    expect(asked).toEqual([...screenful('b'), ...screenful('a')]);
    stillMaking();
    drain(hand);
    const rest = (name: string) => Array.from({ length: 12 }, (_, i) => `${name}${i + 8}`);
    expect(asked).toEqual([...screenful('b'), ...screenful('a'), ...rest('b'), ...rest('a')]);
  });

  test('after many quick switches the page in view fills without waiting behind stale lookups', async () => {
    const { hand, asked, paced } = setup();
    const { a, b } = pages();
    const cards = 1000;
    // Eight draws of both pages; only the last one's cards are still there when turns come.
    let draw = 0;
    for (draw = 0; draw < 8; draw++) {
      const ofDraw = draw;
      for (const page of [b, a]) {
        for (let place = 0; place < cards; place++) {
          const id = `${page === b ? 'b' : 'a'}${ofDraw}-${place}`;
          ask(paced, id, { page, place, wanted: () => ofDraw === draw });
        }
      }
    }
    draw = 7;
    hand.runFrame();
    let tasks = 0;
    // The store answers between tasks, so the bound on those in flight holds nothing back.
    while (asked.filter((id) => id.startsWith('b7-')).length < cards) {
      hand.runTask();
      tasks++;
      await settle();
    }
    // As many tasks as the page's own queries take, and nothing stale asked at all.
    expect(tasks).toBe(Math.ceil(cards / 16));
    while (hand.waiting()) {
      hand.runAll();
      await settle();
    }
    expect(asked).toHaveLength(2 * cards);
    expect(asked.every((id) => id.startsWith('b7-') || id.startsWith('a7-'))).toBe(true);
  });
});

test('listens for the making to end only while lookups wait, so a screen let go is not kept', () => {
  const hand = handFrames();
  const pages = makingPages(hand.frames);
  let listening = 0;
  const making: Making = {
    ...pages,
    onIdle(run) {
      listening++;
      const stop = pages.onIdle(run);
      return () => {
        listening--;
        stop();
      };
    },
  };
  const paced = pacedLookup(async (id) => ({ name: id, flag: 'DE' }), {
    frames: hand.frames,
    making,
  });
  expect(listening).toBe(0);
  void paced('1');
  void paced('2');
  expect(listening).toBe(1);
  hand.runFrame();
  while (hand.tasks() > 0) hand.runTask();
  expect(listening).toBe(0);
});

test('no more than the bound are in flight; each answer or failure lets the next one start', async () => {
  const hand = handFrames();
  const asked: string[] = [];
  const open: { settle: () => void }[] = [];
  const lookup = (id: string) =>
    new Promise<LeagueEntry>((resolve, reject) => {
      asked.push(id);
      const fails = asked.length % 2 === 0;
      open.push({
        settle: () => (fails ? reject(new Error('store down')) : resolve({ name: id, flag: 'DE' })),
      });
    });
  const paced = pacedLookup(lookup, screenPacing(hand.frames));
  const ids = Array.from({ length: maxInFlight * 3 }, (_, i) => String(i));
  ids.forEach((id) => void paced(id).catch(() => undefined));
  const run = () => {
    hand.runFrame();
    while (hand.tasks() > 0) hand.runTask();
  };
  run();
  expect(asked).toHaveLength(maxInFlight);
  // A few settle: as many start, no more.
  open.splice(0, 5).forEach((each) => each.settle());
  await settle();
  run();
  expect(asked).toHaveLength(maxInFlight + 5);
  while (open.length > 0) {
    open.splice(0).forEach((each) => each.settle());
    await settle();
    run();
    expect(open.length).toBeLessThanOrEqual(maxInFlight);
  }
  expect(asked).toEqual(ids);
});
