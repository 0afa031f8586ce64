// @ts-check
// `expo export` empties its output folder, and copies the public folder into it, before Metro
// asks for the transform options where checkBundle runs: a refused export would leave a broken
// folder behind and destroy the last good one. The CLI reads app.config.ts before it touches the
// folder, so the same check runs there, for the platforms the command's own arguments name.

const { checkBundle } = require('./settingsGate');

/** @typedef {import('./settingsGate').Env} Env */
/** @typedef {import('../src/settingsCheck').ExtraFirebase} ExtraFirebase */

/**
 * The platforms and mode of the `expo export` that these command-line arguments (a process's
 * argv) run, or undefined for any other command (`export:embed` is checked by Metro before it
 * writes its one bundle). No --platform means every platform of the config.
 * @param {readonly string[]} argv
 * @param {readonly string[]} configPlatforms
 * @returns {{ platforms: string[]; dev: boolean } | undefined}
 */
function exportOf(argv, configPlatforms) {
  const args = argv.slice(2);
  if (args[0] !== 'export') return undefined;
  /** @type {string[]} */
  const named = [];
  let dev = false;
  for (let i = 1; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--dev') dev = true;
    else if (arg === '--platform' || arg === '-p') named.push(args[++i] ?? '');
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  }
  const platforms = named.flatMap((name) => (name === 'all' ? configPlatforms : [name]));
  return { platforms: platforms.length ? platforms : [...configPlatforms], dev };
}

/**
 * Throws, naming the setting, when this process is an `expo export` of a production bundle with
 * settings it cannot use, as Metro's check would later.
 * @param {readonly string[]} argv
 * @param {readonly string[]} configPlatforms
 * @param {Env} env
 * @param {ExtraFirebase} firebase
 */
function checkExport(argv, configPlatforms, env, firebase) {
  const run = exportOf(argv, configPlatforms);
  if (!run) return;
  for (const platform of run.platforms)
    checkBundle({ platform, dev: run.dev }, env, () => firebase);
}

module.exports = { exportOf, checkExport };
