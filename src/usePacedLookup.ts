import { useState } from 'react';

import type { LookupLeague } from './data/leagues';
import { pacedLookup, type PacedLookup } from './pacedLookup';

/**
 * The league lookup paced for this screen's cards, one for as long as the lookup it paces stays
 * the same. Held in state, which React keeps: a new one would have every card ask again.
 */
export function usePacedLookup(lookupLeague: LookupLeague): PacedLookup {
  const [held, setHeld] = useState(() => ({ of: lookupLeague, paced: pacedLookup(lookupLeague) }));
  if (held.of !== lookupLeague) setHeld({ of: lookupLeague, paced: pacedLookup(lookupLeague) });
  return held.paced;
}
