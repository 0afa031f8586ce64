// No native side reports safe-area insets under Jest: the library's own mock gives zero insets,
// or those a test passes to SafeAreaProvider as initialMetrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
