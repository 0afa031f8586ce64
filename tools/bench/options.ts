import { resolve } from 'node:path';

import { printable } from '../../config/printable';
import {
  coreList,
  listOf,
  parseToolArgs,
  quoted,
  UsageError,
  wholeNumber,
  defineTool,
} from '../cli/arguments';

/** What the bench measures: a part of its phases, at which CPU slow-downs, beside which builds. */
export type BenchOptions = {
  /** Earlier checkouts, each with its own node_modules, by the label their column takes. */
  before: { label: string; root: string }[];
  /** The phases to run; all of them when none is named. */
  phases: ReadonlySet<Phase>;
  /** Chromium's CPU slow-downs (1 is none) for the market switches at 500 and 2,000 a day. */
  cpuRates: readonly number[];
  /** Sessions per build at 500 and 2,000 a day, in turns; each of its own browser context. */
  rounds: number;
  /** Cores Chromium is pinned to (taskset's list), or every core. */
  cores?: string;
  profile: boolean;
};

export const phases = ['lists', '500', '2000', '20000', 'sizes'] as const;
export type Phase = (typeof phases)[number];

/** The column of the checkout the bench runs from. */
const afterLabel = 'after';

const defaultRounds = 2;
const defaultRates = [1, 4];

export const benchTool = defineTool({
  command: 'npm run bench --',
  about:
    'Builds the web app (and each earlier checkout given) and measures it in headless Chromium;\n' +
    'the table goes to the terminal and, as JSON, to bench-results/.',
  options: {
    before: {
      value: '[LABEL=]DIR',
      multiple: true,
      what: 'an earlier checkout (with its node_modules) measured beside this one, in a column LABEL',
      default: '"before", "before 2", ...',
    },
    only: { value: 'PHASE,...', multiple: true, what: `some phases of ${phases.join(', ')}` },
    cpu: {
      value: 'RATE,...',
      multiple: true,
      what: "Chromium's CPU slow-downs for the market switches",
      default: defaultRates.join(','),
    },
    rounds: {
      value: 'N',
      what: 'sessions a build at 500 and 2,000 a day',
      default: `${defaultRounds}`,
    },
    cores: {
      value: 'LIST',
      what: 'cores Chromium is pinned to (taskset -c)',
      default: 'every core',
    },
    profile: {
      what: 'a CPU profile and trace of a tap instead of the table, at the first --cpu rate',
    },
  },
  settings: [
    {
      name: 'FIRESTORE_EMULATOR_JAR',
      what: 'the Firestore emulator; without one, league queries are not measured',
    },
    { name: 'CHROMIUM_PATH', what: 'the Chromium to run', default: 'chromium on PATH' },
  ],
});

/** The label of each `--before`, checked: each names one column, so no two may be the same. */
function beforeBuilds(values: readonly string[]): BenchOptions['before'] {
  const seen = new Set<string>([afterLabel]);
  return values.map((value, i) => {
    const at = value.indexOf('=');
    const label = at > 0 ? value.slice(0, at) : i === 0 ? 'before' : `before ${i + 1}`;
    const dir = at > 0 ? value.slice(at + 1) : value;
    if (!dir) throw new UsageError(`--before takes a checkout's folder; not ${quoted(value)}`);
    if (printable(label) !== label || label.trim() !== label) {
      throw new UsageError(
        `--before label ${quoted(label)} holds control characters or edge spaces`,
      );
    }
    if (seen.has(label)) {
      throw new UsageError(
        label === afterLabel
          ? `--before label "${afterLabel}" is the column of this checkout; choose another`
          : `--before label ${quoted(label)} is given twice: each build needs a column of its own`,
      );
    }
    seen.add(label);
    return { label, root: resolve(dir) };
  });
}

export function parseOptions(args: readonly string[]): BenchOptions {
  const { values } = parseToolArgs(benchTool, args);
  const only = listOf(values.only);
  for (const phase of only) {
    if (!(phases as readonly string[]).includes(phase)) {
      throw new UsageError(`--only takes ${phases.join(', ')}; not ${quoted(phase)}`);
    }
  }
  const rates = listOf(values.cpu).map((text) => {
    const rate = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
    if (!(rate >= 1 && rate <= 100)) {
      throw new UsageError(
        `--cpu takes slow-downs from 1 to 100, such as 1,4; not ${quoted(text)}`,
      );
    }
    return rate;
  });
  // Sessions run one after another: past a hundred a build, a run lasts days.
  const rounds =
    values.rounds === undefined
      ? defaultRounds
      : wholeNumber(values.rounds, '--rounds', { min: 1, max: 100 });
  return {
    before: beforeBuilds(values.before),
    phases: new Set((only.length > 0 ? only : phases) as Phase[]),
    cpuRates: rates.length > 0 ? rates : defaultRates,
    rounds,
    ...(values.cores !== undefined && { cores: coreList(values.cores, '--cores') }),
    profile: values.profile,
  };
}
