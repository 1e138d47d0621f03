import { AFTER_PAINT } from './after_paint_script';

/**
 * Scripts that run inside the page. They are kept as plain JavaScript text: functions
 * handed to Playwright from TypeScript carry the compiler's helpers, which the page lacks.
 */

/** What the probes leave on `window`. */
export interface ProbeRecords {
  /** Event times (page clock) of input events in "Gaji Bersih". */
  inputs: number[];
  /** When a new "Maksimal Angsuran" value was set, and when the frame showing it was painted. */
  maks: { set: number; painted: number | null }[];
  /** Every fetch of the page: when the app called it and when its answer's headers were in. */
  /** `answered` when headers came; `settled` also when the call failed or was aborted. */
  fetches: { url: string; called: number; answered: number | null; settled: number | null }[];
}

/** Installed before the app loads: notes keystrokes in "Gaji Bersih" and every new "Maksimal Angsuran". */
export const PROBES_SCRIPT = `(function () {
  ${AFTER_PAINT}
  var records = { inputs: [], maks: [], fetches: [] };
  window.__benchRecords = records;
  var originalFetch = window.fetch;
  window.fetch = function (input) {
    var url = typeof input === 'string' ? input : (input && input.url) || String(input);
    var entry = { url: url, called: performance.now(), answered: null, settled: null };
    records.fetches.push(entry);
    // A call the app aborts (a preview replaced by a newer one) is settled without an answer.
    return originalFetch.apply(this, arguments).then(
      function (response) {
        entry.answered = entry.settled = performance.now();
        return response;
      },
      function (error) {
        entry.settled = performance.now();
        throw error;
      },
    );
  };
  document.addEventListener('input', function (event) {
    var target = event.target;
    if (target && target.getAttribute && target.getAttribute('aria-label') === 'Gaji Bersih') {
      records.inputs.push(event.timeStamp);
    }
  }, true);
  var value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    configurable: true,
    enumerable: value.enumerable,
    get: function () { return value.get.call(this); },
    set: function (next) {
      var before = value.get.call(this);
      value.set.call(this, next);
      if (before !== value.get.call(this) && this.getAttribute('aria-label') === 'Maksimal Angsuran') {
        var entry = { set: performance.now(), painted: null };
        records.maks.push(entry);
        afterPaint(function (at) { entry.painted = at; });
      }
    },
  });
})();`;

/** An expression for `page.evaluate`: a copy of the records. */
export const READ_RECORDS = 'JSON.parse(JSON.stringify(window.__benchRecords))';

/** An expression that starts noting the time of every frame (page clock) until `STOP_FRAMES`. */
export const START_FRAMES = `(function () {
  var frames = [];
  window.__benchFrames = { times: frames, running: true };
  function tick(at) {
    frames.push(at);
    if (window.__benchFrames.running) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

/** Stops the frame log and gives the frame times. */
export const STOP_FRAMES = '(window.__benchFrames.running = false, window.__benchFrames.times.slice())';

/**
 * An expression giving whether the middle of the schedule body shows a row (no blank
 * area while scrolling), and how many rows are in the page.
 */
export const ROWS_IN_VIEW = `(function () {
  var bodies = document.querySelectorAll('[data-testid="schedule-body"]');
  var body = bodies[bodies.length - 1];
  var box = body.getBoundingClientRect();
  var hit = document.elementFromPoint(box.left + 40, box.top + box.height / 2);
  return {
    covered: !!(hit && hit.closest('[data-testid="schedule-row"]')),
    rows: document.querySelectorAll('[data-testid="schedule-row"]').length,
  };
})()`;
