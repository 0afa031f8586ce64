import { createServer, type Server } from 'node:http';

import { describeWithEmulator } from './requirements';
import { startFirestoreEmulator } from './firestore-emulator';
import { freePort } from './freePort';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describeWithEmulator('Firestore emulator process', () => {
  test('starts on a free loopback port, answers Ok, and stop() ends that JVM', async () => {
    const emulator = await startFirestoreEmulator({ projectId: 'demo-emulator-test' });
    try {
      expect(emulator.host).toBe('127.0.0.1');
      const response = await fetch(`http://${emulator.host}:${emulator.port}/`);
      expect((await response.text()).trim()).toBe('Ok');
      expect(isRunning(emulator.pid)).toBe(true);
    } finally {
      await emulator.stop();
    }
    expect(isRunning(emulator.pid)).toBe(false);
    await expect(fetch(`http://${emulator.host}:${emulator.port}/`)).rejects.toThrow();
  }, 60_000);

  // Two rigs starting together can be handed the same port: the one that loses must not take the
  // other's emulator, which answers Ok there, for its own.
  test('on a port another emulator holds, starts on the next one', async () => {
    const other: Server = createServer((_, res) => res.end('Ok\n'));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const held = (other.address() as { port: number }).port;
    const picked = [held];
    const emulator = await startFirestoreEmulator({
      projectId: 'demo-emulator-test',
      pickPort: async () => {
        picked.push(await freePort());
        return picked.shift() as number;
      },
    });
    try {
      expect(emulator.port).not.toBe(held);
      const response = await fetch(`http://${emulator.host}:${emulator.port}/`);
      expect((await response.text()).trim()).toBe('Ok');
    } finally {
      await emulator.stop();
      await new Promise((resolve) => other.close(resolve));
    }
  }, 120_000);
});
