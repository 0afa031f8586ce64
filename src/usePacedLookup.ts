import { useState } from 'react';

import type { LookupLeague } from './data/leagues';
import { pacedLookup, type PacedLookup } from './pacedLookup';
import type { Pacing } from './pacing';

/**
 * The league lookup paced for this screen's cards, one for as long as the lookup it paces and the
 * screen's pacing stay the same. Held in state, which React keeps: a new one would have every card
 * ask again.
 */
export function usePacedLookup(lookupLeague: LookupLeague, pacing: Pacing): PacedLookup {
  const make = () => ({ of: lookupLeague, pacing, paced: pacedLookup(lookupLeague, pacing) });
  const [held, setHeld] = useState(make);
  if (held.of !== lookupLeague || held.pacing !== pacing) setHeld(make());
  return held.paced;
}
