import { decodeWire, optional, record } from '../../wire';
import { RespUserInfo } from './resp_user_info';

const baseRespUserInfoSchema = record({
  user: optional(RespUserInfo.schema),
});

/** The result of the current-login call; no `user` means that nobody is signed in. */
export class BaseRespUserInfo {
  readonly user: RespUserInfo | undefined;

  constructor(fields: { user?: RespUserInfo }) {
    this.user = fields.user;
  }

  static fromJson(json: unknown): BaseRespUserInfo {
    return new BaseRespUserInfo(decodeWire('BaseRespUserInfo', baseRespUserInfoSchema, json));
  }
}
