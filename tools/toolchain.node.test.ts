import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './rig/web-build';

const read = (name: string) => readFileSync(join(projectRoot, name), 'utf8');

// The project brings its own Node (the `node` package), so a machine's older system Node only
// runs npm itself; every script, these tests included, runs on the one named here.
const pinned = read('.nvmrc').trim();

test('the tests run on the Node the project pins', () => {
  expect(process.versions.node).toBe(pinned);
});

test('package.json, .nvmrc and every EAS build profile name the same Node', () => {
  const pkg = JSON.parse(read('package.json')) as {
    engines: { node: string };
    devDependencies: Record<string, string>;
  };
  const eas = JSON.parse(read('eas.json')) as { build: Record<string, { node?: string }> };
  const named = {
    engines: pkg.engines.node,
    'the node package': pkg.devDependencies.node,
    ...Object.fromEntries(
      Object.entries(eas.build).map(([profile, { node }]) => [`eas ${profile}`, node]),
    ),
  };
  expect(named).toEqual(Object.fromEntries(Object.keys(named).map((where) => [where, pinned])));
});
