import { createContext } from 'react';

import type { LookupLeague } from './leagues';

export type { LookupLeague } from './leagues';

const noDirectory: LookupLeague = () => Promise.reject(new Error('No league directory'));

/** The league lookup cards use; without a provider every lookup fails and rows stay empty. */
export const LeagueLookupContext = createContext<LookupLeague>(noDirectory);
