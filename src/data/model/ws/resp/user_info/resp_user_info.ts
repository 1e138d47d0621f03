import * as v from 'valibot';

import { decodeWire, record, text } from '../../wire';

/** The signed-in user. */
export class RespUserInfo {
  readonly name: string;
  readonly userName: string;
  readonly emailAddress: string;

  constructor(fields: { name: string; userName: string; emailAddress: string }) {
    this.name = fields.name;
    this.userName = fields.userName;
    this.emailAddress = fields.emailAddress;
  }

  static readonly schema = v.pipe(
    record({ name: text, userName: text, emailAddress: text }),
    v.transform((fields) => new RespUserInfo(fields)),
  );

  static fromJson(json: unknown): RespUserInfo {
    return decodeWire('RespUserInfo', RespUserInfo.schema, json);
  }
}
