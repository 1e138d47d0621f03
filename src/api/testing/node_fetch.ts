/**
 * Makes the global `fetch` Node's own for the tests of the calling file. The file must
 * run in the environment that keeps it: a first-line docblock with
 * `@jest-environment ./src/api/testing/loopback_fetch_environment.js`.
 */
export function installNodeFetch(): void {
  const holder = globalThis as { __nodeFetch?: typeof fetch };
  let replaced: typeof fetch;
  beforeAll(() => {
    if (!holder.__nodeFetch) {
      throw new Error('Run this test file in src/api/testing/loopback_fetch_environment.js');
    }
    replaced = globalThis.fetch;
    globalThis.fetch = holder.__nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
