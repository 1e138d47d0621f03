const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// Two projects, each run as its platform runs: Android (the phone: `*.android.*` and
// `*.native.*` files first, the native modules over the fakes of src/testing/native/) and
// the browser (`*.web.*` files first, react-native-web, jsdom) for the `*.web.test.*`
// files. The presets' own transform drops the Babel options that name the app's Babel
// preset (this project has no Babel file of its own), so they are given again here with
// the platform of each project. The browser twins are also tested by name from Android
// tests (`installer.web`, `date_picker.web`), where they run over the same fakes.
const babelOptions = resolveBabelOptions(__dirname);

function transformFor(platform) {
  return {
    '\\.[jt]sx?$': ['babel-jest', { ...babelOptions, caller: { ...babelOptions.caller, platform } }],
  };
}

const shared = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/src/types/svg_stub.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|valibot)',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      transform: transformFor('web'),
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
