/* global beforeAll, beforeEach, expect */
// Screens are awaited by what they show; on a loaded machine a first render or a loopback
// answer can take more than the library's 1 s default, so the waits allow 5 s.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// Every test starts on a fresh fake phone at API 34 (see src/testing/native/phone.ts).
const { phone } = require('./src/testing/native_fakes');

beforeEach(() => phone.reset());

// Before a file's first test, one render loads and compiles what React Native and the
// renderer would otherwise load on first use inside that test (see
// src/testing/warm_up_rendering.tsx). It is required here, after the test file has
// declared its module mocks, so that it meets the same modules as the tests. The limit is
// its own: on a loaded machine with a cold transform cache the loading alone takes
// seconds, and it is no part of any behaviour under test. Files that run in plain Node
// (`@jest-environment node` in their opening comment) render nothing and skip it.
const WARM_UP_TIMEOUT_MS = 60_000;
const { readFileSync } = require('node:fs');

const opening = readFileSync(expect.getState().testPath, 'utf8').match(/^\s*\/\*\*[\s\S]*?\*\//);
if (!opening || !/@jest-environment\s+node\b/.test(opening[0])) {
  beforeAll(() => require('./src/testing/warm_up_rendering').warmUpRendering(), WARM_UP_TIMEOUT_MS);
}
