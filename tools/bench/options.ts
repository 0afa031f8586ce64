import { resolve } from 'node:path';

/** What the bench measures: a part of its phases, at which CPU slow-downs, beside which builds. */
export type BenchOptions = {
  /** Earlier checkouts, each with its own node_modules, by the label their column takes. */
  before: { label: string; root: string }[];
  /** The phases to run; all of them when none is named. */
  phases: ReadonlySet<Phase>;
  /** Chromium's CPU slow-downs (1 is none) for the market switches at 500 and 2,000 a day. */
  cpuRates: readonly number[];
  /** Cores Chromium is pinned to (taskset's list), or every core. */
  cores?: string;
  profile: boolean;
};

export const phases = ['lists', '500', '2000', '20000', 'sizes'] as const;
export type Phase = (typeof phases)[number];

function valuesOf(args: readonly string[], name: string): string[] {
  const found: string[] = [];
  args.forEach((arg, i) => {
    if (arg === name) found.push(args[i + 1] ?? '');
  });
  return found;
}

/**
 * `--before [LABEL=]DIR` (repeatable), `--only PHASE,...`, `--cpu RATE,...` (default 1,4),
 * `--cores LIST`, `--profile` (with `--cpu`, its first rate).
 */
export function parseOptions(args: readonly string[]): BenchOptions {
  const before = valuesOf(args, '--before').map((value, i) => {
    const at = value.indexOf('=');
    const label = at > 0 ? value.slice(0, at) : i === 0 ? 'before' : `before ${i + 1}`;
    return { label, root: resolve(at > 0 ? value.slice(at + 1) : value) };
  });
  const only = valuesOf(args, '--only').flatMap((value) => value.split(','));
  for (const phase of only) {
    if (!(phases as readonly string[]).includes(phase)) {
      throw new Error(`--only takes ${phases.join(', ')}; not "${phase}"`);
    }
  }
  const rates = valuesOf(args, '--cpu').flatMap((value) => value.split(',').map(Number));
  if (rates.some((rate) => !Number.isFinite(rate) || rate < 1)) {
    throw new Error('--cpu takes slow-downs of 1 or more, such as 1,4');
  }
  const cores = valuesOf(args, '--cores')[0];
  return {
    before,
    phases: new Set((only.length > 0 ? only : phases) as Phase[]),
    cpuRates: rates.length > 0 ? rates : [1, 4],
    ...(cores && { cores }),
    profile: args.includes('--profile'),
  };
}
