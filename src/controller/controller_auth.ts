import type { ReqLogin } from '../data/model/ws/req/req_login';
import { RespLogin } from '../data/model/ws/resp/resp_login';
import { MessageUtils } from '../helper/message_utils';
import type { PageContext } from '../helper/page_context';
import { Preferences } from '../platform/preferences';
import { ControllerGlobal } from './controller_global';
import { Logger } from '../helper/logger';

/** Shown when the back end accepted the login but the phone could not keep it. */
export const MSG_LOGIN_NOT_SAVED = 'Data login tidak dapat disimpan di perangkat. Coba lagi.';

export class ControllerAuth extends ControllerGlobal {
  /**
   * Signs in. On success the token and then the user id are stored (each write
   * finished) before it gives true. A refusal is reported with the back end's texts;
   * it never logs out.
   */
  async login(context: PageContext, request: ReqLogin): Promise<boolean> {
    const resp = await this.callApi<RespLogin | null>(context, {
      method: 'POST',
      path: 'api/TokenAuth/Authenticate',
      body: request.toJson(),
      decode: RespLogin.fromJson,
      empty: null,
      logoutWhenUnauthorized: false,
    });
    if (resp === null) return false;
    try {
      await Preferences.setString('token', resp.accessToken);
      await Preferences.setInt('userId', resp.userId);
    } catch (error) {
      Logger.warn('LOGIN -> could not store the login', error);
      // A half-stored login would open the home screen on the next start without a user id.
      await Preferences.clear().catch(() => undefined);
      MessageUtils.msgFailed(context, MSG_LOGIN_NOT_SAVED);
      return false;
    }
    return true;
  }
}
