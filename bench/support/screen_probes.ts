import { AFTER_PAINT } from './after_paint_script';

/**
 * "Painted inside the screen": what a user waits for after a press. An element counts
 * only in a painted frame in which it lies inside the viewport, is not hidden from view
 * (no `aria-hidden` page around it, as the summary pager gives the pages not shown) and
 * is the element the browser hits at a point of its visible part, so that one clipped
 * away or covered by another does not count. The same test serves the app and its
 * floors. Plain JavaScript text, as in page_probes.ts.
 */

/** `shownCount(selector)`: how many elements matching `selector` stand on the screen now. */
const SHOWN_COUNT = `
  function onScreen(node) {
    if (node.closest('[aria-hidden="true"]')) return false;
    var box = node.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    var left = Math.max(box.left, 0);
    var right = Math.min(box.right, window.innerWidth);
    var top = Math.max(box.top, 0);
    var bottom = Math.min(box.bottom, window.innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    var hit = document.elementFromPoint(left + Math.min(8, (right - left) / 2), (top + bottom) / 2);
    return !!hit && (hit === node || node.contains(hit));
  }
  function shownCount(selector) {
    var nodes = document.querySelectorAll(selector);
    var count = 0;
    for (var i = 0; i < nodes.length; i++) if (onScreen(nodes[i])) count += 1;
    return count;
  }
`;

/** An expression giving how many elements matching `selector` stand on the screen now. */
export function shownNow(selector: string): string {
  return `(function () { ${SHOWN_COUNT} return shownCount(${JSON.stringify(selector)}); })()`;
}

/** What an armed screen probe gives, on the page clock. */
export interface ShownSpan {
  pressed: number;
  /** After the first painted frame in which at least the wanted number of elements stood on the screen. */
  painted: number;
  /** How many stood on the screen in that frame. */
  shown: number;
}

/**
 * An expression that arms a probe, read with `READ_SHOWN` (a `ShownSpan`): from the next
 * pointer press until the first painted frame in which at least `atLeast` elements
 * matching `selector` stand on the screen. Each frame is asked for from a task (the press
 * itself, then the task right after the frame before), never from inside a frame's own
 * animation callback, which would only queue it for the frame after; the elements are
 * counted in the task right after the frame is out, so that what the frame's own
 * callbacks and layout observers changed in it counts in that frame.
 */
export function armShown(selector: string, atLeast: number): string {
  return `(function () {
    ${AFTER_PAINT}
    ${SHOWN_COUNT}
    var wanted = ${JSON.stringify(selector)};
    var atLeast = ${JSON.stringify(atLeast)};
    window.__benchShown = new Promise(function (resolve) {
      document.addEventListener('pointerdown', function (event) {
        var start = event.timeStamp;
        function check() {
          afterPaint(function (at) {
            var shown = shownCount(wanted);
            if (shown >= atLeast) resolve({ pressed: start, painted: at, shown: shown });
            else check();
          });
        }
        check();
      }, { capture: true, once: true });
    });
  })()`;
}

/** An expression for `page.evaluate`: the armed probe's span, once it has resolved. */
export const READ_SHOWN = 'window.__benchShown';
