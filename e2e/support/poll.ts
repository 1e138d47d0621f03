/**
 * Waiting for a state instead of reading it once: the page answers an action a frame or
 * a server answer later, and later still on a busy machine. Each helper polls, then
 * fails with what it last saw.
 */
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { Page, Request } from 'playwright-core';

/** How long a state is waited for: generous, as the machine may be busy with other work. */
export const POLL_MS = 20_000;
const STEP_MS = 50;

const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

export async function waitUntil(check: () => Promise<boolean>, what: string, ms = POLL_MS): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await pause(STEP_MS);
  }
  assert.fail(`timed out waiting until ${what}`);
}

/** Reads until `accept` takes the value, and gives it; fails with the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  ms = POLL_MS,
): Promise<T> {
  const deadline = Date.now() + ms;
  let last = await read();
  while (!accept(last)) {
    if (Date.now() > deadline) assert.fail(`${what}: last read ${JSON.stringify(last)}`);
    await pause(STEP_MS);
    last = await read();
  }
  return last;
}

/** Reads until the value deep-equals `expected`; fails with the last value read. */
export async function expectEventually<T>(
  read: () => Promise<T>,
  expected: T,
  message: string,
  ms = POLL_MS,
): Promise<void> {
  const deadline = Date.now() + ms;
  let last = await read();
  while (!isDeepStrictEqual(last, expected) && Date.now() < deadline) {
    await pause(STEP_MS);
    last = await read();
  }
  assert.deepEqual(last, expected, message);
}

/** Reads until the value stops changing and `accept` takes it (e.g. a scroll that has come to rest). */
export async function steady<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  quietMs = 300,
  ms = POLL_MS,
): Promise<T> {
  const deadline = Date.now() + ms;
  let last = await read();
  let since = Date.now();
  for (;;) {
    await pause(STEP_MS);
    const now = await read();
    if (!isDeepStrictEqual(now, last)) {
      last = now;
      since = Date.now();
    } else if (accept(now) && Date.now() - since >= quietMs) {
      return now;
    }
    if (Date.now() > deadline) assert.fail(`${what}: last read ${JSON.stringify(last)}`);
  }
}

declare global {
  interface Window {
    /** Changes to the document and scrolls anywhere in it, counted from the first look. */
    e2eChanges?: number;
  }
}

/** The count of changes to the page so far; the first call starts counting. */
function changes(page: Page): Promise<number> {
  return page.evaluate(() => {
    if (window.e2eChanges === undefined) {
      window.e2eChanges = 0;
      // Inline functions only: a named one would call the test compiler's helper, which the page lacks.
      new MutationObserver(() => (window.e2eChanges = (window.e2eChanges ?? 0) + 1)).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      document.addEventListener('scroll', () => (window.e2eChanges = (window.e2eChanges ?? 0) + 1), {
        capture: true,
        passive: true,
      });
    }
    return window.e2eChanges;
  });
}

/**
 * Waits until the page has stopped moving: no change to the document (elements, texts,
 * attributes and styles, which is where the app's animations write) and no scroll for
 * `quietMs`. For what a person would look at once the screen is still: a screenshot, an
 * accessibility scan, a layout check, or the proof that an action changed nothing.
 */
export async function settled(page: Page, quietMs = 300): Promise<void> {
  await steady(
    () => changes(page),
    () => true,
    'the page keeps changing',
    quietMs,
  );
}

/**
 * Turns the mouse wheel where the pointer is and waits until what it scrolls has come to
 * rest: Playwright's wheel does not wait for the scroll. The scroll starts within a frame
 * of the wheel event, well inside the quiet time `settled` asks for; where there is
 * nothing left to scroll, the page just stays still.
 */
export async function wheelAndSettle(page: Page, deltaX: number, deltaY: number): Promise<void> {
  await changes(page);
  await page.mouse.wheel(deltaX, deltaY);
  await settled(page);
}

/** The page's requests from a tracker's start: how many were sent, and which are under way. */
export interface RequestTracker {
  /** How many requests have been sent so far. */
  sent(): number;
  /** The addresses of the requests under way (sent, neither answered in full nor failed), from the `from`-th sent on. */
  open(from?: number): string[];
}

export function requestsInFlight(page: Page): RequestTracker {
  const open = new Map<Request, number>();
  let sent = 0;
  page.on('request', (request) => open.set(request, sent++));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    sent: () => sent,
    open: (from = 0) => [...open].filter(([, index]) => index >= from).map(([request]) => request.url()),
  };
}
