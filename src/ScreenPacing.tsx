import { useState, type ReactNode } from 'react';

import { screenPacing } from './pacing';
import { PacingContext } from './PacingContext';

/** Gives the screen under it one pacing, made once for as long as the screen is there. */
export function ScreenPacing({ children }: { children: ReactNode }) {
  const [pacing] = useState(() => screenPacing());
  return <PacingContext value={pacing}>{children}</PacingContext>;
}
