/*
 * Renders a match card under a lookup the test controls, then checks its visible texts in drawing
 * order and the one sentence it gives a screen reader. Most cases go through one helper, which
 * draws the card, waits for the lookup to settle and hands back the card's element. Where the
 * moment of an answer matters, the test keeps the promise's resolve or reject function and calls
 * it inside act. The cases cover kick-off times, finished and unfinished matches, the league row
 * with its fallbacks, and records whose fields are missing or of the wrong kind.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as cardTexts from './cardTexts';
import { kickOffClock } from './cardTexts';
import type { LeagueEntry, LookupLeague } from '../data/leagues';
import type { MarketId } from '../data/markets';
import type { MatchRecord } from '../data/match';
import { matchRecord } from '../testing/matchRecord';
import { settle } from '../testing/settle';
import { MatchCard } from './MatchCard';

/**
 * The card's texts and league row are aria-hidden, and queries pass over such elements unless this
 * option is given.
 */
const hidden = { includeHiddenElements: true };

/**
 * Shared by the tests below, which spread it into a new record and leave this one unchanged.
 */
const match = matchRecord();
/**
 * The status alone separates this from the base record: with it the card shows the half's label
 * and goals in place of the kick-off time and question marks.
 */
const finished = { ...match, status: 'complete' };
/** What the card shows of `match` in market 1, below its league row. */
const matchTexts = ['22:13', 'Bayern München', 'Borussia Dortmund', '?', '?', '53%', 'Odd', '1.38'];

const bundesliga: LeagueEntry = { name: 'Bundesliga', flag: 'DE' };

/**
 * Without a zone the card is drawn in UTC, so expected times don't depend on the zone of the
 * machine running the tests.
 */
type CardProps = { record: MatchRecord; marketId: MarketId; timeZone?: string };

/** Renders one card under a lookup, then lets the lookup answer. */
async function renderCard(
  { record, marketId, timeZone = 'UTC' }: CardProps,
  lookup: LookupLeague = async () => bundesliga,
) {
  await render(
    <MatchCard
      record={record}
      marketId={marketId}
      clock={kickOffClock(timeZone)}
      lookupLeague={lookup}
    />,
  );
  // The lookup answers through a promise, so the league name reaches the row and the label only
  // after this wait. A promise the test holds open stays pending through it.
  await settle();
  return screen.getByTestId('match-card');
}

/** The card's lines of text, in order; a text of two lines gives both. */
function texts(card: ReturnType<typeof screen.getByTestId>) {
  // The pattern needs at least one character, so an empty text, such as a team named "", is left
  // out of the list. A text like "Odd\n1.38" gives two entries.
  return within(card)
    .getAllByText(/./, hidden)
    .flatMap((node) => String(node.props.children).split('\n'));
}

describe('MatchCard', () => {
  test('reads as one sentence, its parts hidden from the reader', async () => {
    const card = await renderCard({ record: match, marketId: 'ht-over-0.5' });
    expect(card.props['aria-label']).toBe(
      'Bundesliga. Bayern München against Borussia Dortmund. Kick-off 22:13. ' +
        'HT Over 0.5: potential 53 percent, odds 1.38.',
    );
    expect(card.props.accessible).toBe(true);
    // Asked without the hidden option, the name isn't found although it is drawn: a reader meets
    // the label alone.
    expect(screen.queryByText('Bayern München')).toBeNull();
    expect(texts(card)).toEqual(['Bundesliga', ...matchTexts]);
  });

  // 1700000000 is 22:13:20 UTC in November, when Berlin is one hour ahead. 1700006400 is exactly
  // midnight UTC, which must read "00:00" and not "24:00".
  test.each<[string, number, string]>([
    ['UTC', 1700000000, '22:13'],
    ['Europe/Berlin', 1700000000, '23:13'],
    ['UTC', 1700006400, '00:00'],
  ])('in %s, date_unix %i kicks off at %s', async (timeZone, dateUnix, time) => {
    const card = await renderCard({
      record: { ...match, date_unix: dateUnix },
      marketId: 'ht-over-0.5',
      timeZone,
    });
    expect(within(card).getByText(time, hidden)).toBeOnTheScreen();
  });

  // Each row gives the market, the half's label, the home and away goals of that half, and the end
  // of the spoken sentence. The last market has no odds in the record, so its sentence says so.
  test.each<[MarketId, string, string, string, string]>([
    [
      'ht-over-0.5',
      'HT',
      '2',
      '1',
      'HT score 2 to 1. HT Over 0.5: potential 53 percent, odds 1.38.',
    ],
    [
      'ht-under-1.5',
      'HT',
      '2',
      '1',
      'HT score 2 to 1. HT Under 1.5: potential 53 percent, odds 1.3.',
    ],
    [
      '2h-over-0.5',
      '2H',
      '1',
      '0',
      '2H score 1 to 0. 2H Over 0.5: potential 61 percent, odds 2.0.',
    ],
    ['2h-over-1.5', '2H', '1', '0', '2H score 1 to 0. 2H Over 1.5: potential 52 percent, no odds.'],
  ])(
    'a finished match in market %s shows %s and that half’s goals',
    async (marketId, label, home, away, spoken) => {
      const card = await renderCard({ record: finished, marketId });
      const shown = texts(card);
      // Entry 0 is the league name; the five after it are the label, the two teams and the two
      // goals.
      expect(shown.slice(1, 6)).toEqual([label, 'Bayern München', 'Borussia Dortmund', home, away]);
      expect(shown).not.toContain('22:13');
      // Dots and question marks are escaped to match literally, so "0.5" becomes "0\.5". The
      // closing $ ties the text to the end of the label, leaving the league and teams before it
      // free.
      expect(card.props['aria-label']).toMatch(new RegExp(`${spoken.replace(/[.?]/g, '\\$&')}$`));
    },
  );

  // These records still hold the goals of a finished match, so the question marks come from the
  // status and not from missing goals.
  test.each([['scheduled'], [''], [null], [7]])(
    'status %j is not finished: kick-off time and "?" over "?"',
    async (status) => {
      const card = await renderCard({ record: { ...finished, status }, marketId: '2h-over-0.5' });
      expect(texts(card).slice(1, 6)).toEqual([
        '22:13',
        'Bayern München',
        'Borussia Dortmund',
        '?',
        '?',
      ]);
    },
  );

  describe('league row', () => {
    // A code without a flag of its own, "EN-GB" included, falls back to the EU flag.
    test.each<[string, string]>([
      ['DE', 'de-flag'],
      ['ZZ', 'eu-flag'],
      ['EN-GB', 'eu-flag'],
    ])('flag code %s draws %s', async (flag, source) => {
      await renderCard({ record: match, marketId: 'ht-over-0.5' }, async () => ({
        name: 'Liga',
        flag,
      }));
      const row = screen.getByTestId('league-row', hidden);
      expect(within(row).getByTestId('league-flag', hidden).props.source).toEqual([
        { uri: source },
      ]);
      expect(within(row).getByText('Liga', hidden)).toBeOnTheScreen();
    });

    // A directory that, wrongly asked for "", would answer with a league of its own.
    const byId: LookupLeague = async (id) =>
      id === '' ? { name: 'Empty Id League', flag: 'DE' } : { name: `League ${id}`, flag: 'DE' };

    test.each<[string, unknown]>([
      ['missing', undefined],
      ['null', null],
      ['an array', [1625]],
      ['true', true],
      ['false', false],
      ['an object', { id: 1625 }],
      ['a number too large to read', Infinity],
    ])(
      'a competition id that is %s shows "League" with the EU flag, without a query',
      async (_, competitionId) => {
        const lookup = jest.fn(byId);
        // Takes the key out of the record altogether, so the "missing" case tests an absent field
        // and not one set to undefined.
        const { competition_id: _id, ...withoutId } = match;
        const record =
          competitionId === undefined ? withoutId : { ...match, competition_id: competitionId };
        const card = await renderCard({ record, marketId: 'ht-over-0.5' }, lookup);
        const row = screen.getByTestId('league-row', hidden);
        expect(within(row).getByText('League', hidden)).toBeOnTheScreen();
        expect(within(row).getByTestId('league-flag', hidden).props.source).toEqual([
          { uri: 'eu-flag' },
        ]);
        expect(card.props['aria-label']).toMatch(/^League\. /);
        // The default league comes from the card's side: had the id been passed on as "", the
        // lookup would have been called and answered "Empty Id League".
        expect(lookup).not.toHaveBeenCalled();
      },
    );

    // The id must keep its exact text: "0082" keeps its zeros, and 1e21 is written out in digits
    // where String would give "1e+21". Empty text counts as an id and is asked for, unlike a
    // missing one.
    test.each<[string, unknown, string]>([
      ['a number', 1625, '1625'],
      ['a fraction', 0.1, '0.1'],
      ['a large number', 1e21, '1000000000000000000000'],
      ['numeric text', '0082', '0082'],
      ['empty text', '', ''],
    ])('a competition id that is %s is looked up as its text', async (_, competitionId, text) => {
      const lookup = jest.fn(byId);
      await renderCard(
        { record: { ...match, competition_id: competitionId }, marketId: 'ht-over-0.5' },
        lookup,
      );
      // Comparing the whole list also proves that the lookup was asked exactly once.
      expect(lookup.mock.calls.map(([id]) => id)).toEqual([text]);
    });

    test('is empty while the lookup is pending and after it fails; the rest is shown', async () => {
      // Set when the card calls the lookup, which the compiler can't see, hence the "!".
      let fail!: (error: Error) => void;
      const card = await renderCard(
        { record: match, marketId: 'ht-over-0.5' },
        () => new Promise((_, reject) => (fail = reject)),
      );
      const row = screen.getByTestId('league-row', hidden);
      expect(row.children).toHaveLength(0);
      await act(async () => fail(new Error('permission-denied')));
      expect(screen.getByTestId('league-row', hidden).children).toHaveLength(0);
      // With no league name the list starts at the kick-off time, so it equals the base texts with
      // nothing before them.
      expect(texts(card)).toEqual(matchTexts);
      expect(card.props['aria-label']).toMatch(/^Bayern München against Borussia Dortmund\./);
    });

    test("an answer draws the league row and the card's name again, nothing else of the card", async () => {
      let answer!: (entry: LeagueEntry) => void;
      // The card works out its values each time it draws, so the number of calls counts its draws.
      // The spy still runs the real function.
      const worked = jest.spyOn(cardTexts, 'cardValues');
      const card = await renderCard(
        { record: match, marketId: 'ht-over-0.5' },
        () => new Promise((resolve) => (answer = resolve)),
      );
      const before = worked.mock.calls.length;
      const teams = within(card).getByText('Bayern München', hidden);
      await act(async () => answer(bundesliga));
      expect(worked).toHaveBeenCalledTimes(before);
      // toBe asks for the very same element, not one with an equal text.
      expect(within(card).getByText('Bayern München', hidden)).toBe(teams);
      expect(screen.getByTestId('match-card').props['aria-label']).toMatch(/^Bundesliga\. /);
      worked.mockRestore();
    });

    test('a late answer for the competition the card showed before is not drawn', async () => {
      const answers = new Map<string, (entry: LeagueEntry) => void>();
      // Each id's resolve function is kept under that id, so the test can answer the two lookups
      // in whichever order it likes.
      const lookup: LookupLeague = (id) => new Promise((r) => answers.set(id, r));
      const card = (record: MatchRecord) => (
        <MatchCard
          record={record}
          marketId="ht-over-0.5"
          clock={kickOffClock('UTC')}
          lookupLeague={lookup}
        />
      );
      await render(card(match));
      await settle();
      await screen.rerender(card({ ...match, competition_id: 88 }));
      await settle();
      await act(async () => answers.get('88')?.({ name: 'Premier League', flag: 'GB' }));
      // The first competition answers last, after the card has moved on to 88; its name must not
      // replace "Premier League".
      await act(async () => answers.get('1625')?.(bundesliga));
      expect(screen.getByText('Premier League', hidden)).toBeOnTheScreen();
      expect(screen.queryByText('Bundesliga', hidden)).toBeNull();
    });
  });

  describe('records with bad fields draw without throwing', () => {
    // Each row gives a record, the texts below the league row, and the sentence after "League. ".
    // A finished match keeps its "HT" label even when its goals can't be read. In the last row 7
    // is accepted as a name, "1.50" is shown as 1.5, and an empty name stays empty instead of
    // turning into "?".
    test.each<[string, MatchRecord, string[], string]>([
      [
        'all fields missing',
        {},
        ['--:--', '?', '?', '?', '?', '__%', 'Odd', '__'],
        '? against ?. Kick-off time unknown. HT Over 0.5: potential unknown, no odds.',
      ],
      [
        'fields of the wrong kind',
        {
          date_unix: 'soon',
          competition_id: { id: 1 },
          status: 'complete',
          home_name: { name: 'x' },
          away_name: ['y'],
          ht_goals_team_a: true,
          ht_goals_team_b: NaN,
          o05HT_potential: 'abc',
          odds_1st_half_over05: null,
        },
        ['HT', '?', '?', '?', '?', '__%', 'Odd', '__'],
        '? against ?. HT score ? to ?. HT Over 0.5: potential unknown, no odds.',
      ],
      [
        'numeric text and extreme numbers',
        {
          date_unix: 1e20,
          status: 'complete',
          home_name: 7,
          away_name: '',
          ht_goals_team_a: -1,
          ht_goals_team_b: '3',
          o05HT_potential: '60',
          odds_1st_half_over05: '1.50',
        },
        ['HT', '7', '', '-1', '3', '60%', 'Odd', '1.5'],
        '7 against . HT score -1 to 3. HT Over 0.5: potential 60 percent, odds 1.5.',
      ],
    ])('%s', async (_, record, shown, spoken) => {
      // A query would fail here and leave the league row empty, so seeing "League" also shows that
      // the name didn't come from the lookup.
      const lookup = jest.fn<Promise<LeagueEntry>, [string]>(() => Promise.reject(new Error('x')));
      const card = await renderCard({ record, marketId: 'ht-over-0.5' }, lookup);
      // None of these records holds a readable competition id: the default league, no query.
      expect(texts(card)).toEqual(['League', ...shown.filter((t) => t !== '')]);
      expect(card.props['aria-label']).toBe(`League. ${spoken}`);
      expect(lookup).not.toHaveBeenCalled();
    });

    test('a potential of 1e308 stays on one line, at most half its box wide', async () => {
      const card = await renderCard({
        record: { ...match, o05HT_potential: 1e308 },
        marketId: 'ht-over-0.5',
      });
      // 1e308 is written out as a 1 and 308 zeros, 309 digits in all: the four in the pattern and
      // 305 more.
      const potential = within(card).getByText(/^1000\d{305}%$/, hidden);
      expect(potential.props.numberOfLines).toBe(1);
      expect(StyleSheet.flatten(potential.props.style)).toMatchObject({ maxWidth: '50%' });
    });

    test('a date beyond the range of dates shows "--:--", numeric text is read by value', async () => {
      // JavaScript dates end at 8.64e15 milliseconds, which is 8.64e12 seconds; one second more
      // has no valid time.
      await renderCard({ record: { ...match, date_unix: 8.64e12 + 1 }, marketId: 'ht-over-0.5' });
      expect(screen.getByText('--:--', hidden)).toBeOnTheScreen();
      // The first card is taken down so that the second is drawn afresh and alone on the screen.
      await screen.unmount();
      await renderCard({ record: { ...match, date_unix: '1700000000' }, marketId: 'ht-over-0.5' });
      expect(screen.getByText('22:13', hidden)).toBeOnTheScreen();
    });
  });
});
