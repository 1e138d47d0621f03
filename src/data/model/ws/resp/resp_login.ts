import { assignFields, decodeRecord, integer, record, text, wireJson, type WireFields } from '../wire';

const respLoginSchema = record({
  accessToken: text,
  userId: integer,
});

type Fields = WireFields<typeof respLoginSchema>;

export interface RespLogin extends Readonly<Fields> {}

/** The result of a successful login. */
export class RespLogin {
  constructor(fields: Fields) {
    assignFields(this, respLoginSchema, fields);
  }

  static readonly schema = respLoginSchema;

  static fromJson(json: unknown): RespLogin {
    return new RespLogin(decodeRecord('RespLogin', respLoginSchema, json));
  }

  toJson() {
    return wireJson(respLoginSchema, this);
  }
}
