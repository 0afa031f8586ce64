import { resolve } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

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

const usage =
  'Usage: npm run bench -- [--before [LABEL=]DIR]... [--only PHASE,...] [--cpu RATE,...] [--rounds N] [--cores LIST] [--profile]';

const defaultRounds = 2;

/** A comma list, or several of them, as one list. */
const listOf = (values: readonly string[] | undefined) =>
  (values ?? []).flatMap((value) => value.split(','));

/** parseArgs, its refusals followed by the usage line. */
function parseArgsOrUsage<T extends ParseArgsConfig>(config: T) {
  try {
    return parseArgs(config);
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}. ${usage}`);
  }
}

/**
 * `--before [LABEL=]DIR` (repeatable), `--only PHASE,...`, `--cpu RATE,...` (default 1,4),
 * `--rounds N` (default 2), `--cores LIST`, `--profile` (with `--cpu`, its first rate).
 */
export function parseOptions(args: readonly string[]): BenchOptions {
  const { values } = parseArgsOrUsage({
    args: [...args],
    options: {
      before: { type: 'string', multiple: true },
      only: { type: 'string', multiple: true },
      cpu: { type: 'string', multiple: true },
      rounds: { type: 'string' },
      cores: { type: 'string' },
      profile: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  } as const);
  const before = (values.before ?? []).map((value, i) => {
    const at = value.indexOf('=');
    const label = at > 0 ? value.slice(0, at) : i === 0 ? 'before' : `before ${i + 1}`;
    const dir = at > 0 ? value.slice(at + 1) : value;
    if (!dir) throw new Error(`--before takes a checkout's folder. ${usage}`);
    return { label, root: resolve(dir) };
  });
  const only = listOf(values.only);
  for (const phase of only) {
    if (!(phases as readonly string[]).includes(phase)) {
      throw new Error(`--only takes ${phases.join(', ')}; not "${phase}"`);
    }
  }
  const rates = listOf(values.cpu).map(Number);
  if (rates.some((rate) => !Number.isFinite(rate) || rate < 1)) {
    throw new Error('--cpu takes slow-downs of 1 or more, such as 1,4');
  }
  const rounds = values.rounds === undefined ? defaultRounds : Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error('--rounds takes a whole number of 1 or more');
  }
  return {
    before,
    phases: new Set((only.length > 0 ? only : phases) as Phase[]),
    cpuRates: rates.length > 0 ? rates : [1, 4],
    rounds,
    ...(values.cores && { cores: values.cores }),
    profile: values.profile,
  };
}
