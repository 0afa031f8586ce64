/*
 * Feeds made-up command lines to exportOf and compares the platforms and dev flag it returns, or
 * undefined for a command that is not a plain export. Nothing is exported.
 */
import { exportOf } from './exportGate';

// Which runs of the CLI config/exportGate.js checks; tools/rig/refusedExport.node.test.ts runs
// two exports through it.

const configPlatforms = ['android', 'web'];
/**
 * Fills argv's first two entries, which exportOf cuts off with slice(2); without them 'export'
 * itself would be cut and each row would give undefined.
 */
const cli = ['node', '/app/node_modules/.bin/expo'];

describe('the export a command line runs', () => {
  test.each<[string, string[], ReturnType<typeof exportOf>]>([
    ['--platform web', ['export', '--platform', 'web'], { platforms: ['web'], dev: false }],
    [
      '-p android',
      ['export', '-p', 'android', '--output-dir', 'd'],
      { platforms: ['android'], dev: false },
    ],
    ['--platform=web', ['export', '--platform=web'], { platforms: ['web'], dev: false }],
    [
      'two platforms',
      ['export', '--platform', 'web', '--platform', 'android'],
      { platforms: ['web', 'android'], dev: false },
    ],
    ['all', ['export', '--platform', 'all'], { platforms: configPlatforms, dev: false }],
    ['no platform', ['export', '--output-dir', 'dist'], { platforms: configPlatforms, dev: false }],
    ['--dev', ['export', '--platform', 'web', '--dev'], { platforms: ['web'], dev: true }],
    ['export:embed, which Metro checks', ['export:embed', '--platform', 'android'], undefined],
    ['another command', ['config', '--json'], undefined],
    ['no command', [], undefined],
  ])('%s', (_, args, run) => {
    // toEqual compares arrays in order, so the two-platform row also pins web before android, the
    // command's order and not the config's.
    expect(exportOf([...cli, ...args], configPlatforms)).toEqual(run);
  });
});
