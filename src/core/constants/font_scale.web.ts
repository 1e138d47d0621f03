/**
 * How much larger than its given size the browser should draw text: the root font size (the
 * reader's chosen text size) against the browsers' default of 16 px, read when the app
 * starts. The app's sizes are pixels, which the browser never scales itself, so the text
 * styles multiply by it (`textSize`), as a phone's font scale does; boxes whose height is
 * fixed around a text (table rows, the fields' input boxes) multiply by it too.
 */
function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? root / 16 : 1;
}

export const TEXT_SCALE = rootScale();

/** The size to give a text style: scaled by the reader's text size. */
export function textSize(size: number): number {
  return size * TEXT_SCALE;
}
