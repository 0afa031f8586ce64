import { runKey, type Measured } from './measure';
import { resultRows } from './rows';
import type { SwitchRun, TapMode } from './switches';

/** A run in which every figure is `ms`, with `flingsToEnd` of 4 flings reaching the end. */
const runOf = (ms: number, flingsToEnd = 0): SwitchRun => ({
  firstDurations: [ms],
  shownDurations: [ms],
  durations: [ms],
  inViewDurations: [ms],
  leagueDurations: [ms],
  rowsLeftEmpty: 0,
  tapEvents: [ms],
  busyTapEvents: [ms],
  nextDayFirst: [ms],
  longestTasks: [ms],
  longestFrames: [ms],
  cards: [100],
  selectedShown: {},
  flings: 4,
  flingsToEnd,
  queriesSettled: true,
  unfinished: 0,
});

/** Every switch of 500 and 2,000 a day at 1x and 4x, the earlier build "start" at `startMs`. */
function measuredAt(afterMs: number, startMs: number): Measured {
  const runs: Measured['runs'] = {};
  const both = (records: number, mode: TapMode, rate: number) => {
    runs[runKey(records, mode, rate)] = { start: runOf(startMs), after: runOf(afterMs, 1) };
  };
  for (const rate of [1, 4]) {
    both(500, 'bar', rate);
    both(500, 'nextDay', rate);
    both(2000, 'sameDay', rate);
  }
  both(2000, 'fling', 4);
  return { lists: {}, runs, heap: {}, queries: {}, feedCounts: [3] };
}

const verdicts = (afterMs: number, startMs: number) =>
  Object.fromEntries(
    resultRows(measuredAt(afterMs, startMs), undefined, ['start'], [1, 4]).map((row) => [
      row.figure,
      [row.goal, row.met],
    ]),
  );

describe('the rows and their goals', () => {
  // The phone's goals hold at 4x; on the plain CPU every card is made no later than at "start".
  it.each([
    ['First cards of the shown page after a tap, 500/day, CPU 4x (median)', '<= 100 ms', 90, 110],
    ['Event Timing of the bar tap, 500/day, CPU 4x (median)', '<= 100 ms', 90, 110],
    ['Longest task in a switch, 500/day, CPU 4x (worst)', '<= 50 ms', 40, 60],
    ['League rows in view filled after a tap, 500/day, CPU 4x (median)', '<= 500 ms', 400, 600],
    ['League rows in view filled after a tap, 2000/day, CPU 4x (median)', '<= 1000 ms', 900, 1100],
    ['Bar tap answered, 2000/day, CPU 4x (worst, Event Timing)', '<= 100 ms', 90, 110],
    ['Longest task in a switch, 2000/day, CPU 4x (worst)', '<= 100 ms', 90, 110],
    ['Longest task in a switch, 2000/day (worst)', '<= 100 ms', 90, 110],
    ['All cards of the shown page made, 500/day (median)', '<= 1.00 x start', 990, 1010],
    ['Whole switch, all three pages, 2000/day (median)', '<= 1.00 x start', 990, 1010],
  ])('%s: %s', (figure, goal, metAt, missedAt) => {
    expect(verdicts(metAt, 1000)[figure]).toEqual([goal, true]);
    expect(verdicts(missedAt, 1000)[figure]).toEqual([goal, false]);
  });

  it.each([
    'All cards of the shown page made, 500/day, CPU 4x (median)',
    'Whole switch, all three pages, 2000/day, CPU 4x (median)',
    'Day tab 100 ms later answered, 2000/day, CPU 4x (worst)',
    'Event Timing of the bar tap, 500/day (median)',
    'League rows in view filled after a tap, 2000/day (median)',
  ])('%s: no goal', (figure) => {
    expect(verdicts(50, 1000)[figure]).toEqual([undefined, undefined]);
  });

  it('has a row only for the runs that ran', () => {
    const figures = Object.keys(verdicts(50, 1000));
    expect(figures).toContain(
      'Flings that reached the end of the cards made while more were due, 2000/day, CPU 4x',
    );
    expect(figures.filter((figure) => figure.startsWith('Flings'))).toHaveLength(1);
    expect(figures.some((figure) => figure.includes('20000/day'))).toBe(false);
  });

  it('shows each time with the spread of the times it is taken from', () => {
    const measured = measuredAt(50, 1000);
    const key = runKey(2000, 'sameDay', 4);
    const after = measured.runs[key]?.after as SwitchRun;
    measured.runs[key] = {
      ...measured.runs[key],
      after: { ...after, inViewDurations: [1300, 700, 900], longestTasks: [80, 120, 95] },
    };
    const rows = resultRows(measured, undefined, ['start'], [4]);
    const shown = (figure: string) => rows.find((row) => row.figure === figure);
    expect(
      shown('League rows in view filled after a tap, 2000/day, CPU 4x (median)'),
    ).toMatchObject({
      after: '900 ms [700-1300]',
      before: { start: '1000 ms [1000-1000]' },
      met: true,
    });
    expect(shown('Longest task in a switch, 2000/day, CPU 4x (worst)')).toMatchObject({
      after: '120 ms [80-120]',
      met: false,
    });
  });

  it('counts the flings of this code', () => {
    const rows = resultRows(measuredAt(50, 1000), undefined, ['start'], [4]);
    const flings = rows.find((row) => row.figure.startsWith('Flings'));
    expect(flings).toMatchObject({ after: '1 of 4', before: { start: '0 of 4' }, met: false });
  });

  it('meets no goal with flings when none ran', () => {
    const measured = measuredAt(50, 1000);
    const key = runKey(2000, 'fling', 4);
    const none = { ...runOf(50), flings: 0 };
    measured.runs[key] = { start: none, after: none };
    const rows = resultRows(measured, undefined, ['start'], [4]);
    const flings = rows.find((row) => row.figure.startsWith('Flings'));
    expect(flings).toMatchObject({ after: 'none ran', before: { start: 'none ran' } });
    expect(flings?.met).toBeUndefined();
  });
});
