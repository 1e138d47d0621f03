import {
  assignFields,
  decodeRecord,
  type FieldsInput,
  optional,
  record,
  wireJson,
  type WireFields,
} from '../../wire';
import { RespUserInfo } from './resp_user_info';

const baseRespUserInfoSchema = record({
  user: optional(RespUserInfo.schema),
});

type Fields = WireFields<typeof baseRespUserInfoSchema>;

export interface BaseRespUserInfo extends Readonly<Fields> {}

/** The result of the current-login call; no `user` means that nobody is signed in. */
export class BaseRespUserInfo {
  constructor(fields: FieldsInput<Fields>) {
    assignFields(this, baseRespUserInfoSchema, fields);
  }

  static readonly schema = baseRespUserInfoSchema;

  static fromJson(json: unknown): BaseRespUserInfo {
    return new BaseRespUserInfo(decodeRecord('BaseRespUserInfo', baseRespUserInfoSchema, json));
  }

  toJson() {
    return wireJson(baseRespUserInfoSchema, this);
  }
}
