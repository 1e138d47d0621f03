import { assignFields, decodeRecord, integer, record, text, wireJson, type WireFields } from '../wire';

const respProdukSchema = record({ name: text, id: integer });

type Fields = WireFields<typeof respProdukSchema>;

export interface RespProduk extends Readonly<Fields> {}

/** One financing product of the product list. */
export class RespProduk {
  constructor(fields: Fields) {
    assignFields(this, respProdukSchema, fields);
  }

  static readonly schema = respProdukSchema;

  static fromJson(json: unknown): RespProduk {
    return new RespProduk(decodeRecord('RespProduk', respProdukSchema, json));
  }

  toJson() {
    return wireJson(respProdukSchema, this);
  }

  /** The label in dropdowns. */
  toString(): string {
    return this.name;
  }
}
