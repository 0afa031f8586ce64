// No native side reports safe-area insets under Jest: the library's own mock gives zero insets,
// or those a test passes to SafeAreaProvider as initialMetrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The screen's frames and tasks run when a test settles, not on a clock (src/testing/settle.ts).
jest.mock('./src/frames', () => ({
  ...jest.requireActual('./src/frames'),
  browserFrames: () => jest.requireActual('./src/testing/frames').appFrames.frames,
}));

// The test renderer's host views are not Fabric nodes, so React Native's own dispatchCommand could
// only log that they are not native and drop the command: the commands sent to native views (the
// pager's setPage) are recorded instead, for the tests to read.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

// The native side of expo/fetch, answered as each test says (src/testing/nativeFetch.ts). Set
// before expo/fetch is first loaded: its response class extends the native one.
globalThis.expo.modules.ExpoFetchModule = require('./src/testing/nativeFetch').ExpoFetchModule;
