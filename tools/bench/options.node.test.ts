import { resolve } from 'node:path';

import { UsageError } from '../cli/arguments';
import { parseOptions, phases, type BenchOptions } from './options';

const defaults: BenchOptions = {
  before: [],
  phases: new Set(phases),
  cpuRates: [1, 4],
  rounds: 2,
  profile: false,
};

describe('bench options', () => {
  it.each<{ args: string[]; options: Partial<BenchOptions> }>([
    { args: [], options: {} },
    {
      args: ['--before', 'start=../a', '--before', '../b', '--before', 'x=y=z'],
      options: {
        before: [
          { label: 'start', root: resolve('../a') },
          { label: 'before 2', root: resolve('../b') },
          { label: 'x', root: resolve('y=z') },
        ],
      },
    },
    {
      args: ['--before', '../a'],
      options: { before: [{ label: 'before', root: resolve('../a') }] },
    },
    {
      args: ['--only', '500,2000', '--only', 'sizes'],
      options: { phases: new Set(['500', '2000', 'sizes']) },
    },
    { args: ['--only=lists'], options: { phases: new Set(['lists']) } },
    { args: ['--cpu', '4'], options: { cpuRates: [4] } },
    { args: ['--cpu', '1,4', '--cpu', '6'], options: { cpuRates: [1, 4, 6] } },
    { args: ['--rounds', '1'], options: { rounds: 1 } },
    { args: ['--cores', '11-14', '--profile'], options: { cores: '11-14', profile: true } },
  ])('$args', ({ args, options }) => {
    expect(parseOptions(args)).toEqual({ ...defaults, ...options });
  });

  it.each([
    { args: ['--only', '500,200'], error: /--only takes .*not "200"/ },
    { args: ['--cpu', '0.5'], error: /--cpu takes/ },
    { args: ['--cpu', '4,'], error: /--cpu takes/ },
    { args: ['--cpu', 'fast'], error: /--cpu takes/ },
    { args: ['--rounds', '0'], error: /--rounds takes/ },
    { args: ['--rounds', '1.5'], error: /--rounds takes/ },
    { args: ['--before', 'label='], error: /--before takes/ },
    { args: ['--before'], error: /argument missing/ },
    { args: ['--quick'], error: /Unknown option '--quick'/ },
    { args: ['500'], error: /Unexpected argument "500"/ },
    { args: ['--rounds', '1', '--rounds', '2'], error: /--rounds is given 2 times/ },
    { args: ['--cores', '0-3;rm'], error: /--cores takes a list of cores/ },
    { args: ['--only', '500\u001b[2J'], error: /not "500\\u001b\[2J"$/ },
    { args: ['--before', 'x=../a', '--before', 'x=../b'], error: /label "x" is given twice/ },
    {
      args: ['--before', '../a', '--before', 'before=../b'],
      error: /label "before" is given twice/,
    },
    { args: ['--before', 'after=../a'], error: /label "after" is the column of this checkout/ },
    { args: ['--before', 'a\u001b[2J=../a'], error: /label "a\\u001b\[2J" holds control/ },
  ])('refuses $args', ({ args, error }) => {
    expect(() => parseOptions(args)).toThrow(error);
    expect(() => parseOptions(args)).toThrow(UsageError);
  });
});
