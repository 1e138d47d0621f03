import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** While true, size reports to the page's resize observers wait; `e2eReleaseLayouts` delivers them. */
    e2eHoldLayouts?: boolean;
    e2eReleaseLayouts?: () => void;
  }
}

/**
 * Lets a test hold back the size reports that React Native's web views get through
 * `ResizeObserver` (their `onLayout`), as a slow phone delivers its first layout late.
 * Installed before the app loads; `holdLayouts` starts holding, and the function it gives
 * delivers what was held, in order, and stops holding.
 */
export async function installLayoutHold(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.ResizeObserver;
    const held: (() => void)[] = [];
    window.e2eReleaseLayouts = () => {
      window.e2eHoldLayouts = false;
      for (const deliver of held.splice(0)) deliver();
    };
    window.ResizeObserver = class extends Original {
      constructor(callback: ResizeObserverCallback) {
        super((entries, observer) => {
          if (window.e2eHoldLayouts) held.push(() => callback(entries, observer));
          else callback(entries, observer);
        });
      }
    };
  });
}

export async function holdLayouts(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => (window.e2eHoldLayouts = true));
  return async () => {
    await page.evaluate(() => window.e2eReleaseLayouts?.());
  };
}
