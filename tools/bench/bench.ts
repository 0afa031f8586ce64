import { mkdirSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { runTool } from '../cli/tool';
import { launchChromium } from '../rig/chromium';
import { freePort } from '../rig/freePort';
import { emulatorAvailable, seededEmulatorOrDeadPort } from '../rig/rig';
import { stopOnSignal, Stops } from '../process/stops';
import { projectRoot, serveStatic } from '../rig/web-build';
import { appSettings, buildWeb, weighApps, type Build } from './builds';
import { measure } from './measure';
import { benchTool, parseOptions } from './options';
import { resultsDir } from './plan';
import { profileRun } from './profile';
import { writeReport } from './report';
import { resultRows } from './rows';

/** Serves each build on a port of its own, stopped with the rest. */
async function serveBuilds(builds: Build[], stack: Stops) {
  for (const build of builds) {
    const web = await serveStatic(build.dir);
    stack.push(() => web.stop());
    build.url = web.url;
  }
}

async function main(args: readonly string[]) {
  const options = parseOptions(args);
  const stack = new Stops();
  // What it started (emulator, servers, browser, work folder) is ended on a hang-up as well.
  stopOnSignal(() => stack.unwind(), 'Stopping...', 130);
  // A directory of its own, so two runs side by side do not take each other's builds away.
  const workDir = join(resultsDir, `work-${process.pid}`);
  try {
    rmSync(workDir, { recursive: true, force: true });
    mkdirSync(workDir, { recursive: true });
    stack.push(async () => rmSync(workDir, { recursive: true, force: true }));

    const emulatorCheck = emulatorAvailable();
    if (emulatorCheck.ok) console.log('Starting the Firestore emulator...');
    else console.warn(`League queries not measured: ${emulatorCheck.reason}`);
    const { emulator, emulatorHost } = await seededEmulatorOrDeadPort(emulatorCheck.ok, stack);

    const builds: Build[] = [
      ...options.before.map(({ label, root }, i) => ({
        name: label,
        root,
        dir: join(workDir, `web-before-${i}`),
      })),
      { name: 'after', root: projectRoot, dir: join(workDir, 'web') },
    ];
    // One build for every phase: each phase starts its own service on this port.
    const port = await freePort();
    const settings = appSettings(port, emulatorHost);
    if (options.profile) {
      await buildWeb(builds, settings, { sourceMaps: true });
      await serveBuilds(builds, stack);
      const browser = await launchChromium(options);
      stack.push(() => browser.close());
      await profileRun(browser, builds, port, options.cpuRates[0] ?? 1, options.phases);
      return 0;
    }

    const labels = options.before.map(({ label }) => label);
    await buildWeb(builds, settings);
    const sizes = options.phases.has('sizes') ? await weighApps(workDir, builds) : undefined;
    await serveBuilds(builds, stack);
    const browser = await launchChromium(options);
    stack.push(() => browser.close());

    const queryWaitMs = emulator ? 120_000 : 0;
    const measured = await measure(browser, builds, port, queryWaitMs, options);
    const rows = resultRows(measured, sizes, labels, options.cpuRates);
    writeReport(rows, labels, { measured, sizes, options, loadAverage: loadavg() });
  } finally {
    await stack.unwind();
  }
  return 0;
}

if (require.main === module) runTool(benchTool, main);
