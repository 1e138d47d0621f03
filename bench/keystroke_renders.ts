/**
 * What one keystroke in "Gaji Bersih" makes the app draw, in Chromium on the web build
 * against the stand-in back end, for the Express and the SK forms: how many React commits
 * the keystroke and its preview answer make (a commit before the answer came in is the
 * keystroke's own), which form fields and which of their text inputs each commit draws (by
 * their labels), and how many DOM changes reach the page. A profile, not a timing: run it by name
 * (`npm run bench -- keystroke_renders`) to see that a field is drawn only when its own text
 * or message changes. Once with the web build's own entry, once with the phone's
 * (`entry_input.tsx`, built into the browser: bench/support/form_road.ts).
 *
 * Commits are read through the hook React offers to developer tools, installed before the
 * app loads; a field counts as drawn when its frame (`OutlinedField`, recognised by its
 * `label`, `floated` and `focused` props, so that a minified build works too) did work in
 * that commit; the other components given a field's label and text controller (the text
 * inputs `FieldEntry` and `ReadOnlyEntry`, or a field's own component) are listed apart.
 */
import type { Browser } from 'playwright-core';

import { signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { startServer, type RunningServer } from '../e2e/support/server';
import {
  ensurePhoneEntryBuild,
  ensureWebBuild,
  EXPRESS_ROAD,
  PHONE_ENTRY_BUILD_DIR,
  RoadProbe,
  SK_ROAD,
  type FormRoad,
} from './support/form_road';
import { PROBES_SCRIPT } from './support/page_probes';

const KEYSTROKES = 6;

/** Notes, while `window.__benchRenders.on`, each commit's drawn fields and the DOM changes. */
const RENDERS_SCRIPT = `(function () {
  var log = { on: false, commits: [], bound: [], components: [], times: [], mutations: 0 };
  window.__benchRenders = log;
  var PERFORMED_WORK = 1;
  function isField(props) {
    return props && typeof props.label === 'string' && 'floated' in props && 'focused' in props;
  }
  // A component given a field's label and text controller: a field, or its text input
  // (FieldEntry, ReadOnlyEntry).
  function isBound(props) {
    return props && typeof props.label === 'string' && props.controller && typeof props.controller.subscribe === 'function';
  }
  function walk(next, prev, drawn, counts) {
    var worked = prev === null || (next.flags & PERFORMED_WORK);
    if (worked && typeof next.type !== 'string' && next.type !== null && next.tag !== 3) counts.components += 1;
    if (typeof next.type === 'function' && worked) {
      if (isField(next.memoizedProps)) drawn.push(next.memoizedProps.label);
      else if (isBound(next.memoizedProps)) counts.bound.push(next.memoizedProps.label);
    }
    if (prev !== null && next.child === prev.child) return;
    for (var child = next.child; child; child = child.sibling) walk(child, child.alternate, drawn, counts);
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    onCommitFiberRoot: function (id, root) {
      if (!log.on) return;
      var drawn = [];
      var counts = { components: 0, bound: [] };
      walk(root.current, root.current.alternate, drawn, counts);
      log.commits.push(drawn);
      log.bound.push(counts.bound);
      log.components.push(counts.components);
      log.times.push(performance.now());
    },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    checkDCE: function () {},
  };
  new MutationObserver(function (records) {
    if (log.on) log.mutations += records.length;
  }).observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
})();`;

interface KeystrokeRenders {
  commits: string[][];
  /** Per commit, the labels of the other components given a field's text controller that were drawn. */
  bound: string[][];
  /** Per commit, how many components (not host elements) were drawn. */
  components: number[];
  /** Per commit, when it was made (page clock). */
  times: number[];
  mutations: number;
  /** When the keystroke's preview answer came in (page clock). */
  answered: number;
}

async function profileRoad(browser: Browser, url: string, road: FormRoad): Promise<KeystrokeRenders[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: PROBES_SCRIPT });
    await context.addInitScript({ content: RENDERS_SCRIPT });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page);
    const probe = new RoadProbe(page, road);
    await probe.openAndFill();
    await probe.focusSalary();
    await probe.keystroke();
    const out: KeystrokeRenders[] = [];
    for (let stroke = 0; stroke < KEYSTROKES; stroke++) {
      await page.evaluate(
        '(window.__benchRenders.commits = [], window.__benchRenders.bound = [], window.__benchRenders.components = [], window.__benchRenders.times = [], window.__benchRenders.mutations = 0, window.__benchRenders.on = true)',
      );
      await probe.keystroke();
      // Whatever the keystroke still had to draw (the cursor, late effects) shows itself by now.
      await page.waitForTimeout(100);
      out.push(
        await page.evaluate<KeystrokeRenders>(
          `(window.__benchRenders.on = false, Object.assign(JSON.parse(JSON.stringify(window.__benchRenders)), {
            answered: window.__benchRecords.fetches.filter(function (entry) {
              return entry.answered !== null && entry.url.endsWith(${JSON.stringify(road.hitungPath)});
            }).slice(-1)[0].answered,
          }))`,
        ),
      );
    }
    return out;
  } finally {
    await context.close();
  }
}

function describe(road: FormRoad, strokes: readonly KeystrokeRenders[]): string {
  const lines = [
    `${road.name}: ${strokes.length} keystrokes in "Gaji Bersih" (a digit, then its deletion, in turns)`,
  ];
  const seen = new Map<string, number>();
  for (const stroke of strokes) {
    // A commit made before the preview's answer came in is the keystroke's own; the others draw the answer.
    const when = stroke.times.map((time) => (time < stroke.answered ? 'key' : 'answer'));
    const drawn = stroke.commits.map((fields, index) => `${when[index]} [${fields.join(', ')}]`).join(' ');
    const bound = stroke.bound.map((labels, index) => `${when[index]} [${labels.join(', ')}]`).join(' ');
    const key =
      `${stroke.commits.length} commits, fields drawn per commit: ${drawn}, bound to a text controller: ${bound}, ` +
      `components drawn per commit: ${stroke.components.join(' + ')}; ${stroke.mutations} DOM changes`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  for (const [text, count] of seen) lines.push(`  ${count}× ${text}`);
  return `${lines.join('\n')}\n`;
}

async function main(): Promise<void> {
  ensureWebBuild();
  ensurePhoneEntryBuild();
  for (const [entry, env] of [
    ["the browser's entry", {}],
    ["the phone's entry (entry_input.tsx)", { KIRVO_STATIC_DIR: PHONE_ENTRY_BUILD_DIR }],
  ] as const) {
    let server: RunningServer | undefined;
    let browser: Browser | undefined;
    try {
      server = await startServer({ KIRVO_LOG_LEVEL: 'warn', ...env });
      browser = await launchChromium();
      process.stdout.write(`With ${entry}:\n`);
      for (const road of [EXPRESS_ROAD, SK_ROAD]) {
        process.stdout.write(describe(road, await profileRoad(browser, server.url, road)));
      }
    } finally {
      await browser?.close();
      await server?.stop();
    }
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `keystroke_renders failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
