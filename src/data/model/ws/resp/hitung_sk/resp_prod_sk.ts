import { assignFields, decodeRecord, integer, record, text, wireJson, type WireFields } from '../../wire';

const respProdSkSchema = record({ name: text, id: integer });

type Fields = WireFields<typeof respProdSkSchema>;

export interface RespProdSk extends Readonly<Fields> {}

/** One SK product of the SK product list. */
export class RespProdSk {
  constructor(fields: Fields) {
    assignFields(this, respProdSkSchema, fields);
  }

  static readonly schema = respProdSkSchema;

  static fromJson(json: unknown): RespProdSk {
    return new RespProdSk(decodeRecord('RespProdSk', respProdSkSchema, json));
  }

  toJson() {
    return wireJson(respProdSkSchema, this);
  }

  /** The label in dropdowns. */
  toString(): string {
    return this.name;
  }
}
