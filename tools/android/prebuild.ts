import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from '../rig/web-build';

// What prebuild and `expo config` read: the config and the modules it loads, the images it names,
// the project's own plugins and the packages the others come from; .gitignore, so the copy's
// `git status` is the repository's.
const configFiles = [
  'app.json',
  'app.config.ts',
  'config',
  'src/settingsCheck.js',
  'src/data/byteOrderMark.js',
  'package.json',
  'assets',
  '.gitignore',
];

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/**
 * A throw-away copy of what the config reads, committed to a git repository of its own, so a
 * tool run in it shows in `git status` what it would change in this one.
 */
export function copyConfigProject(copyDir: string): string {
  rmSync(copyDir, { recursive: true, force: true });
  mkdirSync(copyDir, { recursive: true });
  for (const name of configFiles) {
    cpSync(join(projectRoot, name), join(copyDir, name), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copyDir, 'node_modules'), 'dir');
  const git = (...args: string[]) =>
    run('git', ['-c', 'user.name=copy', '-c', 'user.email=copy@localhost', ...args], copyDir);
  git('init', '--quiet');
  git('add', '--all');
  git('commit', '--quiet', '--no-gpg-sign', '--message', 'copy');
  return copyDir;
}

/** What `git status --porcelain` says of a copy made by copyConfigProject. */
export function changedInCopy(copyDir: string): string {
  return run('git', ['status', '--porcelain'], copyDir);
}

/** `npx expo config --json` in a copy, as eas-cli and the builds read it. */
export function configInCopy(copyDir: string, env: Record<string, string> = {}): unknown {
  return JSON.parse(run('npx', ['expo', 'config', '--json'], copyDir, env));
}

/**
 * `expo prebuild --platform android` in a throw-away copy of the project, so the repository never
 * gets an android/ folder; returns the generated android/ folder. Works offline.
 */
export function prebuildAndroid(copyDir: string, env: Record<string, string> = {}): string {
  copyConfigProject(copyDir);
  run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    copyDir,
    env,
  );
  return join(copyDir, 'android');
}
