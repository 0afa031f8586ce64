// No native side reports safe-area insets under Jest: the library's own mock gives zero insets,
// or those a test passes to SafeAreaProvider as initialMetrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The screen's frames and tasks run when a test settles, not on a clock (src/testing/settle.ts).
jest.mock('./src/frames', () => ({
  ...jest.requireActual('./src/frames'),
  screenFrames: jest.requireActual('./src/testing/frames').appFrames.frames,
}));

// The native side of expo/fetch, answered as each test says (src/testing/nativeFetch.ts). Set
// before expo/fetch is first loaded: its response class extends the native one.
globalThis.expo.modules.ExpoFetchModule = require('./src/testing/nativeFetch').ExpoFetchModule;
