// Two projects: the app under jest-expo, and Node-side tests (tools, emulator, browser).
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-native-tab-view|react-native-pager-view|flag-icons|firebase|@firebase))',
];
const babel = ['babel-jest', { presets: ['babel-preset-expo'] }];

module.exports = {
  // A cold run transforms react-native and firebase on first use: a first render can take seconds.
  testTimeout: 20_000,
  // Half the cores: the browser tests' builds, emulators and Chromium need the other half, and a
  // worker per core on top of them starves every test on a busy machine.
  maxWorkers: '50%',
  reporters: ['default', '<rootDir>/tools/jest/test-summary-reporter.js'],
  projects: [
    {
      displayName: 'app',
      // The Android platform, so Android-only files (such as the expo-image flag) are rendered.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      transformIgnorePatterns,
      transform: {
        'assets/flags/[^/]+\\.svg$': '<rootDir>/tools/jest/flag-stand-in.js',
        '\\.mjs$': babel,
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/src',
        '<rootDir>/tools',
        '<rootDir>/e2e',
        '<rootDir>/assets',
        '<rootDir>/config',
      ],
      testMatch: ['**/*.node.test.ts'],
      transformIgnorePatterns,
      transform: { '\\.[cm]?[jt]sx?$': babel },
    },
  ],
};
