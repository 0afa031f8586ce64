import { feedPath } from '../../src/data/requestAddress';
import { calendarDay, defineTool, parseToolArgs, portNumber, wholeNumber } from '../cli/arguments';
import { say } from '../cli/printer';
import { runTool } from '../cli/tool';
import { stopOnSignal } from '../process/stops';
import { dateKey } from './generate';
import { startSampleService, type SampleServiceOptions } from './server';
import { sampleServiceKey } from './settings';

// Four times what the app takes in a day, to show its refusal; more only fills this memory.
const maxRecords = 100_000;
// Node's timers hold at most 2^31 - 1 ms; ten minutes is already past any client's patience.
const maxLatencyMs = 600_000;

export const sampleServiceTool = defineTool({
  command: 'npm run sample-service --',
  about: 'A local stand-in for the match service, on 127.0.0.1, until Ctrl-C.',
  options: {
    port: { value: 'N', what: 'the port on 127.0.0.1', default: 'a free port, printed' },
    latency: {
      value: 'MS',
      what: `how long each answer waits, up to ${maxLatencyMs}`,
      default: '0',
    },
    records: {
      value: 'N',
      what: `match records a day, up to ${maxRecords.toLocaleString('en-US')}`,
      default: '40 to 150, fixed by the date',
    },
    'fail-date': {
      value: 'Y-M-D',
      multiple: true,
      what: 'answer status 500 for that day',
      default: 'none',
    },
  },
  settings: [{ name: 'SAMPLE_SERVICE_KEY', what: 'the key it takes', default: 'demo-key' }],
});

/** The service's options from its command line; the key is the caller's. */
export function sampleServiceOptions(
  args: readonly string[],
): Omit<SampleServiceOptions, 'apiKey'> {
  const { values } = parseToolArgs(sampleServiceTool, args);
  const faults = Object.fromEntries(
    values['fail-date'].map((text) => {
      const day = calendarDay(text, '--fail-date');
      // Keyed as the app writes a date in its request, whichever way it was typed here.
      const key = dateKey({
        year: day.getUTCFullYear(),
        month: day.getUTCMonth() + 1,
        day: day.getUTCDate(),
      });
      return [key, { status: 500 }];
    }),
  );
  return {
    ...(values.port !== undefined && { port: portNumber(values.port, '--port') }),
    ...(values.latency !== undefined && {
      latencyMs: wholeNumber(values.latency, '--latency', { min: 0, max: maxLatencyMs }),
    }),
    ...(values.records !== undefined && {
      recordsPerDay: wholeNumber(values.records, '--records', { min: 0, max: maxRecords }),
    }),
    faults,
  };
}

async function main(args: readonly string[]) {
  const options = sampleServiceOptions(args);
  const service = await startSampleService({ ...options, apiKey: sampleServiceKey() });
  say(`Sample match service on ${service.url}${feedPath} (key from SAMPLE_SERVICE_KEY)`);
  stopOnSignal(() => service.stop());
}

if (require.main === module) runTool(sampleServiceTool, main);
