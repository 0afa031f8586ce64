import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const script = join(__dirname, 'stopsChild.ts');
const tsx = join(__dirname, '../../node_modules/.bin/tsx');

describe('stopOnSignal', () => {
  const leftOver: number[] = [];
  afterEach(() => {
    for (const pid of leftOver.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
  });

  test.each<[string, string, string[], NodeJS.Signals]>([
    ['Ctrl-C', process.execPath, ['--import', 'tsx', script], 'SIGINT'],
    ['SIGTERM', process.execPath, ['--import', 'tsx', script], 'SIGTERM'],
    ['a hang-up', process.execPath, ['--import', 'tsx', script], 'SIGHUP'],
    // As `npm run` starts a tool: tsx runs it in a child and passes on SIGINT and SIGTERM only.
    ['a hang-up of the tsx that started it', tsx, [script], 'SIGHUP'],
  ])('on %s a real process ends what it started, then itself', async (_, command, args, signal) => {
    const started = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    // The pipe closes once every process holding it (the tool, and tsx if between) has ended.
    const closed = once(started.stdout, 'close');
    const lines = createInterface({ input: started.stdout });
    const [line] = (await once(lines, 'line')) as [string];
    const [tool = 0, child = 0] = line.split(' ').map(Number);
    leftOver.push(tool, child);
    expect(alive(child)).toBe(true);

    started.kill(signal);
    await closed;

    expect(alive(child)).toBe(false);
  });
});
