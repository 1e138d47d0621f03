import { assignFields, decodeRecord, record, text, wireJson, type WireFields } from '../wire';

const respVersionSchema = record({ version: text });

type Fields = WireFields<typeof respVersionSchema>;

export interface RespVersion extends Readonly<Fields> {}

/** The version of one calculation service, shown as received. */
export class RespVersion {
  constructor(fields: Fields) {
    assignFields(this, respVersionSchema, fields);
  }

  static readonly schema = respVersionSchema;

  static fromMap(json: unknown): RespVersion {
    return new RespVersion(decodeRecord('RespVersion', respVersionSchema, json));
  }

  toJson() {
    return wireJson(respVersionSchema, this);
  }
}
