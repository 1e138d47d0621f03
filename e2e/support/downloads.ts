import type { Download, Page } from 'playwright-core';

/** Collects the browser downloads that start while `action` runs, until `count` have come. */
export async function downloadsOf(
  page: Page,
  count: number,
  action: () => Promise<void>,
): Promise<Download[]> {
  const seen: Download[] = [];
  const done = new Promise<void>((resolve) => {
    const onDownload = (download: Download) => {
      seen.push(download);
      if (seen.length === count) {
        page.off('download', onDownload);
        resolve();
      }
    };
    page.on('download', onDownload);
  });
  await action();
  await done;
  return seen;
}
