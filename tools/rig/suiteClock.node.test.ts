import { dateOfDay, suiteClock, suiteClockSetting } from './suiteClock';

describe('the suites’ clock', () => {
  test('stands at a fixed moment without the setting, whatever the real date', () => {
    expect(suiteClock({})).toEqual(suiteClock({ [suiteClockSetting]: ' ' }));
    expect(new Date(suiteClock({}).instant).toISOString()).toBe('2027-01-02T16:30:00.000Z');
  });

  test.each([
    ['2027-03-28T01:30:00+01:00', Date.UTC(2027, 2, 28, 0, 30)],
    ['2027-10-31T02:30:00Z', Date.UTC(2027, 9, 31, 2, 30)],
  ])('takes %s from the setting', (text, instant) => {
    expect(suiteClock({ [suiteClockSetting]: text }).instant).toBe(instant);
  });

  // A moment without its offset would be read in the machine's own zone.
  test.each(['2027-03-28T09:00:00', 'tomorrow', '2027-13-01T00:00:00Z'])('refuses %s', (text) => {
    expect(() => suiteClock({ [suiteClockSetting]: text })).toThrow(suiteClockSetting);
  });
});

describe('the dates the app asks for at the clock', () => {
  // Late evening in Berlin is already the next day in UTC; the spring change day has 23 hours.
  test.each([
    ['2027-01-02T23:30:00+01:00', ['2027-1-1', '2027-1-2', '2027-1-3']],
    ['2027-03-28T23:30:00+02:00', ['2027-3-27', '2027-3-28', '2027-3-29']],
    ['2028-03-01T00:10:00+01:00', ['2028-2-29', '2028-3-1', '2028-3-2']],
  ])('at %s', (text, dates) => {
    const clock = suiteClock({ [suiteClockSetting]: text });
    expect([0, 1, 2].map((index) => dateOfDay(clock, index))).toEqual(dates);
  });
});
