const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The tests run as the phone runs: the Android preset resolves `*.android.*` and
// `*.native.*` files first and tells the app's Babel preset the platform is Android.
// The preset's own transform drops the Babel options that name `babel-preset-expo`
// (this project has no Babel file of its own), so they are given again here with the
// Android caller. The browser twins (`*.web.*`) are tested by importing them by name.
const babelOptions = resolveBabelOptions(__dirname);

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...babelOptions, caller: { ...babelOptions.caller, platform: 'android' } },
    ],
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/src/types/svg_stub.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|valibot)',
  ],
};
