/**
 * Soak: fifty rounds of form → simulation → summary → every tab's download → photo
 * preview → back, for Express and for SK, on one page each. The JS heap (after a forced
 * collection), the live objects of a heap snapshot, the DOM nodes, the event listeners
 * and the live timers are read on the form after a warm-up and again at the end, each time
 * once every view has reported its layout again and the screens the round left have been
 * collected: none may grow beyond its slack. The figures go to e2e/artifacts/soak-<road>.json.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { signIn, snap } from '../support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm } from '../support/express_form';
import { ARTIFACTS_DIR } from '../support/paths';
import { POLL_MS, settled } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';
import { fillSkForm, openSkForm, SK_PASSING_INPUTS } from '../support/sk_form';

const ROUNDS = Number(process.env.E2E_SOAK_ROUNDS ?? 50);
/**
 * Rounds before the first reading: what the first visits allocate once is not growth,
 * and neither is the optimised code V8 keeps compiling while the same paths get hot
 * (most of what the heap gains over the first rounds is code, not objects).
 */
const WARM_UP = Math.min(15, ROUNDS);
/** The heap may move this much (JIT code, caches that settle) without counting as growth. */
const HEAP_SLACK = 0.1;
/**
 * The objects alone are held tighter. The stack navigator keeps an empty listener
 * list under the key of every screen it has shown (about 100 bytes a visit), which
 * is the little they gain.
 */
const OBJECT_SLACK = 0.05;
/**
 * DOM nodes: each typed amount leaves the browser's undo history of its field one text
 * node (Chromium keeps up to 1000 undo steps), so they may gain about one a round.
 */
const NODE_SLACK = 0.1;

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

/**
 * Counts the live timers: a timeout from its creation until it fires or is cleared, an
 * interval until it is cleared. Installed before the app's own code runs.
 */
function countTimers(): void {
  const live = new Set<unknown>();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  const wrapped = window as unknown as Record<string, unknown>;
  wrapped.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = (set as (run: (...a: unknown[]) => void, ms?: number, ...a: unknown[]) => number)(
      (...given: unknown[]) => {
        live.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    live.add(id);
    return id;
  };
  wrapped.clearTimeout = (id?: number) => {
    live.delete(id);
    clear(id);
  };
  wrapped.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    live.add(id);
    return id;
  };
  wrapped.clearInterval = (id?: number) => {
    live.delete(id);
    stop(id);
  };
  (window as unknown as { liveTimers: () => number }).liveTimers = () => live.size;
}

declare global {
  interface Window {
    /** One element of each screen the round has left, held weakly: gone once the browser has let the screen go. */
    e2eLeftScreens?: WeakRef<Element>[];
  }
}

/** Before the round leaves a screen: remembers one of its elements, weakly. */
async function leaving(screen: Locator): Promise<void> {
  await screen.evaluate((element) => {
    (window.e2eLeftScreens ??= []).push(new WeakRef(element));
  });
}

/** How many of the screens the round left are still held after a forced collection. */
async function leftScreensHeld(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(
    () => (window.e2eLeftScreens ?? []).filter((screen) => screen.deref() !== undefined).length,
  );
}

/**
 * Every view reports its layout once more: the window grows by a pixel and goes back, as
 * a phone's window does when it is resized. react-native-web hands each layout report a
 * `nativeEvent.target` getter that closes over the browser's resize entry, and V8 may keep
 * the getter of one report in the hidden class it gave those events (reached from the
 * feedback of react-native-web's resize observer callback) until later reports come.
 * When that report was of a screen the round has left, the whole left screen (its
 * elements, and through them its components) stays reachable: out of the document, but
 * counted. A report of the screen on view takes its place.
 */
async function relayout(page: Page): Promise<void> {
  const size = page.viewportSize();
  assert.ok(size, 'the page has a fixed viewport');
  await page.setViewportSize({ width: size.width + 1, height: size.height });
  await settled(page);
  await page.setViewportSize(size);
  await settled(page);
}

/**
 * Waits until the screens the round left have been collected. A left screen's elements
 * are out of the document at once, but the browser lets them go only once nothing refers
 * to any of them; the reading is of the screen the round came back to, not of one on its
 * way out.
 */
async function leftScreensGone(page: Page, cdp: CDPSession): Promise<void> {
  const deadline = Date.now() + POLL_MS;
  let held = await leftScreensHeld(page, cdp);
  while (held > 0) {
    assert.ok(Date.now() < deadline, `${held} left screen(s) still held after ${POLL_MS} ms`);
    await new Promise((next) => setTimeout(next, 50));
    held = await leftScreensHeld(page, cdp);
  }
}

interface Reading {
  round: number;
  /** The screens the last round left that were still held once the page had settled, before the new layout reports. */
  leftScreensHeld: number;
  heapUsedBytes: number;
  /** The live JS objects of a heap snapshot: all but compiled code and the browser's own (native) objects. */
  objectBytes: number;
  nodes: number;
  jsEventListeners: number;
  windowListeners: number;
  documentListeners: number;
  liveTimers: number;
}

async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) throw new Error(`no object for ${expression}`);
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Bytes of the live JS objects in a heap snapshot, leaving out compiled code and native objects. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!left.has(types[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

async function read(page: Page, cdp: CDPSession, round: number): Promise<Reading> {
  // The browser may keep the element last pressed (the summary's back arrow, and with it
  // the closed screen) until the pointer next moves, as a hand on a phone would move it.
  await page.mouse.move(1, 1);
  // Timers that are about to fire (a toast's, an animation's end) are not kept ones.
  await settled(page, 500);
  const heldAfterSettling = await leftScreensHeld(page, cdp);
  await relayout(page);
  await leftScreensGone(page, cdp);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    round,
    leftScreensHeld: heldAfterSettling,
    heapUsedBytes: heap.usedSize,
    objectBytes: await objectBytes(cdp),
    nodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    windowListeners: await listenersOn(cdp, 'window'),
    documentListeners: await listenersOn(cdp, 'document'),
    liveTimers: await page.evaluate(() => (window as unknown as { liveTimers: () => number }).liveTimers()),
  };
}

type Road = 'Express' | 'SK';
const TABS: Record<Road, readonly string[]> = {
  Express: ['Hasil', 'Tabel Angsuran'],
  SK: ['Hasil', 'Untuk Nasabah', 'Tabel Angsuran'],
};
const HITUNG: Record<Road, string> = {
  Express: '/HitungExpressService/Hitung',
  SK: '/HitungSkService/Hitung',
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** One round from the filled form and back to it. */
async function round(page: Page, road: Road, index: number): Promise<void> {
  await page.evaluate(() => (window.e2eLeftScreens = []));
  const base = road === 'Express' ? DEFAULT_INPUTS.nominalPembiayaan : SK_PASSING_INPUTS.nominalPembiayaan;
  const previewed = page.waitForResponse((answer) => answer.url().endsWith(HITUNG[road]));
  await page.getByLabel('Nominal Pembiayaan', { exact: true }).fill(String(base + (index % 2) * 1_000_000));
  await previewed;
  await button(page, 'Simulasi').click();
  const summary = text(page, `Summary Simulasi ${road}`);
  await summary.waitFor();
  for (const tab of TABS[road]) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    const downloaded = page.waitForResponse((answer) => answer.url().endsWith('/Download'));
    await button(page, 'Download').click();
    await downloaded;
    await text(page, 'Preview Foto').waitFor();
    await page.getByTestId('preview-image').first().waitFor();
    await leaving(page.getByTestId('preview-viewer'));
    await button(page, 'Kembali').click();
    await text(page, 'Preview Foto').waitFor({ state: 'detached' });
  }
  await leaving(summary);
  await button(page, 'Kembali').click();
  await summary.waitFor({ state: 'detached' });
  await text(page, `Simulasi ${road}`).waitFor();
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2) + ' MB';
}

async function soak(road: Road): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(countTimers);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    // Real time throughout: the splash pages take their 7 s once.
    await page.goto(server.url);
    await page.getByLabel('Username', { exact: true }).waitFor();
    await signIn(page);
    if (road === 'Express') {
      await openExpressForm(page);
      await fillExpressForm(page);
    } else {
      await openSkForm(page);
      await fillSkForm(page);
    }
    // The counter sees the page's timers.
    const counted = await page.evaluate(() => {
      const count = (window as unknown as { liveTimers: () => number }).liveTimers;
      const before = count();
      const id = setTimeout(() => undefined, 60_000);
      const during = count();
      clearTimeout(id);
      return [during - before, count() - before];
    });
    assert.deepEqual(counted, [1, 0]);
    const cdp = await context.newCDPSession(page);
    const readings: Reading[] = [];
    const started = Date.now();
    for (let i = 1; i <= ROUNDS; i++) {
      await round(page, road, i);
      if (i === WARM_UP || i === ROUNDS) readings.push(await read(page, cdp, i));
    }
    const seconds = (Date.now() - started) / 1000;
    await snap(page, `soak-${road.toLowerCase()}-end`);
    const warm = readings.find((reading) => reading.round === WARM_UP);
    const end = readings.at(-1);
    assert.ok(warm && end);
    const report = { road, rounds: ROUNDS, seconds, readings };
    writeFileSync(join(ARTIFACTS_DIR, `soak-${road.toLowerCase()}.json`), JSON.stringify(report, null, 2));
    console.log(
      `${road}: ${ROUNDS} rounds in ${seconds.toFixed(0)} s; heap ${mb(warm.heapUsedBytes)} after round ${WARM_UP}, ` +
        `${mb(end.heapUsedBytes)} after round ${ROUNDS}; objects ${mb(warm.objectBytes)} → ${mb(end.objectBytes)}; ` +
        `listeners ${warm.jsEventListeners} → ${end.jsEventListeners} (window ${warm.windowListeners} → ` +
        `${end.windowListeners}, document ${warm.documentListeners} → ${end.documentListeners}); ` +
        `nodes ${warm.nodes} → ${end.nodes}; live timers ${warm.liveTimers} → ${end.liveTimers}; ` +
        `left screens still held after settling ${warm.leftScreensHeld}, ${end.leftScreensHeld}`,
    );
    assert.deepEqual(errors, [], 'no page error');
    assert.ok(
      end.heapUsedBytes <= warm.heapUsedBytes * (1 + HEAP_SLACK),
      `heap ${mb(warm.heapUsedBytes)} → ${mb(end.heapUsedBytes)}`,
    );
    assert.ok(
      end.objectBytes <= warm.objectBytes * (1 + OBJECT_SLACK),
      `objects ${mb(warm.objectBytes)} → ${mb(end.objectBytes)}`,
    );
    assert.ok(end.jsEventListeners <= warm.jsEventListeners, 'no listener is left behind');
    assert.ok(end.windowListeners <= warm.windowListeners, 'no window listener is left behind');
    assert.ok(end.documentListeners <= warm.documentListeners, 'no document listener is left behind');
    assert.ok(end.liveTimers <= warm.liveTimers, 'no timer is left behind');
    assert.ok(end.nodes <= warm.nodes * (1 + NODE_SLACK), `DOM nodes ${warm.nodes} → ${end.nodes}`);
  } finally {
    await context.close();
  }
}

describe('soak', { concurrency: true }, () => {
  test(
    'Express: form, simulation, both tabs downloaded and previewed, back; fifty times',
    { timeout: 600_000 },
    () => soak('Express'),
  );
  test(
    'SK: form, simulation, three tabs downloaded and previewed, back; fifty times',
    { timeout: 600_000 },
    () => soak('SK'),
  );
});
