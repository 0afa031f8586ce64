import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DayCode } from './data/dayDate';
import type { DayList } from './data/match';
import { NavPage } from './NavPage';
import { startDayLists } from './Prediction';

async function setup({ strict = false } = {}) {
  const fetchPrediction = jest.fn((_: DayCode) => new Promise<DayList>(() => {}));
  const days = startDayLists(fetchPrediction);
  const page = <NavPage days={days} />;
  render(strict ? <StrictMode>{page}</StrictMode> : page);
  // Let the icon font and the deferred day pages settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { fetchPrediction };
}

const selected = (name: string) =>
  screen.getByRole('tab', { name }).props.accessibilityState?.selected;

describe('NavPage', () => {
  test('first draw: "HT Over 0.5" and "Yesterday" selected, three requests started', async () => {
    const { fetchPrediction } = await setup();
    expect(screen.getByText('Tovani')).toBeTruthy();
    expect(screen.getByText('Brek')).toBeTruthy();
    expect(['HT Over 0.5', 'HT Under 1.5', '2H Over 0.5', '2H Over 1.5'].map(selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(['Yesterday', 'Today', 'Tomorrow'].map(selected)).toEqual([true, false, false]);
    expect(fetchPrediction.mock.calls.map(([code]) => code)).toEqual(['0', '1', '2']);
  });

  test('a category change keeps the selected day and sends no request', async () => {
    const { fetchPrediction } = await setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    expect(selected('Tomorrow')).toBe(true);
    for (const name of ['2H Over 1.5', 'HT Over 0.5', 'HT Over 0.5', 'HT Under 1.5']) {
      fireEvent.press(screen.getByRole('tab', { name }));
      expect(selected(name)).toBe(true);
      expect(selected('Tomorrow')).toBe(true);
    }
    expect(fetchPrediction).toHaveBeenCalledTimes(3);
  });

  test('a development double render sends no second set of requests', async () => {
    const { fetchPrediction } = await setup({ strict: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    expect(fetchPrediction).toHaveBeenCalledTimes(3);
  });
});
