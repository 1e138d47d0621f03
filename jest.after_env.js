/* global beforeEach */
// Screens are awaited by what they show; on a loaded machine a first render or a loopback
// answer can take more than the library's 1 s default, so the waits allow 5 s.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// Every test starts on a fresh fake phone at API 34 (see src/testing/native/phone.ts).
const { phone } = require('./src/testing/native_fakes');

beforeEach(() => phone.reset());
