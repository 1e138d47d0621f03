// The app's test environment, keeping Node's own fetch. The preset's setup replaces the
// global fetch with the app runtime's one, which cannot reach a real server under jest;
// tests that talk to a loopback server put this one back (see `node_fetch.ts`).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LoopbackFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
