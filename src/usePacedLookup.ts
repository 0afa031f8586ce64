import { useState } from 'react';

import type { LookupLeague } from './data/leagues';
import { pacedLookup, type PacedLookup } from './pacedLookup';
import type { Pacing } from './pacing';

/** The screen's paced league lookup, held in state: a new one would have every card ask again. */
export function usePacedLookup(lookupLeague: LookupLeague, pacing: Pacing): PacedLookup {
  const make = () => ({ of: lookupLeague, pacing, paced: pacedLookup(lookupLeague, pacing) });
  const [held, setHeld] = useState(make);
  if (held.of !== lookupLeague || held.pacing !== pacing) setHeld(make());
  return held.paced;
}
