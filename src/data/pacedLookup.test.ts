import { handFrames } from '../testing/frames';
import { promisesSettled as settle } from '../testing/settle';
import type { LeagueEntry } from './leagues';
import { pacedLookup } from './pacedLookup';

function setup() {
  const hand = handFrames();
  const asked: string[] = [];
  const lookup = jest.fn(async (id: string): Promise<LeagueEntry> => {
    asked.push(id);
    if (id === 'bad') throw new Error('store down');
    return { name: `League ${id}`, flag: 'DE' };
  });
  return { hand, asked, paced: pacedLookup(lookup, hand.frames) };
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
