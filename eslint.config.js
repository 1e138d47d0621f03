// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '*.config.js',
      'jest.setup.js',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.test.json',
          './tsconfig.node.json',
          './server/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Records, request builders and the pure helpers load anywhere (the app, jest, plain
    // Node): they may not reach phone services, widgets, screens or React Native.
    files: [
      'src/data/**/*.ts',
      'src/helper/currency_format.ts',
      'src/helper/utils.ts',
      'src/helper/latest_only.ts',
      'src/pages/*/build_req_*.ts',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/**', '**/core/widgets/**', '**/pages/**', '**/page_context'],
              message: 'Pure code: no platform, widget, page or screen-context imports.',
            },
            {
              group: ['react-native', 'react-native/**', 'expo', 'expo-*', 'react'],
              message: 'Pure code: no React or React Native imports.',
            },
          ],
        },
      ],
    },
  },
]);
