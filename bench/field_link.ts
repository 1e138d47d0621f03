/**
 * The Express form on a field officer's link: Chromium with its network slowed by CDP
 * emulation (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), the web build against the
 * stand-in back end on loopback, a complete form with a 360-month schedule. One sample:
 *
 * - the salary "4500000" typed into the emptied "Gaji Bersih", one key every 150 ms;
 * - the bytes received from the first key until the figures of the last value are painted
 *   and the network has been quiet for a second (so that a pause before sending, and
 *   answers still under way, are counted whatever the form does);
 * - the time from the last key to the first painted frame in which every read-only field
 *   of the form shows the figures of "4500000" (read once beforehand from the settled
 *   form), and keeps showing them once the network is quiet.
 *
 * The floors, measured alone on the same link in turns with the samples: the page sends the
 * very request the form sends for "4500000" once by itself, and reads its answer through;
 * its bytes are one answer's worth, its time one preview's round trip. The form waits for a
 * pause in typing (`TYPING_PAUSE_MS`) before it sends a typed change, so the last key can
 * never be followed by its figures sooner than that pause and one round trip: a second
 * floor does that same visible work, waiting the same pause and then sending the request.
 *
 * Goals: at most 2 answers' worth of bytes, and at most 1.3 × each time floor. Prints a
 * table, and one `BENCH_FIGURES {json}` line for bench/run.ts. BENCH_FIELD_RUNS sets the
 * samples (5).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page, Request } from 'playwright-core';

import { signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm } from '../e2e/support/express_form';
import { startServer, type RunningServer } from '../e2e/support/server';
import { TYPING_PAUSE_MS } from '../src/helper/pure/typing_pause';
import type { RatioFigure } from './form_ratios';
import { benchSeed } from './support/bench_seed';
import { figuresLine } from './support/figures';
import { ensureWebBuild, EXPRESS_ROAD } from './support/form_road';
import { formatTable, percentile } from './support/stats';
import { AFTER_PAINT } from './support/after_paint_script';

const RUNS = Number(process.env.BENCH_FIELD_RUNS ?? 5);
const SALARY = '4500000';
const KEY_INTERVAL_MS = 150;
const TENOR = 360;
/** How long the network must stay quiet before a sample ends. */
const QUIET_MS = 1_000;
const SAMPLE_TIMEOUT_MS = 60_000;
const BYTES_GOAL = 2;
const TIME_GOAL = 1.3;

export const FIELD_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const NO_EMULATION = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * Installed before the app loads. `__benchFinal.arm(expected)` starts watching: each time
 * an input's value is set, whether every read-only field named in `expected` shows its
 * value; the painted frame after the last change into that state is `matchedAt` (null
 * while they do not all match). Key presses in "Gaji Bersih" go to `keys`.
 */
const FINAL_FIGURES_SCRIPT = `(function () {
  ${AFTER_PAINT}
  var state = { expected: null, matching: false, matchedAt: null, keys: [] };
  window.__benchFinal = state;
  function allMatch() {
    var labels = Object.keys(state.expected);
    for (var i = 0; i < labels.length; i++) {
      var node = document.querySelector('input[aria-label="' + labels[i] + '"]');
      if (!node || value.get.call(node) !== state.expected[labels[i]]) return false;
    }
    return true;
  }
  function check() {
    if (!state.expected) return;
    var now = allMatch();
    if (now && !state.matching) {
      state.matching = true;
      afterPaint(function (at) { if (state.matching) state.matchedAt = at; });
    } else if (!now && state.matching) {
      state.matching = false;
      state.matchedAt = null;
    }
  }
  state.arm = function (expected) {
    state.expected = expected;
    state.matching = false;
    state.matchedAt = null;
    state.keys = [];
    check();
  };
  var value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    configurable: true,
    enumerable: value.enumerable,
    get: function () { return value.get.call(this); },
    set: function (next) { value.set.call(this, next); check(); },
  });
  document.addEventListener('keydown', function (event) {
    var target = event.target;
    if (target && target.getAttribute && target.getAttribute('aria-label') === 'Gaji Bersih') {
      state.keys.push(event.timeStamp);
    }
  }, true);
})();`;

/** The values of the form's read-only fields, by label. */
const READ_ONLY_VALUES = `(function () {
  var out = {};
  document.querySelectorAll('input[readonly][aria-label]').forEach(function (node) {
    out[node.getAttribute('aria-label')] = node.value;
  });
  return out;
})()`;

/** Bytes received per request, from the Network domain, for requests started while counting. */
class ByteMeter {
  counting = false;
  lastActivity = Date.now();
  private readonly bytes = new Map<string, number>();
  private readonly pending = new Set<string>();
  private readonly urls = new Map<string, string>();
  failed = 0;

  constructor(cdp: CDPSession) {
    const touch = () => (this.lastActivity = Date.now());
    cdp.on('Network.requestWillBeSent', (event) => {
      touch();
      if (!this.counting) return;
      this.bytes.set(event.requestId, 0);
      this.pending.add(event.requestId);
      this.urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.dataReceived', (event) => {
      touch();
      const sum = this.bytes.get(event.requestId);
      if (sum !== undefined) this.bytes.set(event.requestId, sum + event.encodedDataLength);
    });
    cdp.on('Network.loadingFinished', (event) => {
      touch();
      const sum = this.bytes.get(event.requestId);
      if (sum !== undefined) this.bytes.set(event.requestId, Math.max(sum, event.encodedDataLength));
      this.pending.delete(event.requestId);
    });
    cdp.on('Network.loadingFailed', (event) => {
      touch();
      if (this.pending.delete(event.requestId)) this.failed += 1;
    });
  }

  start(): void {
    this.bytes.clear();
    this.pending.clear();
    this.urls.clear();
    this.failed = 0;
    this.counting = true;
  }

  /** Stops counting new requests; gives the bytes so far and the requests to `path`. */
  stop(path: string): { bytes: number; requests: number; failed: number } {
    this.counting = false;
    let bytes = 0;
    for (const value of this.bytes.values()) bytes += value;
    const requests = [...this.urls.values()].filter((url) => url.endsWith(path)).length;
    return { bytes, requests, failed: this.failed };
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }
}

/**
 * Until no request of the page has been under way or begun for `QUIET_MS`, counted from
 * this call at the earliest: a change just made may still wait out the typing pause
 * (shorter than `QUIET_MS`) before its preview goes.
 */
async function networkQuiet(meter: ByteMeter, cdpPending: () => boolean): Promise<void> {
  const since = Date.now();
  const deadline = since + SAMPLE_TIMEOUT_MS;
  while (cdpPending() || Date.now() - Math.max(meter.lastActivity, since) < QUIET_MS) {
    if (Date.now() > deadline) throw new Error('the network never went quiet');
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

interface Sample {
  bytes: number;
  previews: number;
  failed: number;
  lastKeyToFinal: number;
}

interface FloorSample {
  bytes: number;
  /** From the start (the pause's, when there is one) to the answer read. */
  roundTrip: number;
}

/** Into a form showing the figures of another salary, with "Gaji Bersih" emptied and the network quiet. */
async function emptySalary(page: Page, meter: ByteMeter): Promise<void> {
  const field = page.getByLabel('Gaji Bersih', { exact: true });
  await field.fill('5000000');
  await networkQuiet(meter, () => meter.busy);
  await field.fill('');
  await networkQuiet(meter, () => meter.busy);
}

async function typedSample(
  page: Page,
  cdp: CDPSession,
  meter: ByteMeter,
  expected: Record<string, string>,
): Promise<Sample> {
  await emptySalary(page, meter);
  await page.evaluate(`window.__benchFinal.arm(${JSON.stringify(expected)})`);
  if (await page.evaluate<boolean>('window.__benchFinal.matching'))
    throw new Error('the form shows the final figures before the salary is typed');
  await page.getByLabel('Gaji Bersih', { exact: true }).click();
  await cdp.send('Network.emulateNetworkConditions', FIELD_LINK);
  meter.start();
  const start = Date.now();
  for (const [index, key] of [...SALARY].entries()) {
    const wait = start + index * KEY_INTERVAL_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.keyboard.press(key);
  }
  const deadline = Date.now() + SAMPLE_TIMEOUT_MS;
  while ((await page.evaluate<number | null>('window.__benchFinal.matchedAt')) === null) {
    if (Date.now() > deadline) throw new Error('the figures of the typed salary never came');
    await page.waitForTimeout(20);
  }
  await networkQuiet(meter, () => meter.busy);
  const counted = meter.stop(EXPRESS_ROAD.hitungPath);
  await cdp.send('Network.emulateNetworkConditions', NO_EMULATION);
  const final = await page.evaluate<{ matchedAt: number | null; keys: number[]; matching: boolean }>(
    '({ matchedAt: window.__benchFinal.matchedAt, keys: window.__benchFinal.keys.slice(), matching: window.__benchFinal.matching })',
  );
  if (!final.matching || final.matchedAt === null)
    throw new Error('the form no longer shows the figures of the typed salary once the network is quiet');
  if (final.keys.length !== SALARY.length)
    throw new Error(`expected ${SALARY.length} keys, saw ${final.keys.length}`);
  return {
    bytes: counted.bytes,
    previews: counted.requests,
    failed: counted.failed,
    lastKeyToFinal: final.matchedAt - final.keys[final.keys.length - 1],
  };
}

/**
 * The form's own preview request for the typed salary, sent once by the page on the field
 * link, after waiting `pauseMs` (the form's pause in typing) when that is given.
 */
async function floorSample(
  page: Page,
  cdp: CDPSession,
  meter: ByteMeter,
  request: { url: string; headers: Record<string, string>; body: string },
  pauseMs = 0,
): Promise<FloorSample> {
  await networkQuiet(meter, () => meter.busy);
  await cdp.send('Network.emulateNetworkConditions', FIELD_LINK);
  meter.start();
  const roundTrip = await page.evaluate<number>(`(function (request, pauseMs) {
    var start = performance.now();
    var paused = new Promise(function (resolve) {
      if (pauseMs > 0) setTimeout(resolve, pauseMs);
      else resolve();
    });
    return paused
      .then(function () {
        return fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
      })
      .then(function (answer) { return answer.arrayBuffer(); })
      .then(function () { return performance.now() - start; });
  })(${JSON.stringify(request)}, ${pauseMs})`);
  await networkQuiet(meter, () => meter.busy);
  const counted = meter.stop(EXPRESS_ROAD.hitungPath);
  await cdp.send('Network.emulateNetworkConditions', NO_EMULATION);
  if (counted.requests !== 1)
    throw new Error(`the floor sent ${counted.requests} requests (pause ${pauseMs} ms)`);
  return { bytes: counted.bytes, roundTrip };
}

export async function runFieldLink(): Promise<{ text: string; figures: RatioFigure[] }> {
  ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-field-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ KIRVO_LOG_LEVEL: 'warn', KIRVO_SEED: benchSeed(dir) });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    await context.addInitScript({ content: FINAL_FIGURES_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const meter = new ByteMeter(cdp);
    await page.goto(server.url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page);
    await openExpressForm(page);
    await fillExpressForm(page, { ...DEFAULT_INPUTS, tenor: TENOR });

    // The figures of the typed salary, and the form's own request for them, from the settled form.
    let sent: Request | undefined;
    const onRequest = (request: Request) => {
      if (request.method() === 'POST' && request.url().endsWith(EXPRESS_ROAD.hitungPath)) sent = request;
    };
    page.on('request', onRequest);
    await page.getByLabel('Gaji Bersih', { exact: true }).fill(SALARY);
    await networkQuiet(meter, () => meter.busy);
    page.off('request', onRequest);
    if (!sent) throw new Error(`no preview was sent for ${SALARY}`);
    const request = {
      url: sent.url(),
      headers: { ...(await sent.allHeaders()) },
      body: sent.postData() ?? '',
    };
    const expected = await page.evaluate<Record<string, string>>(READ_ONLY_VALUES);
    if (Object.values(expected).filter((value) => value !== '').length < 3)
      throw new Error(`the settled form shows too few figures: ${JSON.stringify(expected)}`);

    const samples: Sample[] = [];
    const floors: FloorSample[] = [];
    const pausedFloors: FloorSample[] = [];
    const measureFloors = async () => {
      floors.push(await floorSample(page, cdp, meter, request));
      pausedFloors.push(await floorSample(page, cdp, meter, request, TYPING_PAUSE_MS));
    };
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 1) await measureFloors();
      samples.push(await typedSample(page, cdp, meter, expected));
      if (run % 2 === 0) await measureFloors();
    }
    await context.close();

    const median = (values: number[]) => percentile(values, 50);
    const bytes = median(samples.map((s) => s.bytes));
    const answerBytes = median(floors.map((f) => f.bytes));
    const lastKey = median(samples.map((s) => s.lastKeyToFinal));
    const roundTrip = median(floors.map((f) => f.roundTrip));
    const pausedRoundTrip = median(pausedFloors.map((f) => f.roundTrip));
    const previews = [...new Set(samples.map((s) => s.previews))].join(' or ');
    const failed = [...new Set(samples.map((s) => s.failed))].join(' or ');
    const link = `${FIELD_LINK.latency} ms round trip, ${(FIELD_LINK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(FIELD_LINK.uploadThroughput * 8) / 1e3} kbit/s up`;
    const text =
      formatTable(`field_link: Chromium 412×915, ${link}, Express form with a ${TENOR}-month schedule`, [
        {
          label: `last key of "${SALARY}" → final figures painted`,
          samples: samples.map((s) => s.lastKeyToFinal),
        },
        { label: 'one preview alone: request → answer read', samples: floors.map((f) => f.roundTrip) },
        {
          label: `the typing pause (${TYPING_PAUSE_MS} ms), then one preview`,
          samples: pausedFloors.map((f) => f.roundTrip),
        },
      ]) +
      `  typed at one key per ${KEY_INTERVAL_MS} ms: ${previews} previews sent, ${failed} of them cancelled; ` +
      `${(bytes / 1024).toFixed(1)} KB received (median), one answer ${(answerBytes / 1024).toFixed(1)} KB ` +
      `(content-encoding ${await answerEncoding(server.url, request)})\n`;
    const figures: RatioFigure[] = [
      {
        label: `field link: bytes received typing "${SALARY}" (KB, median)`,
        app: bytes / 1024,
        floor: answerBytes / 1024,
        floorLabel: 'one preview answer',
        goal: BYTES_GOAL,
      },
      {
        label: 'field link: last key → final figures painted (median)',
        app: lastKey,
        floor: roundTrip,
        floorLabel: 'one preview round trip',
        goal: TIME_GOAL,
      },
      {
        label: 'field link: the same, against the typing pause + one round trip',
        app: lastKey,
        floor: pausedRoundTrip,
        floorLabel: `${TYPING_PAUSE_MS} ms pause + round trip`,
        goal: TIME_GOAL,
      },
    ];
    return { text, figures };
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** How the back end encodes a preview answer for a client that accepts gzip and br. */
async function answerEncoding(
  base: string,
  request: { url: string; headers: Record<string, string>; body: string },
): Promise<string> {
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(
      ([name]) => !name.startsWith(':') && !['host', 'content-length', 'connection'].includes(name),
    ),
  );
  headers['accept-encoding'] = 'gzip, br';
  const answer = await fetch(new URL(request.url, base), { method: 'POST', headers, body: request.body });
  await answer.arrayBuffer();
  return answer.headers.get('content-encoding') ?? 'none';
}

if (require.main === module) {
  runFieldLink().then(
    ({ text, figures }) => {
      process.stdout.write(text);
      process.stdout.write(figuresLine(figures));
    },
    (error: unknown) => {
      process.stderr.write(
        `field_link failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
