import { describeWithEmulator } from './requirements';
import { startFirestoreEmulator } from './firestore-emulator';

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
});
