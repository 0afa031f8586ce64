import { parseArgs } from 'node:util';

import { printable } from '../../config/printable';
import { messageOf } from './printer';

/** An option: a flag, or one taking a value (`value` names it in the usage, as in `--port N`). */
export type OptionDefinition = {
  what: string;
  value?: string;
  multiple?: boolean;
  /** The default, as the usage shows it. */
  default?: string;
  /** An environment setting that gives the value when the option is not given. */
  setting?: string;
};

/** An environment setting the tool reads, for its usage. */
type SettingDefinition = { name: string; what: string; default?: string };

export type ToolDefinition<O extends Record<string, OptionDefinition>> = {
  /** How it is run, such as `npm run seed --`. */
  command: string;
  /** One or two lines on what it does. */
  about: string;
  options: O;
  /** Words after the options, such as a file, at most `max` of them. */
  positionals?: { usage: string; max: number };
  settings?: readonly SettingDefinition[];
};

/** A tool as defined, its option names and kinds kept exact for the values parsed. */
export function defineTool<const O extends Record<string, OptionDefinition>>(
  tool: ToolDefinition<O>,
): ToolDefinition<O> {
  return tool;
}

type ValueOf<S extends OptionDefinition> = S extends { value: string }
  ? S extends { multiple: true }
    ? string[]
    : string | undefined
  : boolean;

type Values<O extends Record<string, OptionDefinition>> = { [K in keyof O]: ValueOf<O[K]> };

export type Parsed<O extends Record<string, OptionDefinition>> = {
  values: Values<O>;
  positionals: string[];
  /** Where each option's value came from, for messages: `--port`, or `DEMO_PORT` when set there. */
  source: { [K in keyof O]: string };
};

/** A refused command line: the tool says why on one line and exits 2. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** Text from the command line or a setting, quoted as a message shows it. */
export const quoted = (text: string) => `"${printable(text)}"`;

/** Whether `--help` (or `-h`) stands among the options, before any `--`. */
export function asksHelp(args: readonly string[]): boolean {
  const end = args.indexOf('--');
  return (end < 0 ? args : args.slice(0, end)).some((arg) => arg === '--help' || arg === '-h');
}

const optionLabel = (name: string, option: OptionDefinition) =>
  `--${name}${option.value ? ` ${option.value}` : ''}`;

function columns(rows: [string, string][]): string[] {
  const width = Math.max(...rows.map(([left]) => left.length));
  return rows.map(([left, right]) => `  ${left.padEnd(width)}  ${right}`);
}

/** The usage: how to run it, each option with its default, and the settings it reads. */
export function usageOf<O extends Record<string, OptionDefinition>>(
  tool: ToolDefinition<O>,
): string {
  const entries = Object.entries(tool.options);
  const synopsis = [
    ...entries.map(([name, option]) => {
      const label = optionLabel(name, option);
      return option.multiple ? `[${label}]...` : `[${label}]`;
    }),
    ...(tool.positionals ? [tool.positionals.usage] : []),
  ];
  const optionRows = entries.map(([name, option]): [string, string] => {
    const notes = [
      ...(option.multiple ? ['may be repeated'] : []),
      ...(option.setting ? [`or set ${option.setting}`] : []),
      ...(option.default !== undefined ? [`default ${option.default}`] : []),
    ];
    return [
      optionLabel(name, option),
      notes.length > 0 ? `${option.what} (${notes.join('; ')})` : option.what,
    ];
  });
  optionRows.push(['--help', 'this text; nothing is run']);
  const lines = [
    `Usage: ${tool.command} ${synopsis.join(' ')}`.trimEnd(),
    tool.about,
    '',
    'Options:',
    ...columns(optionRows),
  ];
  if (tool.settings && tool.settings.length > 0) {
    lines.push(
      '',
      'Settings (environment):',
      ...columns(
        tool.settings.map((setting) => [
          setting.name,
          setting.default !== undefined
            ? `${setting.what} (default ${setting.default})`
            : setting.what,
        ]),
      ),
    );
  }
  return lines.join('\n');
}

/**
 * The command line read as `tool` defines, every tool alike: unknown options, a value missing or
 * given to a flag, one option twice where it takes one value, and words past the positionals are
 * refused. A setting named by an option stands in for it when the option is not given.
 */
export function parseToolArgs<O extends Record<string, OptionDefinition>>(
  tool: ToolDefinition<O>,
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): Parsed<O> {
  const options = Object.fromEntries(
    Object.entries(tool.options).map(([name, option]) => [
      name,
      { type: option.value ? 'string' : 'boolean', multiple: option.multiple ?? false } as const,
    ]),
  );
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({
      args: [...args],
      options,
      strict: true,
      allowPositionals: true,
      tokens: true,
    });
  } catch (error) {
    // Node's own reason, such as "Unknown option '--x'", holds the argument as it was typed; its
    // hint on positionals that begin with a dash is for commands that take them.
    const [reason = ''] = messageOf(error).split('. To specify a positional');
    throw new UsageError(printable(reason));
  }
  for (const [name, option] of Object.entries(tool.options)) {
    if (option.multiple || !option.value) continue;
    const given = (parsed.tokens ?? []).filter((t) => t.kind === 'option' && t.name === name);
    if (given.length > 1) throw new UsageError(`--${name} is given ${given.length} times`);
  }
  const max = tool.positionals?.max ?? 0;
  if (parsed.positionals.length > max) {
    const extra = parsed.positionals[max] ?? '';
    throw new UsageError(
      max === 0
        ? `Unexpected argument ${quoted(extra)}: ${tool.command} takes options only`
        : `Unexpected argument ${quoted(extra)}: at most ${max} ${tool.positionals?.usage}`,
    );
  }
  const values: Record<string, unknown> = { ...parsed.values };
  const source: Record<string, string> = {};
  for (const [name, option] of Object.entries(tool.options)) {
    source[name] = `--${name}`;
    if (!option.value) values[name] = values[name] ?? false;
    else if (option.multiple) values[name] = values[name] ?? [];
    const fromSetting = option.setting ? env[option.setting]?.trim() : undefined;
    if (values[name] === undefined && fromSetting && option.setting) {
      values[name] = fromSetting;
      source[name] = option.setting;
    }
  }
  return {
    values: values as Values<O>,
    positionals: parsed.positionals,
    source: source as Parsed<O>['source'],
  };
}

/** A comma list, or several, as one list; an empty item is kept, for its check to refuse. */
export const listOf = (texts: readonly string[]) => texts.flatMap((text) => text.split(','));

/** A whole number from `min` to `max` written in digits, or a refusal naming where it came from. */
export function wholeNumber(
  text: string,
  name: string,
  { min, max, why }: { min: number; max: number; why?: string },
): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) {
    const range = `a whole number from ${min.toLocaleString('en-US')} to ${max.toLocaleString('en-US')}`;
    throw new UsageError(`${name} takes ${range}${why ? ` (${why})` : ''}; not ${quoted(text)}`);
  }
  return n;
}

/** A port on loopback. */
export const portNumber = (text: string, name: string) =>
  wholeNumber(text, name, { min: 1, max: 65_535 });

// Pages and services count time from 1970; a year before it is a typing slip, not a test.
const firstYear = 1970;

/**
 * A calendar day written Y-M-D (a year from 1970 to 9999; month and day with or without a leading
 * zero), as midnight UTC. A day that does not exist, such as 2024-02-31, is refused, not rolled
 * over, and so is a year that Date would read as another (0099 as 1999).
 */
export function calendarDay(text: string, name: string): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const [year = 0, month = 0, day = 0] = (match ?? []).slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const exists =
    year >= firstYear &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  if (!exists) {
    throw new UsageError(
      `${name} takes a day that exists, as Y-M-D from ${firstYear}-1-1; not ${quoted(text)}`,
    );
  }
  return date;
}

/** Cores as taskset takes them, such as 0-3 or 4,6,8-11. */
export function coreList(text: string, name: string): string {
  if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(text)) {
    throw new UsageError(`${name} takes a list of cores such as 0-3 or 4,6; not ${quoted(text)}`);
  }
  return text;
}
