import { assignFields, decodeRecord, record, textForm, wireJson, type WireFields } from '../wire';

const respMobileVersionSchema = record({
  latestVersion: textForm,
  /** Required: an answer that names no installer is not a valid answer. */
  apkUrl: textForm,
});

type Fields = WireFields<typeof respMobileVersionSchema>;

export interface RespMobileVersion extends Readonly<Fields> {}

/** The newest release of the app and where its installer is. */
export class RespMobileVersion {
  constructor(fields: Fields) {
    assignFields(this, respMobileVersionSchema, fields);
  }

  static readonly schema = respMobileVersionSchema;

  static fromJson(json: unknown): RespMobileVersion {
    return new RespMobileVersion(decodeRecord('RespMobileVersion', respMobileVersionSchema, json));
  }

  toJson() {
    return wireJson(respMobileVersionSchema, this);
  }
}
