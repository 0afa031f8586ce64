import { useContext } from 'react';

import type { Pacing } from './pacing';
import { PacingContext } from './PacingContext';

/** The pacing of the screen this component is drawn in. */
export function usePacing(): Pacing {
  const pacing = useContext(PacingContext);
  // A component drawn outside a screen would pace its work alone, against the screen's contract.
  if (!pacing) throw new Error('No ScreenPacing above this component');
  return pacing;
}
