/**
 * Resolves once the frame after this moment has been painted (a frame, then a task), or
 * after `latestMs` where no frame comes (a page in the background draws none).
 *
 * Work that the user does not see at once, such as sending a preview for a keystroke, waits
 * for it, so that the typed character is on screen first.
 */
export function afterPaint(latestMs = 100): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(settle, latestMs);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(settle, 0));
    }
  });
}
