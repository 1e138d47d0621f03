/**
 * Page-side source of `afterPaint(done)`: `done` gets `performance.now()` right after the
 * next painted frame (a task queued from the frame's animation callback runs once the
 * frame is out). Spliced into the scripts the benchmarks install in the page.
 */
export const AFTER_PAINT = `
  function afterPaint(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(0);
    });
  }
`;
