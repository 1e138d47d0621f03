/**
 * The fault table of the browser tests: every back-end call of the app against every
 * way an answer can go wrong, driven through Playwright's request interception. One
 * `CallCase` says how to reach the call, how to send it, what the user must see for
 * each fault, and how to show that the next try succeeds.
 */
import assert from 'node:assert/strict';

import type { Browser, Page, Request, Route } from 'playwright-core';

import { newPhonePage, openApp, snap } from './app';
import { eventually, expectEventually, requestsInFlight, settled, waitUntil } from './poll';
import type { RunningServer } from './server';
import { recordToasts, toastsShown } from './toasts';

export const FAULTS = [
  'refused',
  'aborted',
  'hang',
  '500 envelope',
  'HTML 502',
  'not JSON',
  'success false',
  'wrong result',
  '401',
  // The installer's own: an accepted answer that is not an installer to take.
  'HTML 200',
  'oversized',
] as const;
export type Fault = (typeof FAULTS)[number];
/** Faults that only the installer download can meet; every other call has 'n/a' for them. */
const INSTALLER_ONLY = { 'HTML 200': 'n/a', oversized: 'n/a' } as const;

/** The texts of the envelopes the faults answer with. */
export const ERROR_500 = { code: 0, message: 'Terjadi kesalahan pada server', details: 'Kode 500' };
export const ERROR_REFUSED = { code: 12, message: 'Permintaan ditolak', details: 'Data tidak lengkap' };
export const ERROR_401 = {
  code: 0,
  message: 'Current user did not login to the application!',
  details: null,
};

/** What the user must be left with after one fault. */
export type Outcome =
  /** One "Failed" toast showing these lines. */
  | { readonly toast: readonly string[] }
  /** No toast; `quietDone` tells when the answer has been dealt with. */
  | 'quiet'
  /** Back on the login screen with the stored login gone, and the one toast that says why. */
  | 'logout'
  /** Not a fault for this call (e.g. any accepted body is the installer itself). */
  | 'n/a';

/** The app's own texts for a call without a usable answer (the controllers load React Native). */
const MSG_SERVER_UNREACHABLE = 'Server tidak dapat dihubungi. Periksa koneksi internet Anda lalu coba lagi.';
const MSG_SERVER_UNREADABLE = 'Jawaban server tidak dapat dibaca. Coba beberapa saat lagi.';
const MSG_SESSION_ENDED = 'Sesi Anda telah berakhir, silakan login kembali.';

export const UNREACHABLE: Outcome = { toast: [MSG_SERVER_UNREACHABLE] };
export const UNREADABLE: Outcome = { toast: [MSG_SERVER_UNREADABLE] };
export const SERVER_500: Outcome = { toast: [ERROR_500.message, ERROR_500.details] };
export const SERVER_REFUSED: Outcome = { toast: [ERROR_REFUSED.message, ERROR_REFUSED.details] };

/** The outcome of a call that follows the call pattern without exceptions. */
export const STANDARD: Readonly<Record<Fault, Outcome>> = {
  refused: UNREACHABLE,
  aborted: UNREACHABLE,
  hang: UNREACHABLE,
  '500 envelope': SERVER_500,
  'HTML 502': UNREADABLE,
  'not JSON': UNREADABLE,
  'success false': SERVER_REFUSED,
  'wrong result': UNREADABLE,
  '401': 'logout',
  ...INSTALLER_ONLY,
};

/** A preview: quiet unless the back end refuses it with an envelope. */
export const QUIET_PREVIEW: Readonly<Record<Fault, Outcome>> = {
  refused: 'quiet',
  aborted: 'quiet',
  hang: 'quiet',
  '500 envelope': SERVER_500,
  'HTML 502': 'quiet',
  'not JSON': 'quiet',
  'success false': 'quiet',
  'wrong result': 'quiet',
  '401': 'logout',
  ...INSTALLER_ONLY,
};

export interface CallCase {
  readonly name: string;
  /** The end of the request's path, e.g. "/ProdukService/GetList". */
  readonly path: string;
  /** Narrows the match further (e.g. the document type of a download). */
  readonly matches?: (request: Request) => boolean;
  readonly expected: Readonly<Record<Fault, Outcome>>;
  /** `result` of the "wrong result" answer: something this call cannot read. */
  readonly wrongResult: unknown;
  /** Brings a page on the login screen to where the call can be sent. */
  setup(page: Page): Promise<void>;
  /** Sends the call; gives the request that went out. */
  trigger(page: Page): Promise<Request>;
  /** After a quiet fault: waits until the screen shows that the answer was dealt with. */
  quietDone?(page: Page): Promise<void>;
  /** Asserts that what the user entered is still there. */
  kept?(page: Page): Promise<void>;
  /** Back to where `trigger` can be sent again, after a fault that did not log out. */
  reset?(page: Page): Promise<void>;
  /** After an uninterrupted `trigger`: asserts the call succeeded, then returns to where it can be sent again. */
  succeeded(page: Page, request: Request): Promise<void>;
  /**
   * 'each' (the default): after every fault the same action is sent without interception
   * and succeeds. 'last': the next fault's action is the next try, and one
   * uninterrupted try ends the run (for screens a success cannot be repeated on).
   */
  readonly recover?: 'each' | 'last';
  /** The faults in the order to run them (401 goes where a fresh sign-in costs least). */
  readonly order?: readonly Fault[];
  /** Faults whose outcome is saved as a screenshot. */
  readonly snaps?: readonly Fault[];
}

function envelope(fields: {
  result?: unknown;
  success: boolean;
  error?: unknown;
  unAuthorizedRequest?: boolean;
}): string {
  return JSON.stringify({
    result: fields.result ?? null,
    targetUrl: null,
    success: fields.success,
    error: fields.error ?? null,
    unAuthorizedRequest: fields.unAuthorizedRequest ?? false,
    __abp: true,
  });
}

const JSON_TYPE = 'application/json; charset=utf-8';

async function answer(route: Route, fault: Fault, wrongResult: unknown): Promise<void> {
  switch (fault) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'aborted':
      return route.abort('aborted');
    case 'hang':
      // Held: the app's own time-out must end it.
      return;
    case '500 envelope':
      return route.fulfill({
        status: 500,
        contentType: JSON_TYPE,
        body: envelope({ success: false, error: ERROR_500 }),
      });
    case 'HTML 502':
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      });
    case 'not JSON':
      // Says JSON, but is cut short.
      return route.fulfill({ status: 200, contentType: JSON_TYPE, body: '{"result": {"succ' });
    case 'success false':
      return route.fulfill({
        status: 200,
        contentType: JSON_TYPE,
        body: envelope({ success: false, error: ERROR_REFUSED }),
      });
    case 'wrong result':
      return route.fulfill({
        status: 200,
        contentType: JSON_TYPE,
        body: envelope({ success: true, result: wrongResult }),
      });
    case 'HTML 200':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body><p>Masuk ke jaringan tamu</p></body></html>',
      });
    case 'oversized':
      // Announces 1 GiB: refused from its length, before any of it is kept.
      return route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-length': String(1024 * 1024 * 1024),
        },
        body: 'PK',
      });
    case '401':
      return route.fulfill({
        status: 401,
        contentType: JSON_TYPE,
        body: envelope({ success: false, error: ERROR_401, unAuthorizedRequest: true }),
      });
  }
}

/**
 * Intercepts the next request of `call` and answers it with `fault`. `caught` resolves
 * once the request has been caught (and, but for a hang, answered).
 */
async function arm(
  page: Page,
  call: CallCase,
  fault: Fault,
): Promise<{ caught: Promise<void>; disarm: () => Promise<void> }> {
  let caught!: () => void;
  const answered = new Promise<void>((resolve) => (caught = resolve));
  let used = false;
  const url = (address: URL) => address.pathname.endsWith(call.path);
  const handler = async (route: Route) => {
    if (used || !(call.matches?.(route.request()) ?? true)) return route.fallback();
    used = true;
    await answer(route, fault, call.wrongResult);
    caught();
  };
  await page.route(url, handler);
  // Removing the route lets a held request through: only once the app has given up on it.
  return { caught: answered, disarm: () => page.unroute(url, handler) };
}

/**
 * Lists the app's back-end calls whose answer its code has not read yet: each reads its
 * answer once, as text, and only then stops its time-out. Installed before the app's own
 * code runs; inline functions only, as a named one would call the test compiler's helper,
 * which the page lacks.
 */
function countOpenCalls(): void {
  const calls: PageCalls = { made: 0, open: {} };
  (window as unknown as { e2eCalls: PageCalls }).e2eCalls = calls;
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/api/')) return fetchOf(input, init);
    const index = calls.made++;
    calls.open[index] = url;
    return fetchOf(input, init).then(
      (response) => {
        const text = response.text.bind(response);
        response.text = () => text().finally(() => delete calls.open[index]);
        return response;
      },
      (error: unknown) => {
        delete calls.open[index];
        throw error;
      },
    );
  };
}

/** The page's back-end calls: how many it made, and the address of each still open by its number. */
interface PageCalls {
  made: number;
  open: Record<number, string>;
}

const callsMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eCalls: PageCalls }).e2eCalls.made);
/** The calls still open, from the `from`-th made on. */
const openCalls = (page: Page, from: number) =>
  page.evaluate(
    (start) =>
      Object.entries((window as unknown as { e2eCalls: PageCalls }).e2eCalls.open)
        .filter(([index]) => Number(index) >= start)
        .map(([, url]) => url),
    from,
  );

/** Removes every toast on screen with its close button. */
async function clearToasts(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Tutup notifikasi', exact: true });
  for (let i = 0; i < 10 && (await close.count()) > 0; i++) {
    await close
      .first()
      .click({ timeout: 2_000 })
      .catch(() => undefined);
  }
  await waitUntil(async () => (await page.getByTestId('toast').count()) === 0, 'the toasts are gone');
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.sessionStorage.getItem('token'));
}

/** The toasts, as their lines, that one outcome shows. */
function toastsOf(outcome: Outcome): string[][] {
  if (outcome === 'logout') return [['Warning', MSG_SESSION_ENDED]];
  if (outcome === 'quiet' || outcome === 'n/a') return [];
  return [['Failed', ...outcome.toast]];
}

/**
 * Waits for what the user must be left with; `shown` is the number of toasts logged
 * before the fault. That no second toast follows is checked once a later try has gone
 * through (see `runCall`).
 */
async function expectOutcome(
  page: Page,
  call: CallCase,
  outcome: Outcome,
  label: string,
  shown: number,
): Promise<void> {
  if (outcome === 'n/a') return;
  if (outcome === 'logout') {
    await page.getByLabel('Username', { exact: true }).waitFor();
    await waitUntil(async () => (await storedToken(page)) === null, `${label}: the stored login is gone`);
  } else if (outcome === 'quiet') {
    await call.quietDone?.(page);
    assert.notEqual(await storedToken(page), null, `${label}: still signed in`);
  }
  const what = outcome === 'logout' ? 'a logout says why' : outcome === 'quiet' ? 'no toast' : 'the toast';
  await expectEventually(() => toastsShown(page, shown), toastsOf(outcome), `${label}: ${what}`);
}

async function expectNoDialog(page: Page, label: string): Promise<void> {
  await waitUntil(
    async () => (await page.getByLabel('Memuat', { exact: true }).count()) === 0,
    `${label}: the progress dialog has closed`,
  );
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Runs every fault of the table against one call on one signed-in page: arms the
 * interception, sends the call, checks what the user is left with, then shows that the
 * same action succeeds once the interception is gone.
 */
export async function runCall(browser: Browser, server: RunningServer, call: CallCase): Promise<void> {
  const page = await newPhonePage(browser);
  await recordToasts(page);
  await page.addInitScript(countOpenCalls);
  /** The toasts of the faults so far, in order: every one the page has shown. */
  const expectedToasts: string[][] = [];
  const expectNoOtherToast = async (label: string) =>
    assert.deepEqual(await toastsShown(page), expectedToasts, `${label}: no other toast since`);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  // Requests in flight: a hang moves the page clock only once the others are answered,
  // lest their time-outs fire as well.
  const inFlight = requestsInFlight(page);
  if (process.env.E2E_FAULTS_TRACE === '1')
    page.on('console', (line) => console.log(`  page: ${line.text()}`));
  try {
    await openApp(page, server);
    await call.setup(page);
    for (const fault of call.order ?? FAULTS) {
      const outcome = call.expected[fault];
      if (outcome === 'n/a') continue;
      const label = `${call.name} × ${fault}`;
      if (process.env.E2E_FAULTS_TRACE === '1') console.log(`${new Date().toISOString()} ${label}`);
      await clearToasts(page);
      const shown = expectedToasts.length;
      const { caught, disarm } = await arm(page, call, fault);
      const [requestsBefore, callsBefore] = [inFlight.sent(), await callsMade(page)];
      await call.trigger(page);
      await caught;
      // Past the 30 s time-out of the app's HTTP client, on the page's clock, once every
      // other answer to the action has been read by the app's code (lest its time-out fire
      // as well). What an earlier action left under way is not waited for: its time-out,
      // should it fire, would show in the toasts or the page errors checked.
      if (fault === 'hang') {
        await eventually(
          async () => ({
            requests: inFlight.open(requestsBefore),
            calls: await openCalls(page, callsBefore),
          }),
          ({ requests, calls }) => requests.length <= 1 && calls.length <= 1,
          `${label}: only the held request is in flight`,
        );
        await page.clock.runFor(31_000);
      }
      await expectOutcome(page, call, outcome, label, shown);
      expectedToasts.push(...toastsOf(outcome));
      await disarm();
      await expectNoDialog(page, label);
      if (call.snaps?.includes(fault)) {
        // Once a toast has slid in.
        await settled(page);
        await snap(page, `faults-${slug(call.name)}-${slug(fault)}`);
      }
      assert.deepEqual(errors, [], `${label}: no page error`);
      if (outcome === 'logout') {
        await call.setup(page);
      } else {
        await call.kept?.(page);
        await call.reset?.(page);
      }
      if ((call.recover ?? 'each') === 'each') {
        await clearToasts(page);
        await call.succeeded(page, await call.trigger(page));
        // A try that went through since: a toast the fault still had to show would be in by now.
        await expectNoOtherToast(label);
      }
    }
    if (call.recover === 'last') {
      await clearToasts(page);
      await call.succeeded(page, await call.trigger(page));
    }
    await expectNoOtherToast(call.name);
    assert.deepEqual(errors, [], `${call.name}: no page error`);
  } catch (error) {
    await snap(page, `faults-failed-${slug(call.name)}`).catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
}
