import * as v from 'valibot';

import { assignFields, decodeWire, record, text, wireJson, type WireFields } from '../../wire';

const respUserInfoFields = record({ name: text, userName: text, emailAddress: text });

type Fields = WireFields<typeof respUserInfoFields>;

export interface RespUserInfo extends Readonly<Fields> {}

/** The signed-in user. */
export class RespUserInfo {
  constructor(fields: Fields) {
    assignFields(this, respUserInfoFields, fields);
  }

  static readonly schema = v.pipe(
    respUserInfoFields,
    v.transform((fields) => new RespUserInfo(fields)),
  );

  static fromJson(json: unknown): RespUserInfo {
    return decodeWire('RespUserInfo', RespUserInfo.schema, json);
  }

  toJson() {
    return wireJson(respUserInfoFields, this);
  }
}
