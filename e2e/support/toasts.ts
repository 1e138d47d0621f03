import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Every toast shown since the page loaded, as its lines, oldest first. */
    e2eToasts?: string[][];
  }
}

/**
 * Keeps a log of every toast the page shows, from its first script on. A toast leaves by
 * itself some 3.6 s after it came, sooner than a busy machine may get to look at it; the
 * log also holds a second toast that came and went between two looks.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const toasts: string[][] = [];
    window.e2eToasts = toasts;
    const seen = new WeakSet<Element>();
    // Inline functions only: a named one would call the test compiler's helper, which the page lacks.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('[data-testid="toast"]')) {
        if (seen.has(toast)) continue;
        seen.add(toast);
        toasts.push(
          toast.innerText
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => line !== ''),
        );
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/** The toasts logged so far; `from` leaves out the first ones. */
export function toastsShown(page: Page, from = 0): Promise<string[][]> {
  return page.evaluate((start) => (window.e2eToasts ?? []).slice(start), from);
}
