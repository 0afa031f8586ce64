import { useState } from 'react';

import { defaultLeague, type LeagueEntry } from '../data/leagueDocument';
import { done, pendingOnRead } from '../data/pending';
import { usePending } from '../usePending';
import type { LookupPage, PacedLookup } from '../pacedLookup';

/**
 * One lookup per card on screen, started once the card is shown; a new market is a new draw of
 * new cards, each asking again. An answer for an id the card no longer shows, or after the card
 * is gone, is not read, and a lookup not yet started by then is not started at all. A failure
 * leaves undefined. A record without a readable id has nothing to ask for and gets the default
 * at once.
 */
export function useLeague(
  lookupLeague: PacedLookup,
  competitionId: string | undefined,
  page: LookupPage | undefined,
  place: number | undefined,
  first: boolean | undefined,
): LeagueEntry | undefined {
  const inputs = [lookupLeague, competitionId, page, place, first] as const;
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
