/*
 * Pins how the demo picks its ports: the default, the settings, options winning over settings, and
 * the refusals. Arguments and environment are passed in as plain values, so no case depends on the
 * machine it runs on.
 */
import { UsageError } from './cli/arguments';
import { demoPorts } from './demoOptions';

describe('the demo ports', () => {
  it.each<[string, string[], Record<string, string>, object]>([
    ['nothing set', [], {}, { web: { port: 8090, source: 'DEMO_PORT' } }],
    [
      'each from its setting',
      [],
      { DEMO_PORT: '9000', DEMO_SERVICE_PORT: '9001', DEMO_EMULATOR_PORT: '9002' },
      {
        web: { port: 9000, source: 'DEMO_PORT' },
        service: { port: 9001, source: 'DEMO_SERVICE_PORT' },
        emulator: { port: 9002, source: 'DEMO_EMULATOR_PORT' },
      },
    ],
    [
      'options over settings',
      ['--port', '9100', '--service-port', '9101', '--emulator-port', '9102'],
      { DEMO_PORT: '9000', DEMO_SERVICE_PORT: '9001' },
      {
        web: { port: 9100, source: '--port' },
        service: { port: 9101, source: '--service-port' },
        emulator: { port: 9102, source: '--emulator-port' },
      },
    ],
  ])('%s', (_, args, env, ports) => {
    const read = demoPorts(args, env);
    // Matches only the properties listed in the case, so the first case can leave out `option` and
    // the unset ports.
    expect(read).toMatchObject(ports);
    // An unexpected service port would get past the partial match above, so its absence is checked
    // separately.
    if (!('service' in ports)) expect(read.service).toBeUndefined();
  });

  it.each<[string[], Record<string, string>, RegExp]>([
    [
      [],
      { DEMO_SERVICE_PORT: 'web' },
      /^DEMO_SERVICE_PORT takes a whole number from 1 to 65,535; not "web"$/,
    ],
    [['--emulator-port', '70000'], {}, /^--emulator-port takes a whole number/],
    [['--port', '9000', '--service-port', '9000'], {}, /^--port and --service-port are both 9000/],
    [[], { DEMO_EMULATOR_PORT: '8090' }, /^DEMO_PORT and DEMO_EMULATOR_PORT are both 8090/],
    [['--web-port', '9000'], {}, /^Unknown option '--web-port'$/],
  ])('refuses %j %j', (args, env, reason) => {
    // One call checks the wording and the next the class, since toThrow takes a single expectation
    // at a time.
    expect(() => demoPorts(args, env)).toThrow(reason);
    expect(() => demoPorts(args, env)).toThrow(UsageError);
  });
});
