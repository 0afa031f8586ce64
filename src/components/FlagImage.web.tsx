import { Asset } from 'expo-asset';

import { sizes } from '../theme';
import type { FlagSource } from './flags';

/**
 * A 4:3 flag fitted into the league row's 25 x 12 box. The browser draws SVG itself, so a plain
 * img does what expo-image does here, without its 30 KB.
 */
export function FlagImage({ source }: { source: FlagSource }) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  return <img src={uri} alt="" style={flagStyle} data-testid="league-flag" />;
}

// A DOM element's own style: StyleSheet objects are for react-native-web's components.
// An img in a flex row may shrink by default; the flag keeps its box and the name gives way.
const flagStyle = {
  ...sizes.flag,
  flexShrink: 0,
  objectFit: 'contain',
  display: 'block',
} as const;
