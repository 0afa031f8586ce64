/*
 * Checks how a command line becomes values, refusals and usage text, without starting a tool. One
 * small tool definition serves the parsing, refusal and usage cases, and parseToolArgs is handed
 * its arguments and environment as plain values, so process.argv and process.env play no part. The
 * later tables call the value checks and the printer directly, with null or false marking text
 * that must be refused. No case changes shared state, so their order does not matter.
 */
import {
  calendarDay,
  coreList,
  defineTool,
  parseToolArgs,
  usageOf,
  UsageError,
  wholeNumber,
} from './arguments';
import { printableLines } from './printer';

/**
 * Holds an option with a setting and a default, a repeatable one, a flag, a positional and a
 * setting of its own, so each branch of the parser and the usage has something to act on.
 */
const tool = defineTool({
  command: 'npm run thing --',
  about: 'Does a thing.',
  options: {
    port: { value: 'N', what: 'the port', setting: 'THING_PORT', default: '8090' },
    tag: { value: 'T', multiple: true, what: 'a tag' },
    quick: { what: 'fewer rounds' },
  },
  positionals: { usage: '[FILE]', max: 1 },
  settings: [{ name: 'THING_KEY', what: 'the key', default: 'demo-key' }],
});

describe('one way of reading a command line', () => {
  it.each<[string, string[], Record<string, string>, object]>([
    [
      'nothing given',
      [],
      {},
      { values: { tag: [], quick: false }, positionals: [], source: { port: '--port' } },
    ],
    [
      'every kind, a tag twice',
      ['--port', '9000', '--tag=a', '--tag', 'b', '--quick', 'f.json'],
      {},
      { values: { port: '9000', tag: ['a', 'b'], quick: true }, positionals: ['f.json'] },
    ],
    [
      'a setting stands in for its option',
      [],
      { THING_PORT: ' 9100 ' },
      { values: { port: '9100' }, source: { port: 'THING_PORT' } },
    ],
    [
      'the option wins over its setting',
      ['--port', '9000'],
      { THING_PORT: '9100' },
      { values: { port: '9000' }, source: { port: '--port' } },
    ],
    ['an empty setting is no setting', [], { THING_PORT: '  ' }, { source: { port: '--port' } }],
    ['a word after -- is a positional', ['--', '--quick'], {}, { positionals: ['--quick'] }],
  ])('%s', (_, args, env, expected) => {
    // toMatchObject compares only the keys a case lists. The default 8090 is usage text that the
    // parser never fills in: with nothing given, port stays undefined while its source still reads
    // --port.
    expect(parseToolArgs(tool, args, env)).toMatchObject(expected);
  });

  it.each<[string, string[], RegExp]>([
    ['an unknown option', ['--prot', '9000'], /^Unknown option '--prot'$/],
    ['an unknown short option', ['-x'], /^Unknown option '-x'$/],
    ['a value left out', ['--port'], /^Option '--port <value>' argument missing$/],
    ['a value given to a flag', ['--quick=yes'], /^Option '--quick' does not take an argument$/],
    ['an option of one value twice', ['--port', '1', '--port', '2'], /^--port is given 2 times$/],
    ['a word too many', ['a', 'b'], /^Unexpected argument "b": at most 1 \[FILE\]$/],
    [
      'an unknown option that clears the screen',
      ['--x\u001b[2J\u009b'],
      /^Unknown option '--x\\u001b\[2J\\u009b'$/,
    ],
  ])('refuses %s with one printable line', (_, args, reason) => {
    // The error is caught by hand so that its class, wording and characters can all be checked on
    // one call. If nothing is thrown, refusal is undefined and the instance check fails.
    const refusal = (() => {
      try {
        parseToolArgs(tool, args);
      } catch (error) {
        return error;
      }
    })() as Error;
    expect(refusal).toBeInstanceOf(UsageError);
    expect(refusal.message).toMatch(reason);
    expect(refusal.message).not.toMatch(/[\p{Cc}\p{Cf}]/u);
  });

  it('its usage names every option with its default and setting, and every setting', () => {
    // The whole text is compared, so order and padding count: "--tag T" is padded to the eight
    // characters of "--port N". THING_PORT shows on its option's row, and only THING_KEY is listed
    // under the settings.
    expect(usageOf(tool).split('\n')).toEqual([
      'Usage: npm run thing -- [--port N] [--tag T]... [--quick] [FILE]',
      'Does a thing.',
      '',
      'Options:',
      '  --port N  the port (or set THING_PORT; default 8090)',
      '  --tag T   a tag (may be repeated)',
      '  --quick   fewer rounds',
      '  --help    this text; nothing is run',
      '',
      'Settings (environment):',
      '  THING_KEY  the key (default demo-key)',
    ]);
  });
});

describe('values checked where they are read', () => {
  it.each<[string, string, string | null]>([
    ['2024-02-29', 'a leap day', '2024-02-29'],
    ['2024-3-9', 'month and day without their zeros', '2024-03-09'],
    ['9999-12-31', 'the last day of four digits', '9999-12-31'],
    ['2024-02-31', 'the 31st of February', null],
    ['2023-02-29', 'a leap day in a common year', null],
    ['2024-0-10', 'month 0', null],
    ['2024-13-10', 'month 13', null],
    ['2024-06-0', 'day 0', null],
    ['2024-06-31', 'the 31st of June', null],
    ['0099-06-01', 'a year Date reads as 1999', null],
    ['1969-12-31', 'a year before 1970', null],
    ['2024-6-1x', 'a tail', null],
    ['2024\u001b[2J', 'an escape', null],
    ['', 'nothing', null],
  ])('the day %s (%s)', (text, _, expected) => {
    // Impossible days are caught by reading the date back: 2024-02-31 rolls over to 2 March, whose
    // month no longer matches. The pattern also demands that the quoted text holds no control
    // character, which the escape case relies on.
    if (expected === null) {
      expect(() => calendarDay(text, '--date')).toThrow(
        /^--date takes a day that exists, as Y-M-D from 1970-1-1; not "[^\p{Cc}]*"$/u,
      );
    } else {
      expect(calendarDay(text, '--date').toISOString()).toBe(`${expected}T00:00:00.000Z`);
    }
  });

  it.each<[string, number | null]>([
    ['1', 1],
    ['25000', 25_000],
    ['0', null],
    ['25001', null],
    ['99999999999999999999', null],
    ['1.5', null],
    ['1e3', null],
    ['-1', null],
    [' 5', null],
    ['', null],
    ['abc', null],
  ])('the count %j', (text, expected) => {
    // Number() would accept "1e3", " 5" and the empty string, so the digits pattern has to refuse
    // them; the twenty nines pass that pattern and fall to the maximum instead.
    const read = () => wholeNumber(text, '--records', { min: 1, max: 25_000, why: 'a reason' });
    if (expected === null) {
      expect(read).toThrow(/^--records takes a whole number from 1 to 25,000 \(a reason\); not "/);
    } else expect(read()).toBe(expected);
  });

  it.each([
    ['0-3', true],
    ['4,6,8-11', true],
    ['', false],
    ['0-', false],
    [',1', false],
    ['1;rm', false],
    ["1'", false],
  ])('the core list %j', (text, ok) => {
    if (ok) expect(coreList(text, '--cores')).toBe(text);
    else expect(() => coreList(text, '--cores')).toThrow(UsageError);
  });
});

describe('the printer', () => {
  it('escapes control and format characters line by line, and leaves escapes made before', () => {
    expect(printableLines('a\u001b[2J\nb\u202e\r\\u001b')).toBe(
      'a\\u001b[2J\nb\\u202e\\u000d\\u001b',
    );
  });
});
