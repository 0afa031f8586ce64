import { dayRecordLimit } from '../../src/data/feed';
import {
  coreList,
  defineTool,
  listOf,
  parseToolArgs,
  UsageError,
  wholeNumber,
} from '../cli/arguments';

export type HeapProfileOptions = { sizes: number[]; cores?: string };

const defaultSizes = [200, 2000];

export const heapProfileTool = defineTool({
  command: 'npm run heap-profile --',
  about:
    'A heap snapshot with every card of the first market made at each size, and what a card more\n' +
    'costs between one size and the next; written to bench-results/.',
  options: {
    records: {
      value: 'N,...',
      what: `match records a day, rising, each 1 to ${dayRecordLimit.toLocaleString('en-US')}`,
      default: defaultSizes.join(','),
    },
    cores: {
      value: 'LIST',
      what: 'cores Chromium is pinned to (taskset -c)',
      default: 'every core',
    },
  },
  settings: [
    {
      name: 'FIRESTORE_EMULATOR_JAR',
      what: 'the Firestore emulator; without one, league rows stay empty',
    },
    { name: 'CHROMIUM_PATH', what: 'the Chromium to run', default: 'chromium on PATH' },
  ],
});

/** The sizes rise: a card more is weighed between each size and the one before it. */
export function heapProfileOptions(args: readonly string[]): HeapProfileOptions {
  const { values } = parseToolArgs(heapProfileTool, args);
  const sizes =
    values.records === undefined
      ? defaultSizes
      : listOf([values.records]).map((text) =>
          wholeNumber(text, '--records', {
            min: 1,
            max: dayRecordLimit,
            why: 'the app refuses a longer day',
          }),
        );
  if (sizes.some((size, i) => i > 0 && size <= (sizes[i - 1] as number))) {
    throw new UsageError(`--records takes rising sizes, such as ${defaultSizes.join(',')}`);
  }
  return {
    sizes,
    ...(values.cores !== undefined && { cores: coreList(values.cores, '--cores') }),
  };
}
