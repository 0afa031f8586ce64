/**
 * On Android, Lato and Aclonica are built into the app by the expo-font config plugin under the
 * family names of `fonts` in the theme, so nothing is loaded at start.
 */
export function useAppFonts(): boolean {
  return true;
}
