import { useState } from 'react';

import { defaultLeague, type LeagueEntry } from '../data/leagueDocument';
import { done, pendingOnRead } from '../data/pending';
import { usePending } from '../usePending';
import type { LookupPage, PacedLookup } from '../pacedLookup';

/**
 * The card's league, asked once the card is shown and not at all if it is gone first; undefined
 * while asked or failed, the default at once for a record without a readable id.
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
