import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { isFile, onPath } from '../rig/commandPath';

export type Groovy = { run(args: string[], env?: Record<string, string>): string };

/**
 * Debian's `groovy` (apt-get install groovy), with the JDK it needs: its launcher looks for Java
 * in JAVA_HOME or a default-java that not every JDK install leaves.
 */
export function findGroovy(): Groovy | { missing: string } {
  const groovy = onPath('groovy');
  if (!groovy) return { missing: 'groovy is not on PATH (apt-get install groovy)' };
  const java = onPath('java');
  const javaHome =
    process.env.JAVA_HOME && isFile(join(process.env.JAVA_HOME, 'bin', 'java'))
      ? process.env.JAVA_HOME
      : java && dirname(dirname(realpathSync(java)));
  if (!javaHome) return { missing: 'java is not on PATH' };
  return {
    run(args, env = {}) {
      // Only these variables (and NODE_ENV, which Expo's types ask of every environment), so no
      // upload-key setting of the shell reaches the script. A UTF-8 locale, as a developer's
      // shell has: Java decodes the environment by it.
      const childEnv: NodeJS.ProcessEnv = {
        ...env,
        NODE_ENV: process.env.NODE_ENV,
        PATH: process.env.PATH,
        JAVA_HOME: javaHome,
        LANG: 'C.UTF-8',
      };
      const result = spawnSync(groovy, args, { env: childEnv, encoding: 'utf8' });
      if (result.status !== 0) {
        throw new Error(`groovy failed (${result.status ?? result.signal}):\n${result.stderr}`);
      }
      return result.stdout;
    },
  };
}
