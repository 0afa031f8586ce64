import { dayListAddress } from './requestAddress';

describe('request address', () => {
  test.each([
    [
      'Europe/London',
      'https://api.example.test/todays-matches?date=2024-3-9&timezone=Europe/London&key=test-key',
    ],
    [
      'America/Argentina/Buenos_Aires',
      'https://api.example.test/todays-matches?date=2024-3-9&timezone=America/Argentina/Buenos_Aires&key=test-key',
    ],
    [
      'Etc/GMT+3',
      'https://api.example.test/todays-matches?date=2024-3-9&timezone=Etc/GMT%2B3&key=test-key',
    ],
    ['UTC', 'https://api.example.test/todays-matches?date=2024-3-9&timezone=UTC&key=test-key'],
    // Characters no zone name holds cannot add or change a parameter.
    [
      'X&key=other#y',
      'https://api.example.test/todays-matches?date=2024-3-9&timezone=X%26key%3Dother%23y&key=test-key',
    ],
  ])('zone %s', (zone, expected) => {
    expect(dayListAddress('https://api.example.test', '2024-3-9', zone, 'test-key')).toBe(expected);
  });

  test('a key with query characters stays one parameter', () => {
    expect(dayListAddress('https://a.test', '2024-1-1', 'UTC', 'k&date=1')).toBe(
      'https://a.test/todays-matches?date=2024-1-1&timezone=UTC&key=k%26date%3D1',
    );
  });
});
