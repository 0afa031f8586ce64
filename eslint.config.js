// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The app stands alone; the rig and tools may use the app's modules, never the other way.
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: ['./tools', './e2e', './config', './index.ts', './app.config.ts'],
              message: 'src/ holds the app only.',
            },
            {
              // Build-time code runs under plain Node when Expo reads the config or Metro starts.
              target: ['./config', './app.config.ts', './metro.config.js'],
              from: ['./tools', './e2e'],
              message: 'The build depends on config/ and the app, never on tools or tests.',
            },
            {
              target: './src/data',
              from: './src',
              except: ['./data', './testing'],
              message: 'src/data/ is pure logic: it reads nothing of the screens.',
            },
            { target: './tools', from: './e2e', message: 'The rig lives in tools/rig.' },
            {
              target: './tools/rig',
              from: ['./tools/bench', './tools/demo.ts'],
              message: 'The rig does not depend on what uses it.',
            },
            {
              target: './tools/sample-service',
              from: './tools/rig',
              message: 'The sample service stands alone: the rig starts it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test fixtures are for the tests: the app itself never imports them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/*'], message: 'src/testing/ is for the tests.' }] },
      ],
    },
  },
  {
    // Data without screens: no React, so its logic runs and is tested without rendering.
    files: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'].map((name) => ({
            name,
            message: 'src/data/ holds no screen matters.',
          })),
        },
      ],
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: ['dist/*', '.expo/*', 'bench-results/*', 'test-results/*'],
  },
]);
