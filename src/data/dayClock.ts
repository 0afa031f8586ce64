import { deviceDayAt, knownZone, msToLocalMidnight, type DeviceDay } from './deviceDay';

/** What the clock needs of React Native's `AppState`: word of the app coming back to the front. */
type AppStateSource = {
  addEventListener(
    type: 'change',
    listener: (state: string) => void,
  ): { remove(): void } | undefined;
};

/** One timer at a time; the global timers by default, read when used so faked ones apply. */
type Timers = { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };

const globalTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The longest the clock waits between looks at the day: a system clock set forward, or a zone
 * changed, is seen within about this long even while the app stays in front.
 */
const longestWaitMs = 60_000;

export type DayClockOptions = {
  now: () => Date;
  /** The device's IANA zone name; may throw or give nothing. */
  timeZone: () => string | null | undefined;
  appState: AppStateSource;
  timers?: Timers;
};

/** The device's calendar day, and word when it turns. */
export type DayClock = {
  now(): Date;
  /** The device's zone now, undefined when the platform cannot tell. */
  zone(): string | undefined;
  today(): DeviceDay;
  /**
   * Calls `listener` whenever the day or zone is no longer the one last seen: looked at on the
   * local midnight and at least once a minute while the app is in front, and when it comes back
   * to the front. It watches only while someone listens.
   */
  subscribe(listener: () => void): () => void;
};

export function createDayClock({
  now,
  timeZone,
  appState,
  timers = globalTimers,
}: DayClockOptions): DayClock {
  const zone = () => knownZone(timeZone);
  const today = () => deviceDayAt(now(), zone());
  const listeners = new Set<() => void>();
  let seen = '';
  let timer: unknown;
  let active: { remove(): void } | undefined;

  const look = () => {
    const day = today();
    if (day.key !== seen) {
      seen = day.key;
      [...listeners].forEach((listener) => listener());
    }
    return day;
  };
  const disarm = () => {
    if (timer !== undefined) timers.clear(timer);
    timer = undefined;
  };
  // One timer, re-armed each time it fires: to the local midnight, never longer than a minute.
  const arm = () => {
    disarm();
    const day = look();
    // A listener told of the new day may have ended the watch, or begun it anew.
    if (listeners.size === 0 || timer !== undefined) return;
    timer = timers.set(
      () => {
        timer = undefined;
        arm();
      },
      Math.min(longestWaitMs, msToLocalMidnight(now(), day.zone)),
    );
  };
  const start = () => {
    seen = today().key;
    // Nothing is looked at in the background; back in front, at once.
    active = appState.addEventListener('change', (state) => {
      if (state === 'active') arm();
      else if (state === 'background') disarm();
    });
    arm();
  };
  const stop = () => {
    disarm();
    active?.remove();
    active = undefined;
  };

  return {
    now,
    zone,
    today,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        stop();
      };
    },
  };
}
