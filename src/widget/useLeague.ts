import { useState } from 'react';

import { defaultLeague, type LeagueEntry } from '../data/leagueDocument';
import type { Category } from '../data/markets';
import { done, pendingOnRead, usePending } from '../data/pending';
import type { LookupPage, PacedLookup } from '../pacedLookup';

/**
 * One lookup per card on screen, started once the card is shown, and again on every draw of a
 * market: a card kept for its record across a switch starts with an empty row. An answer for an
 * id or a market the card no longer shows, or after the card is gone, is not read, and a lookup
 * not yet started by then is not started at all. A failure leaves undefined. A record without a
 * readable id has nothing to ask for and gets the default at once.
 */
export function useLeague(
  lookupLeague: PacedLookup,
  competitionId: string | undefined,
  category: Category,
  page: LookupPage | undefined,
  place: number | undefined,
  first: boolean | undefined,
): LeagueEntry | undefined {
  // The market is what makes a new draw of a kept card, so it asks again.
  const inputs = [lookupLeague, competitionId, category, page, place, first] as const;
  const ask = () => ({
    inputs,
    lookup:
      competitionId === undefined
        ? done(defaultLeague)
        : pendingOnRead((wanted) => lookupLeague(competitionId, { page, place, first, wanted })),
  });
  // Held in state, which React keeps (a memo may be dropped, and the card would ask again).
  const [asked, setAsked] = useState(ask);
  if (inputs.some((input, i) => !Object.is(input, asked.inputs[i]))) setAsked(ask());
  const state = usePending(asked.lookup);
  return state.status === 'done' ? state.value : undefined;
}
