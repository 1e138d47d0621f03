import { decodeWire, record, text } from '../wire';

const respVersionSchema = record({ version: text });

/** The version of one calculation service, shown as received. */
export class RespVersion {
  readonly version: string;

  constructor(fields: { version: string }) {
    this.version = fields.version;
  }

  static fromMap(json: unknown): RespVersion {
    return new RespVersion(decodeWire('RespVersion', respVersionSchema, json));
  }
}
