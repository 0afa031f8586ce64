import { Aclonica_400Regular } from '@expo-google-fonts/aclonica/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';

/** The browser loads the two font files first; a failed load still lets the app show. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Lato_700Bold, Aclonica_400Regular });
  return loaded || error !== null;
}
