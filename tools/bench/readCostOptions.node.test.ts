import { UsageError } from '../cli/arguments';
import { readCostOptions } from './readCostOptions';

const today = new Date('2027-01-02T08:00:00Z');

describe('read-cost options', () => {
  it.each<[string[], { date: string; sizes: (number | 'sample')[] }]>([
    [[], { date: '2027-01-02', sizes: ['sample', 500] }],
    [['--date', '2024-2-29'], { date: '2024-02-29', sizes: ['sample', 500] }],
    [
      ['--records', '25000', '--records', 'sample'],
      { date: '2027-01-02', sizes: [25_000, 'sample'] },
    ],
  ])('%j', (args, { date, sizes }) => {
    const options = readCostOptions(args, today);
    expect(options.date.toISOString()).toBe(`${date}T12:00:00.000Z`);
    expect(options.sizes).toEqual(sizes);
  });

  it.each<[string[], RegExp]>([
    [['--date', '2024-02-31'], /--date takes a day that exists/],
    [['--date', '2024-0-10'], /--date takes a day that exists/],
    [['--date', '2024-13-10'], /--date takes a day that exists/],
    [['--date', '2024-06-0'], /--date takes a day that exists/],
    [['--date', '0099-06-01'], /--date takes a day that exists/],
    [['--date', '2024\u001b[2J'], /not "2024\\u001b\[2J"$/],
    [['--date', '2024-1-1', '--date', '2024-1-2'], /--date is given 2 times/],
    [['--records', '25001'], /--records takes a whole number from 1 to 25,000 \(the app refuses/],
    [['--records', '99999999999999999999'], /--records takes a whole number from 1 to 25,000/],
    [['--records', '0'], /--records takes/],
    [['--records', ''], /--records takes/],
    [['--recods', '5'], /Unknown option '--recods'/],
    [['500'], /Unexpected argument "500"/],
  ])('refuses %j before anything starts', (args, reason) => {
    expect(() => readCostOptions(args, today)).toThrow(reason);
    expect(() => readCostOptions(args, today)).toThrow(UsageError);
  });
});
