import { dayRecordLimit } from '../../src/data/feed';
import { calendarDay, defineTool, parseToolArgs, wholeNumber } from '../cli/arguments';

export const sampleSizes = 'sample';

export type Size = typeof sampleSizes | number;

export type ReadCostOptions = { date: Date; sizes: Size[] };

const defaultSizes: Size[] = [sampleSizes, 500];

export const readCostTool = defineTool({
  command: 'npm run read-cost --',
  about:
    'Counts the Firestore reads of one session (the app opened, each market tapped once) on the\n' +
    'production web build, the sample service and a seeded emulator, and what they cost.',
  options: {
    date: {
      value: 'Y-M-D',
      what: "the day the page's clock is set to, at noon UTC",
      default: 'today, UTC',
    },
    records: {
      value: 'N|sample',
      multiple: true,
      what: `match records a day, 1 to ${dayRecordLimit.toLocaleString('en-US')} (the most the app takes), or "sample" for the sample's own sizes`,
      default: defaultSizes.join(', '),
    },
  },
  settings: [
    {
      name: 'FIRESTORE_EMULATOR_JAR',
      what: 'the Firestore emulator jar, which it needs',
      default: "the gcloud SDK's",
    },
    { name: 'CHROMIUM_PATH', what: 'the Chromium to run', default: 'chromium on PATH' },
  ],
});

/**
 * `--date` and `--records`, checked before anything starts. A day of more records than the app
 * takes would only be refused by the page after a minute of work, and a count past the heap's
 * reach ends the process with the emulator still up.
 */
export function readCostOptions(args: readonly string[], today = new Date()): ReadCostOptions {
  const { values } = parseToolArgs(readCostTool, args);
  const date = values.date === undefined ? new Date(today) : calendarDay(values.date, '--date');
  // Noon, in a page whose zone is UTC: the app asks for the days around the date given.
  date.setUTCHours(12, 0, 0, 0);
  const sizes = values.records.map((text): Size =>
    text === sampleSizes
      ? sampleSizes
      : wholeNumber(text, '--records', {
          min: 1,
          max: dayRecordLimit,
          why: 'the app refuses a longer day',
        }),
  );
  return { date, sizes: sizes.length > 0 ? sizes : defaultSizes };
}
