import { createContext, useContext } from 'react';

import { designTextColors, type TextColors } from './theme';

/** The text colours the screen draws with, chosen once for all of it by `MatchesScreen`. */
export const TextColorsContext = createContext<TextColors>(designTextColors);

export function useTextColors(): TextColors {
  return useContext(TextColorsContext);
}
