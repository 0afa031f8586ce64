import { act, render, screen } from '@testing-library/react-native';

import type { DayList } from '../data/match';
import { pending } from '../data/pending';
import { PredictWidget } from './PredictWidget';

const day: DayList = [
  { id: 'a', o05HT_potential: 60, o15HT_potential: 30, status: 'incomplete' },
  { id: 'b', o05HT_potential: 10, o15HT_potential: 40 },
  { id: 'c', o05HT_potential: 70, o15HT_potential: 'bad' },
];

function controlled() {
  let resolve!: (list: DayList) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<DayList>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { dayList: pending(promise), resolve, reject };
}

/** Renders, then lets already settled lists and lookups reach the screen. */
async function renderSettled(element: React.ReactElement) {
  render(element);
  await act(async () => {});
}

describe('PredictWidget', () => {
  test('shows only the indicator while the list is pending, then the count and cards', async () => {
    const { dayList, resolve } = controlled();
    render(<PredictWidget dayList={dayList} category={1} />);
    expect(screen.getByTestId('day-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('match-count')).toBeNull();
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);

    await act(async () => resolve(day));
    expect(screen.getByText('2 Matches')).toBeOnTheScreen();
    expect(screen.queryByTestId('day-loading')).toBeNull();
    expect(screen.getAllByTestId('match-card')).toHaveLength(2);
  });

  test('keeps only the indicator for good when the list fails', async () => {
    const { dayList, reject } = controlled();
    render(<PredictWidget dayList={dayList} category={1} />);
    await act(async () => reject(new Error('Failed to load post')));
    expect(screen.getByTestId('day-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('match-count')).toBeNull();
    expect(screen.queryByText(/fail/i)).toBeNull();
  });

  test.each<[string, string, DayList, number]>([
    ['an empty day', '0 Matches', [], 0],
    ['one selected match', '1 Matches', [day[0]!, day[1]!], 1],
  ])('%s shows "%s" and its cards', async (_, text, list, cards) => {
    await renderSettled(<PredictWidget dayList={pending(Promise.resolve(list))} category={1} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(text)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('match-card')).toHaveLength(cards);
  });

  test('a category change selects again at once, without the indicator', async () => {
    const dayList = pending(Promise.resolve(day));
    await renderSettled(<PredictWidget dayList={dayList} category={1} />);
    expect(screen.getByText('2 Matches')).toBeOnTheScreen();

    screen.rerender(<PredictWidget dayList={dayList} category={2} />);
    expect(screen.queryByTestId('day-loading')).toBeNull();
    expect(screen.getByText('2 Matches')).toBeOnTheScreen();
    // Category 2 keeps a and b, not c, whose potential is not a number.
    expect(screen.getAllByTestId('match-card').map((card) => card.props['aria-label'])).toEqual([
      expect.stringContaining('HT Under 1.5: potential 70 percent'),
      expect.stringContaining('HT Under 1.5: potential 60 percent'),
    ]);

    screen.rerender(<PredictWidget dayList={dayList} category={3} />);
    expect(screen.getByText('0 Matches')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);
  });
});
