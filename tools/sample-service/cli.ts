import { parseArgs } from 'node:util';

import { feedPath } from '../../src/data/requestAddress';
import { stopOnSignal } from '../process/stops';
import { startSampleService } from './server';
import { sampleServiceKey } from './settings';

const usage =
  'Usage: tsx tools/sample-service/cli.ts [--port N] [--latency MS] [--records N] [--fail-date Y-M-D]';

function whole(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} takes a whole number. ${usage}`);
  return Number(text);
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      latency: { type: 'string' },
      records: { type: 'string' },
      'fail-date': { type: 'string', multiple: true },
    },
  });
  const faults = Object.fromEntries(
    (values['fail-date'] ?? []).map((date) => [date, { status: 500 }]),
  );
  const service = await startSampleService({
    apiKey: sampleServiceKey(),
    port: whole('port', values.port),
    latencyMs: whole('latency', values.latency),
    recordsPerDay: whole('records', values.records),
    faults,
  });
  console.log(`Sample match service on ${service.url}${feedPath} (key from SAMPLE_SERVICE_KEY)`);
  stopOnSignal(() => service.stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
