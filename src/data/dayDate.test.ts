import { calendarDateIn, dateText, dayDate } from './dayDate';
test('smoke', () => {
  expect(dateText(dayDate('0', calendarDateIn(new Date('2025-01-01T12:00:00Z'), 'UTC')))).toBe('2024-12-31');
});
