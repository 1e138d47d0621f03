let started = 0;
let finished = 0;

/**
 * How many answers the app is still waiting for: requests it has sent through `fetch`
 * whose answer it has not yet read in full (or that have not failed yet). The loopback
 * server's own count says when it has sent an answer; this one says when the app has it,
 * which is what a test needs before it checks that an answer changed nothing.
 */
export function answersOutstanding(): number {
  return started - finished;
}

/** Node's fetch, counting each answer as read once its body has been read, or the call has failed. */
function countingFetch(nodeFetch: typeof fetch): typeof fetch {
  return async (input, init) => {
    started += 1;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      finished += 1;
    };
    let response: Response;
    try {
      response = await nodeFetch(input, init);
    } catch (error) {
      finish();
      throw error;
    }
    // The app reads every body as text; the count follows that read to its end.
    const readText = response.text.bind(response);
    response.text = () => readText().finally(finish);
    return response;
  };
}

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
    globalThis.fetch = countingFetch(holder.__nodeFetch);
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
