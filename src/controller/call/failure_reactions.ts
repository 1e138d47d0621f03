import type { BaseResp } from '../../data/model/ws/resp/base/base_resp';
import { Logger } from '../../helper/logger';
import { MessageUtils } from '../../helper/message_utils';
import { MovePage } from '../../helper/move_page';
import type { PageContext } from '../../helper/page_context';
import { Preferences } from '../../platform/preferences';

/** Shown on the login screen after the back end refused the stored login. */
export const MSG_SESSION_ENDED = 'Sesi Anda telah berakhir, silakan login kembali.';

/**
 * Why the login is cleared: the back end refused it (the default, and the one case where
 * the app says why), or the user chose to sign out.
 */
export type LogoutReason = 'sessionEnded' | 'userChoice';

/** The two reactions to a failure that every call shares; a controller gives them. */
export interface FailureReactions {
  errResp(context: PageContext, resp: BaseResp): void;
  logout(context: PageContext): void;
}

/** The "Failed" toast with the envelope's message and details on two lines. */
export function showErrResp(context: PageContext, resp: BaseResp): void {
  const message = resp.error?.message ?? '';
  const details = resp.error?.details ?? '';
  MessageUtils.msgFailed(context, `${message}\n${details}`);
}

/**
 * Clears the whole preference store, then makes the login screen the only page. Returns
 * at once. When the back end refused the login, a "Warning" toast on the login screen
 * says the session has ended: calls refused together (the home screen's four) show it
 * once, since the toast store does not repeat a toast still on screen.
 */
export function logoutToLogin(context: PageContext, reason: LogoutReason): void {
  void (async () => {
    try {
      await Preferences.clear();
    } catch (error) {
      Logger.warn('LOGOUT -> could not clear the stored login', error);
    }
    MovePage.moveAndRemove(context, 'LoginPage');
    if (reason === 'sessionEnded') MessageUtils.msgWarning(context, MSG_SESSION_ENDED);
  })();
}
