import { findFirestoreEmulator } from './firestore-emulator';
import { findChromium } from './chromium';

type Need = 'emulator' | 'chromium';

const warned = new Set<string>();

function missingReason(need: Need): string | undefined {
  const found = need === 'emulator' ? findFirestoreEmulator() : findChromium();
  return 'missing' in found ? found.missing : undefined;
}

/**
 * A describe block that runs only when its tools exist. Outside CI a missing tool skips the
 * block, visibly; in CI a missing Chromium fails it, since browser tests must not vanish there.
 */
function describeWith(needs: Need[], name: string, fn: () => void): void {
  for (const need of needs) {
    const reason = missingReason(need);
    if (reason === undefined) continue;
    if (need === 'chromium' && process.env.CI) {
      describe(name, () => {
        test('Chromium is available', () => {
          throw new Error(reason);
        });
      });
      return;
    }
    const line = `SKIPPED ${name}: ${reason}`;
    if (!warned.has(line)) {
      warned.add(line);
      console.warn(line);
    }
    describe.skip(name, fn);
    return;
  }
  describe(name, fn);
}

export function describeWithEmulator(name: string, fn: () => void): void {
  describeWith(['emulator'], name, fn);
}

export function describeWithChromium(name: string, fn: () => void): void {
  describeWith(['chromium'], name, fn);
}

/** Both the Firestore emulator and Chromium: the whole-app tests. */
export function describeWithEmulatorAndChromium(name: string, fn: () => void): void {
  describeWith(['chromium', 'emulator'], name, fn);
}
