/*
 * Describes the demo's command line and turns its arguments and environment into checked ports.
 * Each port keeps the name of the option or setting it came from, so a later error can say what to
 * change. Unset service and emulator ports stay undefined, while the web port falls back to a
 * fixed default.
 */
import { defineTool, parseToolArgs, portNumber, UsageError } from './cli/arguments';

// Not 8080: that is the Firestore emulator's own default, where `npm run seed` writes.
const defaultWebPort = 8090;

export const demoTool = defineTool({
  command: 'npm run demo --',
  about:
    'The sample match service, a seeded Firestore emulator and the production web build pointed\n' +
    'at both, until Ctrl-C. An option wins over its setting.',
  options: {
    port: { value: 'N', what: 'the web port', setting: 'DEMO_PORT', default: `${defaultWebPort}` },
    'service-port': {
      value: 'N',
      what: "the sample match service's port",
      setting: 'DEMO_SERVICE_PORT',
      default: 'a free port, printed',
    },
    'emulator-port': {
      value: 'N',
      what: "the Firestore emulator's port",
      setting: 'DEMO_EMULATOR_PORT',
      default: 'a free port, printed',
    },
  },
  settings: [
    { name: 'SAMPLE_SERVICE_KEY', what: "the sample service's key", default: 'demo-key' },
    {
      name: 'FIRESTORE_EMULATOR_JAR',
      what: 'the Firestore emulator; without one, league rows stay empty',
    },
  ],
});

/** A port the demo listens on, and the option or setting it came from. */
export type DemoPort = { port: number; source: string; option: string };

export type DemoPorts = { web: DemoPort; service?: DemoPort; emulator?: DemoPort };

/** The demo's ports, each checked, no two the same; the service and emulator free ones if unset. */
export function demoPorts(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DemoPorts {
  const { values, source } = parseToolArgs(demoTool, args, env);
  // `source[name]` is passed to the number check so that its error names what the user typed, for
  // example DEMO_SERVICE_PORT rather than --service-port.
  const portOf = (name: keyof typeof values, text: string | undefined) =>
    text === undefined
      ? undefined
      : { port: portNumber(text, source[name]), source: source[name], option: `--${name}` };
  const ports: DemoPorts = {
    web: portOf('port', values.port) ?? {
      port: defaultWebPort,
      source: 'DEMO_PORT',
      option: '--port',
    },
    service: portOf('service-port', values['service-port']),
    emulator: portOf('emulator-port', values['emulator-port']),
  };
  // The order here decides which name comes first in the clash message: web, service, emulator.
  const chosen = [ports.web, ports.service, ports.emulator].filter((p) => p !== undefined);
  // Each port is compared only with those after it, so it never matches itself and a pair is met
  // once. With 8090 by default and DEMO_EMULATOR_PORT=8090, the web port finds the emulator's and
  // both sources are named.
  for (const [i, a] of chosen.entries()) {
    const b = chosen.slice(i + 1).find((other) => other.port === a.port);
    if (b)
      throw new UsageError(
        `${a.source} and ${b.source} are both ${a.port}: each needs a port of its own`,
      );
  }
  return ports;
}
