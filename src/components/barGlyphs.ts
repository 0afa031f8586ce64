import type { MarketId } from '../data/markets';

// Material Icons' own code points for the bar icons. The package's full glyph map is about 45 KB
// of bundle for these few entries.
export const barGlyphs = {
  'location-searching': 57783,
  article: 61250,
  star: 59448,
  today: 59615,
} as const;

export type BarIconName = keyof typeof barGlyphs;

/** The bar's icon of each market, by its id. */
export const marketIcons: Record<MarketId, BarIconName> = {
  'ht-over-0.5': 'location-searching',
  'ht-under-1.5': 'article',
  '2h-over-0.5': 'star',
  '2h-over-1.5': 'today',
};
