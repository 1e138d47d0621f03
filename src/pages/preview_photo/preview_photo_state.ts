import { ControllerGlobal } from '../../controller/controller_global';
import { Loading } from '../../helper/loading';
import { MessageUtils } from '../../helper/message_utils';
import type { Observable } from '../../helper/observable';
import type { PageContext } from '../../helper/page_context';
import type { StateOwner } from '../../helper/state_owner';
import { SAVE_FAILED, SHARE_FAILED, SHARE_UNAVAILABLE } from './preview_texts';

/** What the preview owns while it is open: the page number, counted from 1. */
export class PreviewPhotoState {
  readonly page: Observable<number>;

  /** The page number comes from `owner`, which releases it when the preview closes. */
  constructor(
    owner: StateOwner,
    readonly images: readonly string[],
    readonly title: string,
  ) {
    this.page = owner.observable(1);
  }

  /** The viewer turned to page index `index`. */
  readonly onIndexChange = (index: number): void => {
    this.page.value = index + 1;
  };

  /**
   * Saves every image under the progress dialog; the preview stays open either way.
   * An answer after the preview has closed is dropped.
   */
  async _download(context: PageContext): Promise<void> {
    const dialog = Loading.showProgressDialog(context);
    const saved = await new ControllerGlobal().saveImage(this.title, this.images);
    if (!context.isShown) return;
    dialog.close();
    if (saved) MessageUtils.msgSuccess(context);
    else MessageUtils.msgFailed(context, SAVE_FAILED);
  }

  /** Hands every image to the share sheet; where files cannot be shared they are downloaded. */
  async _share(context: PageContext): Promise<void> {
    const dialog = Loading.showProgressDialog(context);
    const outcome = await new ControllerGlobal().shareImage(this.title, this.images);
    if (!context.isShown) return;
    dialog.close();
    if (outcome === 'downloaded') MessageUtils.msgSuccess(context);
    else if (outcome === 'unavailable') MessageUtils.msgFailed(context, SHARE_UNAVAILABLE);
    else if (outcome === 'failed') MessageUtils.msgFailed(context, SHARE_FAILED);
  }
}
