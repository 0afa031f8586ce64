/*
 * Checks the time left to local midnight, the day's key, and the clock that joins the two. The
 * clock runs on a hand-set time, a fake timer and a fake app state, so nothing happens until a
 * test moves the time, fires the timer or reports a state. Moving the time alone triggers no look
 * at the day.
 */
import { createDayClock } from './dayClock';
import { deviceDayAt, msToLocalMidnight } from './deviceDay';

describe('the local midnight', () => {
  // At 23:59:59.250 in Pago Pago 750 ms remain, so milliseconds count. Exactly at midnight the
  // answer is a whole day, not 0, which would re-arm the timer without a wait.
  test.each([
    ['Kiritimati, UTC+14', '2027-01-02T09:59:30Z', 'Pacific/Kiritimati', 30_000],
    ['Pago Pago, UTC−11', '2027-01-03T10:59:59.250Z', 'Pacific/Pago_Pago', 750],
    ['just past it', '2027-01-02T23:00:00Z', 'Europe/Berlin', 24 * 3_600_000],
    // 23:30 on the night Berlin goes back an hour still reads 00:00 in 30 minutes.
    ['before a clock change', '2024-10-26T21:30:00Z', 'Europe/Berlin', 1_800_000],
  ])('%s', (_, instant, zone, ms) => {
    expect(msToLocalMidnight(new Date(instant), zone)).toBe(ms);
  });

  test("the device's day is the date in its zone; a zone change is a new day", () => {
    // Noon UTC is 02:00 on the 3rd in Kiritimati and 01:00 on the 2nd in Pago Pago.
    const instant = new Date('2027-01-02T12:00:00Z');
    const east = deviceDayAt(instant, 'Pacific/Kiritimati');
    const west = deviceDayAt(instant, 'Pacific/Pago_Pago');
    expect([east.date.day, west.date.day]).toEqual([3, 2]);
    expect(east.key).not.toBe(west.key);
  });
});

describe('the day clock', () => {
  function setup(zone: () => string | null = () => 'Pacific/Kiritimati') {
    let nowMs = Date.parse('2027-01-02T23:00:00+14:00');
    const armed: number[] = [];
    const cleared: unknown[] = [];
    let fire = () => {};
    const appState = new Set<(state: string) => void>();
    const clock = createDayClock({
      now: () => new Date(nowMs),
      timeZone: zone,
      appState: {
        addEventListener: (_, listener) => {
          appState.add(listener);
          return { remove: () => appState.delete(listener) };
        },
      },
      timers: {
        set: (run, ms) => {
          fire = run;
          armed.push(ms);
          // Handles are numbered 1, 2, 3 in arming order, which is what the cleared lists below
          // refer to.
          return armed.length;
        },
        clear: (handle) => cleared.push(handle),
      },
    });
    const moveTo = (at: string) => (nowMs = Date.parse(at));
    // The wrapper looks up the latest armed callback at each call; handing out the variable itself
    // would freeze the initial no-op.
    return { clock, armed, cleared, appState, moveTo, fire: () => fire() };
  }

  test('looks at least once a minute, and tells of a new day only once', () => {
    const { clock, armed, moveTo, fire } = setup();
    const turned = jest.fn();
    clock.subscribe(turned);
    expect(armed).toEqual([60_000]);
    moveTo('2027-01-02T23:59:59.500+14:00');
    fire();
    expect(armed).toEqual([60_000, 500]);
    expect(turned).not.toHaveBeenCalled();
    moveTo('2027-01-03T00:00:00+14:00');
    fire();
    // Fires again on the same day: the key has not changed, so the listener stays at one call.
    fire();
    expect(turned).toHaveBeenCalledTimes(1);
  });

  test('no timer in the background; back in front it looks at once; the last listener gone, it watches no more', () => {
    const { clock, appState, armed, cleared, moveTo } = setup();
    const turned = jest.fn();
    const stop = clock.subscribe(turned);
    const tell = (state: string) => appState.forEach((listener) => listener(state));
    tell('background');
    expect(cleared).toEqual([1]);
    moveTo('2027-01-05T08:00:00+14:00');
    expect(turned).not.toHaveBeenCalled();
    tell('active');
    // The date jumped from the 2nd to the 5th, yet that is one change of key and one call.
    expect(turned).toHaveBeenCalledTimes(1);
    expect(armed).toHaveLength(2);
    tell('active');
    expect(turned).toHaveBeenCalledTimes(1);
    // The one timer replaced, not a second one beside it.
    expect(cleared).toEqual([1, 2]);
    stop();
    expect(appState.size).toBe(0);
    expect(cleared).toEqual([1, 2, 3]);
  });

  test.each([
    ['no zone', () => null],
    ['an unknown zone', () => 'Mars/Olympus_Mons'],
    [
      'a platform that throws',
      () => {
        throw new Error('no calendar');
      },
    ],
  ])('%s: the runtime zone tells the day', (_, zone) => {
    const { clock, armed } = setup(zone);
    expect(clock.zone()).toBeUndefined();
    expect(clock.today().date.year).toBeGreaterThan(2000);
    clock.subscribe(() => {});
    // The wait depends on the zone of the machine running the test, so only its upper bound is
    // certain.
    expect(armed[0]).toBeLessThanOrEqual(60_000);
  });
});
