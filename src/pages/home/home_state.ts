import { ControllerGlobal } from '../../controller/controller_global';
import { ControllerUserInfo, type UserInfoResult } from '../../controller/controller_user_info';
import type { RespUserInfo } from '../../data/model/ws/resp/user_info/resp_user_info';
import { Loading } from '../../helper/loading';
import type { Observable } from '../../helper/observable';
import type { PageContext } from '../../helper/page_context';
import type { StateOwner } from '../../helper/state_owner';
import { showModalBottomUpdate } from './modal_bottom_update';
import { MovePage } from '../../helper/move_page';
import { Logger } from '../../helper/logger';

/**
 * Starts the runtime permission requests without waiting: their outcome does not
 * concern the home screen.
 */
function askPermissions(): void {
  new ControllerGlobal().requestPermissions().catch((error: unknown) => {
    Logger.warn('PERMISSIONS -> request failed', error);
  });
}

/** The locked update sheet; "Update" closes it and opens the download screen for the address. */
function showUpdate(context: PageContext, apkUrl: string): void {
  const sheet = showModalBottomUpdate(context, () => {
    sheet.close();
    MovePage.move(context, 'DownloadApps', { apkUrl });
  });
}

/** What the home screen holds while it is open: the user and both service versions. */
export class HomeState {
  readonly user: Observable<RespUserInfo | null>;
  readonly versionExpress: Observable<string>;
  readonly versionSk: Observable<string>;

  /** The values come from `owner`, which releases them when the screen closes. */
  constructor(owner: StateOwner) {
    this.user = owner.observable<RespUserInfo | null>(null);
    this.versionExpress = owner.observable('');
    this.versionSk = owner.observable('');
  }

  /**
   * Loads the user, both versions and the update check under the progress dialog. An
   * answer that comes after the screen closed (or after `context` stopped being shown)
   * is dropped; the dialog closes in any case (its handle closes only that dialog, and
   * nothing once the page and its dialogs are gone).
   */
  async load(context: PageContext): Promise<void> {
    const dialog = Loading.showProgressDialog(context);
    askPermissions();
    let info: UserInfoResult | null = null;
    try {
      info = await new ControllerUserInfo().getInfo(context);
    } catch (error) {
      // Each call reports its own failure; this only keeps the dialog from staying up.
      Logger.warn('USER INFO -> failed', error);
    }
    dialog.close();
    if (!context.isShown || info === null) return;
    const [user, versionExpress, versionSk, apkUrl] = info;
    this.user.value = user;
    this.versionExpress.value = versionExpress;
    this.versionSk.value = versionSk;
    if (apkUrl !== '') showUpdate(context, apkUrl);
  }
}
