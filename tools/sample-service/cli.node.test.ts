/*
 * Checks how command-line arguments become service options: one table pairs accepted arguments
 * with the exact options they yield, the other pairs refused arguments with the message they must
 * raise.
 */
import { UsageError } from '../cli/arguments';
import { sampleServiceOptions } from './cli';

describe('sample service options', () => {
  it.each<[string[], object]>([
    [[], { faults: {} }],
    [
      ['--port', '3000', '--latency', '400', '--records', '0'],
      { port: 3000, latencyMs: 400, recordsPerDay: 0, faults: {} },
    ],
    [
      // Keyed as the app writes the date, however it was typed.
      ['--fail-date', '2024-03-09', '--fail-date', '2024-3-10'],
      { faults: { '2024-3-9': { status: 500 }, '2024-3-10': { status: 500 } } },
    ],
  ])('%j', (args, options) => {
    // The `'0'` row guards the `!== undefined` checks in `sampleServiceOptions`: zero records is a
    // real choice and must not be dropped as if it were absent.
    expect(sampleServiceOptions(args)).toEqual(options);
  });

  it.each<[string[], RegExp]>([
    [['--port', '70000'], /--port takes a whole number from 1 to 65,535/],
    [['--latency', '1e9'], /--latency takes a whole number from 0 to 600,000/],
    [['--records', '100001'], /--records takes a whole number from 0 to 100,000/],
    [['--fail-date', '2024-02-30'], /--fail-date takes a day that exists/],
    [['--fial-date', '2024-3-9'], /Unknown option '--fial-date'/],
  ])('refuses %j', (args, reason) => {
    expect(() => sampleServiceOptions(args)).toThrow(reason);
    expect(() => sampleServiceOptions(args)).toThrow(UsageError);
  });
});
