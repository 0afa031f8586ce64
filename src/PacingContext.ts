import { createContext } from 'react';

import type { Pacing } from './pacing';

/** The pacing of the screen a component is drawn in; set by `ScreenPacing` at the screen's root. */
export const PacingContext = createContext<Pacing | undefined>(undefined);
