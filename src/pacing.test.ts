import { pacedLookup } from './pacedLookup';
import { screenPacing } from './pacing';
import { handFrames } from './testing/frames';
import { promisesSettled } from './testing/settle';

// The screen's contract: work that can wait runs only while no page is making cards, also when
// one page's making ends and another's begins in the same task.
test('while a page is making cards, only the first slices are asked for and nothing is let go', async () => {
  const hand = handFrames();
  const { making, frames } = screenPacing(hand.frames);
  const asked: string[] = [];
  const paced = pacedLookup(async (id) => (asked.push(id), { name: id, flag: 'DE' }), {
    making,
    frames,
  });
  // What lets old cards go: told each time the making has ended.
  let letGo = 0;
  making.onIdle(() => void letGo++);
  const page = { inView: () => true };
  const run = async () => {
    while (hand.waiting()) {
      hand.runAll();
      await promisesSettled();
    }
  };

  const endFirst = making.begin(page);
  for (const [id, first] of [
    ['top', true],
    ['below', false],
  ] as const) {
    void paced(id, { page, place: first ? 0 : 1, first, wanted: () => true });
  }
  await run();
  expect(asked).toEqual(['top']);
  // The page's next draw begins as the last one ends.
  endFirst();
  const endNext = making.begin(page);
  await run();
  expect([asked, letGo]).toEqual([['top'], 0]);
  endNext();
  await run();
  expect([asked, letGo]).toEqual([['top', 'below'], 1]);
});
