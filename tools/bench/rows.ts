import type { PerBuild, Sizes } from './builds';
import { runKey, type Measured } from './measure';
import { busyDays, busyTapDelayMs, switchRecords, switchTimeoutMs } from './plan';
import { kb, mb, median, ms, worst, type Row } from './stats';
import type { SwitchRun, TapMode } from './switches';

const goals = {
  listsRatio: 1.15,
  firstMs: 100,
  inViewMs: 500,
  busyInViewMs: 1000,
  longestTaskMs: 100,
  phoneLongestTaskMs: 50,
  answerMs: 100,
  heapBytes: 150 * 1024 * 1024,
  bigHeapBytes: 600 * 1024 * 1024,
  androidAssetBytes: 1.2 * 1024 * 1024,
};

type Goal = { text: string; met: (value: number, ratios: Record<string, number>) => boolean };

/** A goal of at most `limit`, written as the row writes its values. */
const atMost = (limit: number, show: (value: number) => string): Goal => ({
  text: `<= ${show(limit)}`,
  met: (value) => value <= limit,
});

/** A goal of at most `limit` times the figure of the build labelled `label`. */
const ratioAtMost = (limit: number, label: string): Goal => ({
  text: `<= ${limit.toFixed(2)} x ${label}`,
  met: (_, ratios) => ratios[label] !== undefined && (ratios[label] as number) <= limit,
});

/** Rows of one figure taken from each build's values, with the ratios to each earlier build. */
function rowsBeside(labels: readonly string[]) {
  return (
    figure: string,
    values: PerBuild<number>,
    show: (value: number, build: string) => string,
    goal?: Goal,
  ): Row => {
    const { after } = values;
    const before: Record<string, string> = {};
    const ratios: Record<string, number> = {};
    for (const label of labels) {
      const value = values[label];
      if (value === undefined) continue;
      before[label] = show(value, label);
      if (after !== undefined) ratios[label] = after / value;
    }
    return {
      figure,
      goal: goal?.text,
      before,
      after: after === undefined ? 'not measured' : show(after, 'after'),
      ratios,
      met:
        goal && after !== undefined && Number.isFinite(after) ? goal.met(after, ratios) : undefined,
    };
  };
}

const each = <T>(values: PerBuild<T>, pick: (value: T) => number): PerBuild<number> =>
  Object.fromEntries(
    Object.entries(values).flatMap(([name, value]) =>
      value === undefined ? [] : [[name, pick(value)]],
    ),
  );

/** Where switches ran: records a day, CPU slow-down, the build throughput compares with. */
type Where = { records: number; rate: number; start?: string };

/**
 * One row of switch figures: the runs it reads (by what followed each tap), its figure of one
 * build's runs, and its goal there, if any.
 */
type SwitchFigure = {
  figure: (per: string) => string;
  runs: TapMode;
  value: (run: SwitchRun) => number;
  /** The times the value is taken from, whose spread the row shows beside it. */
  samples?: (run: SwitchRun) => number[];
  show?: (value: number, run: SwitchRun) => string;
  goal?: (where: Where) => Goal | undefined;
};

/** A figure that is the median, or the worst, of a run's times, shown with their spread. */
const medianOf = (samples: (run: SwitchRun) => number[]) => ({
  value: (run: SwitchRun) => median(samples(run)),
  samples,
});
const worstOf = (samples: (run: SwitchRun) => number[]) => ({
  value: (run: SwitchRun) => worst(samples(run)),
  samples,
});

/** The lowest and highest of some times, as `[lo-hi]`; nothing for none. */
const spread = (samples: readonly number[]) =>
  samples.length === 0
    ? ''
    : ` [${Math.min(...samples).toFixed(0)}-${Math.max(...samples).toFixed(0)}]`;

const phone = ({ rate }: Where) => rate > 1;
const onPhone = (goal: Goal) => (where: Where) => (phone(where) ? goal : undefined);
const onPlainCpu = (goal: Goal) => (where: Where) => (phone(where) ? undefined : goal);
/** Every card made no later than in the first earlier build named, on the plain CPU. */
const sameOrBetter = (where: Where) =>
  where.start && !phone(where) ? ratioAtMost(1, where.start) : undefined;

const at500: readonly SwitchFigure[] = [
  {
    figure: (per) => `First cards of the shown page after a tap, ${per} (median)`,
    runs: 'bar',
    ...medianOf((r) => r.firstDurations),
    goal: () => atMost(goals.firstMs, ms),
  },
  {
    figure: (per) => `Event Timing of the bar tap, ${per} (median)`,
    runs: 'bar',
    ...medianOf((r) => r.tapEvents),
    goal: onPhone(atMost(goals.answerMs, ms)),
  },
  {
    figure: (per) => `Longest task in a switch, ${per} (worst)`,
    runs: 'bar',
    ...worstOf((r) => r.longestTasks),
    goal: onPhone(atMost(goals.phoneLongestTaskMs, ms)),
  },
  {
    figure: (per) => `League rows in view filled after a tap, ${per} (median)`,
    runs: 'bar',
    ...medianOf((r) => r.inViewDurations),
    goal: onPhone(atMost(goals.inViewMs, ms)),
  },
  {
    figure: (per) => `All cards of the shown page made, ${per} (median)`,
    runs: 'bar',
    ...medianOf((r) => r.shownDurations),
    goal: sameOrBetter,
  },
  {
    figure: (per) => `Whole switch, all three pages, ${per} (median)`,
    runs: 'bar',
    ...medianOf((r) => r.durations),
    goal: sameOrBetter,
  },
  {
    figure: (per) => `All league rows of the switch filled, ${per} (median)`,
    runs: 'bar',
    ...medianOf((r) => r.leagueDurations),
  },
  {
    figure: (per) =>
      `Next day's first cards, its tab ${busyTapDelayMs} ms after a bar tap, ${per} (median)`,
    runs: 'nextDay',
    ...medianOf((r) => r.nextDayFirst),
    goal: onPhone(atMost(goals.firstMs, ms)),
  },
];

const onBusyDay: readonly SwitchFigure[] = [
  {
    figure: (per) => `First cards after a tap, ${per} (median)`,
    runs: 'sameDay',
    ...medianOf((r) => r.firstDurations),
  },
  {
    figure: (per) => `League rows in view filled after a tap, ${per} (median)`,
    runs: 'sameDay',
    ...medianOf((r) => r.inViewDurations),
    goal: (where) =>
      where.records <= 2000 && phone(where) ? atMost(goals.busyInViewMs, ms) : undefined,
  },
  {
    figure: (per) => `Switches not drawn within ${switchTimeoutMs / 60_000} min, ${per}`,
    runs: 'sameDay',
    value: (r) => r.unfinished,
    show: String,
  },
  {
    figure: (per) => `All cards of the shown page made, ${per} (median)`,
    runs: 'sameDay',
    ...medianOf((r) => r.shownDurations),
    goal: (where) => (where.records <= 2000 ? sameOrBetter(where) : undefined),
  },
  {
    figure: (per) => `Whole switch, all three pages, ${per} (median)`,
    runs: 'sameDay',
    ...medianOf((r) => r.durations),
    goal: sameOrBetter,
  },
  {
    figure: (per) => `Longest task in a switch, ${per} (worst)`,
    runs: 'sameDay',
    ...worstOf((r) => r.longestTasks),
    goal: () => atMost(goals.longestTaskMs, ms),
  },
  {
    figure: (per) => `Bar tap answered, ${per} (worst, Event Timing)`,
    runs: 'sameDay',
    ...worstOf((r) => r.tapEvents),
    goal: () => atMost(goals.answerMs, ms),
  },
  {
    figure: (per) => `Day tab ${busyTapDelayMs} ms later answered, ${per} (worst)`,
    runs: 'sameDay',
    ...worstOf((r) => r.busyTapEvents),
    goal: onPlainCpu(atMost(goals.answerMs, ms)),
  },
  {
    figure: (per) => `Flings that reached the end of the cards made while more were due, ${per}`,
    runs: 'fling',
    // None flung (the page was not found) is not a goal met.
    value: (r) => (r.flings === 0 ? NaN : r.flingsToEnd),
    show: (v, run) => (run.flings === 0 ? 'none ran' : `${v.toFixed(0)} of ${run.flings}`),
    goal: onPhone(atMost(0, String)),
  },
];

const cpu = (rate: number) => (rate === 1 ? '' : `, CPU ${rate}x`);

/** The rows of a table of switch figures at one place; a figure whose runs did not run has none. */
function switchRows(
  row: ReturnType<typeof rowsBeside>,
  measured: Measured,
  figures: readonly SwitchFigure[],
  where: Where,
): Row[] {
  const per = `${where.records}/day${cpu(where.rate)}`;
  return figures.flatMap((figure) => {
    const runs = measured.runs[runKey(where.records, figure.runs, where.rate)];
    if (!runs) return [];
    const { show, samples } = figure;
    return [
      row(
        figure.figure(per),
        each(runs, figure.value),
        (value, build) => {
          const of = runs[build] as SwitchRun;
          if (show) return show(value, of);
          return `${ms(value)}${samples ? spread(samples(of)) : ''}`;
        },
        figure.goal?.(where),
      ),
    ];
  });
}

export function resultRows(
  measured: Measured,
  sizes: Sizes | undefined,
  labels: readonly string[],
  rates: readonly number[],
): Row[] {
  const row = rowsBeside(labels);
  // The throughput goals compare with the first earlier build named.
  const start = labels[0];
  const rows: Row[] = [];
  if (measured.lists.after) {
    rows.push(
      row(
        'Time to lists / L (median)',
        each(measured.lists, median),
        (v) => v.toFixed(2),
        atMost(goals.listsRatio, String),
      ),
    );
  }
  for (const rate of rates) {
    rows.push(...switchRows(row, measured, at500, { records: switchRecords, rate, start }));
  }
  for (const day of busyDays) {
    for (const rate of rates) {
      rows.push(...switchRows(row, measured, onBusyDay, { records: day.records, rate, start }));
    }
    const heap = measured.heap[day.records];
    if (heap) {
      rows.push(
        row(
          `JS heap, 3 days x ${day.records} records, all cards made, after GC`,
          heap,
          mb,
          atMost(day.records === 2000 ? goals.heapBytes : goals.bigHeapBytes, mb),
        ),
      );
    }
  }
  const queryRatio = each(measured.queries, (count) =>
    count.settled && count.cards > 0 ? count.queries / count.cards : NaN,
  );
  rows.push(
    row(
      'League queries per drawn card with an id (500 and 2,000/day)',
      queryRatio,
      (v) => v.toFixed(3),
      { text: '1.000', met: (v) => v === 1 },
    ),
    {
      figure: 'Feed requests per run',
      goal: '3 each',
      after: measured.feedCounts.join(', '),
      met: measured.feedCounts.every((count) => count === 3),
    },
  );
  if (sizes) {
    rows.push(
      row('Web JS bundle', sizes.web, kb, {
        text: '<= each earlier build',
        met: (_, ratios) => Object.values(ratios).every((ratio) => ratio <= 1),
      }),
      { figure: 'Blank web app, same toolchain', after: kb(sizes.blankWeb) },
      { figure: 'Android Hermes bundle', after: kb(sizes.android) },
      {
        figure: 'Android assets',
        goal: `<= ${(goals.androidAssetBytes / 1024 / 1024).toFixed(1)} MB`,
        after: `${(sizes.androidAssets / 1024 / 1024).toFixed(2)} MB`,
        met: sizes.androidAssets <= goals.androidAssetBytes,
      },
    );
  }
  return rows;
}

/** What the rows mean, printed and written beside them. */
export const notes = [
  'Times are the page\'s performance.now(). A frame is "drawn" at the message-channel task after the requestAnimationFrame in which the DOM holds the state, i.e. after its layout and paint. Event Timing is what the browser reports from the tap to the paint after its handlers (16 ms when it reports nothing).',
  'Each earlier build (a column by its label) and after, this code: built with the same settings, served side by side, and measured in turns within one run (the order reversed on odd rounds). Ratios are after over each earlier build; a goal of "x LABEL" is such a ratio.',
  "CPU 4x: Chromium's CPU slowed four times (Emulation.setCPUThrottlingRate) from the first tap of a session to its last frame, a stand-in for a mid-range phone.",
  "Next day's first cards: a bar tap, then 100 ms later the Today tab, both raw input; from that tab's release to the frame with Today's new count and at least 8 cards.",
  "First cards: the frame in which the shown page (Yesterday) has its new count and at least 8 cards. All cards: the frame with every card of the shown page made. Whole switch: all three pages. League rows in view: the frame in which no empty league row lies on the screen. Each tap at 500 and 2,000 a day waits until the previous draw's league queries are answered.",
  'Big days: every bar tap is followed 100 ms later by a tap on the day tab already shown, both sent as raw input; answers are Event Timing, longest task from the long-task reports, from the tap to the frame with all three pages drawn.',
  "Longest task: the longest the browser reports (Long Tasks API) of those begun after the switch was armed, just before its tap, up to the reading of its figures; a report that comes late, after the next switch is armed, is left to the one it belongs to. The bench's own calls into the page over the DevTools protocol are not reported as long tasks.",
  'League queries: Firestore runQuery requests seen by the page over the first draw and every switch, divided by the cards drawn whose record has a competition id.',
];
