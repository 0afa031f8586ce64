import { calendarDateIn, dateText, dayDate, type DayCode } from './dayDate';

function dateFor(code: DayCode, instant: string, zone: string): string {
  return dateText(dayDate(code, calendarDateIn(new Date(instant), zone)));
}

describe('the date a day code asks for', () => {
  test.each([
    ['over 1 January', '2025-01-01T10:00:00Z', 'UTC', ['2024-12-31', '2025-1-1', '2025-1-2']],
    ['over 28 February', '2023-02-28T10:00:00Z', 'UTC', ['2023-2-27', '2023-2-28', '2023-3-1']],
    ['over 1 March', '2023-03-01T10:00:00Z', 'UTC', ['2023-2-28', '2023-3-1', '2023-3-2']],
    ['in a leap year', '2024-02-28T10:00:00Z', 'UTC', ['2024-2-27', '2024-2-28', '2024-2-29']],
    [
      'unpadded month and day',
      '2024-03-09T10:00:00Z',
      'UTC',
      ['2024-3-8', '2024-3-9', '2024-3-10'],
    ],
    ['over 31 December', '2024-12-31T10:00:00Z', 'UTC', ['2024-12-30', '2024-12-31', '2025-1-1']],
    // The local date, not the UTC one: 23:30 in New York is already tomorrow in UTC.
    [
      'in the device zone',
      '2024-03-10T03:30:00Z',
      'America/New_York',
      ['2024-3-8', '2024-3-9', '2024-3-10'],
    ],
  ])('%s', (_, instant, zone, expected) => {
    expect((['0', '1', '2'] as const).map((code) => dateFor(code, instant, zone))).toEqual(
      expected,
    );
  });

  // Calendar days, not 24 hours of elapsed time, around Europe/Berlin's clock changes.
  test.each([
    ['00:30 after the 23-hour day, yesterday', '0', '2024-03-31T22:30:00Z', '2024-3-31'],
    ['23:30 before the 23-hour day, tomorrow', '2', '2024-03-30T22:30:00Z', '2024-3-31'],
    ['00:30 on the 25-hour day, tomorrow', '2', '2024-10-26T22:30:00Z', '2024-10-28'],
    ['23:30 on the 25-hour day, yesterday', '0', '2024-10-27T22:30:00Z', '2024-10-26'],
  ] as const)('Europe/Berlin %s', (_, code, instant, expected) => {
    expect(dateFor(code, instant, 'Europe/Berlin')).toBe(expected);
  });
});
