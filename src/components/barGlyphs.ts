import type { MarketRow } from '../data/markets';

// Material Icons' own code points for the bar icons. The package's full glyph map is about 45 KB
// of bundle for these few entries.
export const barGlyphs = {
  'location-searching': 57783,
  article: 61250,
  star: 59448,
  today: 59615,
} as const;

export type BarIconName = keyof typeof barGlyphs;

/** The bar's icon of each market of the markets table, by its label. */
export const marketIcons: Record<MarketRow['label'], BarIconName> = {
  'HT Over 0.5': 'location-searching',
  'HT Under 1.5': 'article',
  '2H Over 0.5': 'star',
  '2H Over 1.5': 'today',
};
