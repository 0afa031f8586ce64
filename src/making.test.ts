/*
 * Checks when pages count as making cards, and when the end of that making is reported to idle
 * listeners. `setup` joins `makingPages` to frames run by hand, so the check queued by an ending
 * waits until a test runs the tasks. The table's steps begin and end pages first; the shared body
 * then expects no report before the tasks and the given number after.
 */
import { makingPages } from './making';
import { handFrames } from './testing/frames';

function setup() {
  const hand = handFrames();
  const making = makingPages(hand.frames);
  // Both pages read this object at each `inView` call, so assigning `current` moves the view
  // without beginning a page again.
  const view = { current: 'a' };
  const page = (name: string) => ({ inView: () => view.current === name });
  let idle = 0;
  const stop = making.onIdle(() => void idle++);
  const runTasks = () => {
    while (hand.tasks() > 0) hand.runTask();
  };
  return { making, view, a: page('a'), b: page('b'), idled: () => idle, stop, runTasks };
}

test('busy while any page is making, and with inView while the page in view is', () => {
  const { making, view, a, b } = setup();
  expect([making.busy(), making.busy(true)]).toEqual([false, false]);
  const endB = making.begin(b);
  expect([making.busy(), making.busy(true)]).toEqual([true, false]);
  view.current = 'b';
  expect(making.busy(true)).toBe(true);
  endB();
  // Ending twice ends nothing more: a page still making stays marked.
  const endA = making.begin(a);
  endB();
  expect(making.busy()).toBe(true);
  endA();
  expect(making.busy()).toBe(false);
});

describe('the end of the making is reported in a task, only if no page is making then', () => {
  test.each<[string, (pages: ReturnType<typeof setup>) => void, number]>([
    ['the last page ends', ({ making, a }) => making.begin(a)(), 1],
    [
      'one page ends and another begins in the same task',
      ({ making, a, b }) => {
        // This ending queues the check, but `b` is marked before the task runs, so the check finds
        // one page and reports nothing.
        making.begin(a)();
        making.begin(b);
      },
      0,
    ],
    [
      'a page ends, then begins and ends again before the task',
      ({ making, a }) => {
        // The second ending finds a check already queued and adds none, hence one report for two
        // endings.
        making.begin(a)();
        making.begin(a)();
      },
      1,
    ],
    [
      'two pages end in the same task',
      ({ making, a, b }) => {
        const endA = making.begin(a);
        const endB = making.begin(b);
        endA();
        endB();
      },
      1,
    ],
    ['one page of two ends', ({ making, a, b }) => void (making.begin(a), making.begin(b)()), 0],
  ])('%s', (_, steps, reports) => {
    const pages = setup();
    steps(pages);
    expect(pages.idled()).toBe(0);
    pages.runTasks();
    expect(pages.idled()).toBe(reports);
  });

  test('a listener stopped is not called', () => {
    const { making, a, idled, stop, runTasks } = setup();
    stop();
    making.begin(a)();
    runTasks();
    expect(idled()).toBe(0);
  });
});
