import { Loading } from '../../helper/loading';
import { MovePage } from '../../helper/move_page';
import type { PageContext } from '../../helper/page_context';

/**
 * The "Download" of a summary tab: the progress dialog while `fetchImages` runs, then
 * "Preview Foto" with the images under `title`. An empty list leaves the tab as it
 * was (a failure has been reported already). When the tab's page has closed before the
 * answer, nothing is applied: the dialog went with the page.
 */
export async function downloadTab(
  context: PageContext,
  title: string,
  fetchImages: () => Promise<string[]>,
): Promise<void> {
  const dialog = Loading.showProgressDialog(context);
  const images = await fetchImages();
  if (!context.isShown) return;
  // Does nothing when a tap on the dimmed area has closed it already.
  dialog.close();
  if (images.length === 0) return;
  MovePage.move(context, 'PreviewPhoto', { images, title });
}
