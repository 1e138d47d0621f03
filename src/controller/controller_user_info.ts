import { BaseRespUserInfo } from '../data/model/ws/resp/user_info/base_resp_user_info';
import type { RespUserInfo } from '../data/model/ws/resp/user_info/resp_user_info';
import { RespVersion } from '../data/model/ws/resp/resp_version';
import type { PageContext } from '../helper/page_context';
import { Preferences } from '../platform/preferences';
import { ControllerGlobal } from './controller_global';
import { Logger } from '../helper/logger';

/** The user, the Express and SK service versions, and the installer address of a newer release (or ""). */
export type UserInfoResult = [
  user: RespUserInfo | null,
  versionExpress: string,
  versionSk: string,
  apkUrl: string,
];

export class ControllerUserInfo extends ControllerGlobal {
  /** Runs the home screen's four calls at the same time; each reports its own failure. */
  getInfo(context: PageContext): Promise<UserInfoResult> {
    return Promise.all([
      this._getUserInfo(context),
      this._getVersion(context, 'HitungExpressService/Version'),
      this._getVersion(context, 'HitungSkService/Version'),
      this.checkForUpdate(context),
    ]);
  }

  /** The signed-in user, whose name, user name and e-mail address are stored first; null when none. */
  async _getUserInfo(context: PageContext): Promise<RespUserInfo | null> {
    const info = await this.callApi<BaseRespUserInfo | null>(context, {
      method: 'GET',
      path: 'api/services/app/Session/GetCurrentLoginInformations',
      decode: BaseRespUserInfo.fromJson,
      empty: null,
    });
    const user = info?.user;
    if (!user) return null;
    try {
      await Preferences.setString('name', user.name);
      await Preferences.setString('userName', user.userName);
      await Preferences.setString('emailAddress', user.emailAddress);
    } catch (error) {
      // Nothing reads these keys back; the user is still shown.
      Logger.warn('USER INFO -> could not store the user', error);
    }
    return user;
  }

  /** The version text of one calculation service ("HitungExpressService/Version"…), or "". */
  async _getVersion(context: PageContext, path: string): Promise<string> {
    const resp = await this.callApi<RespVersion | null>(context, {
      method: 'POST',
      path: 'api/services/app/' + path,
      decode: RespVersion.fromMap,
      empty: null,
      onSuccessFalse: 'quiet',
    });
    return resp?.version ?? '';
  }
}
