import { decodeWire, integer, record, text } from '../wire';

const respProdukSchema = record({ name: text, id: integer });

/** One financing product of the product list. */
export class RespProduk {
  readonly name: string;
  readonly id: number;

  constructor(fields: { name: string; id: number }) {
    this.name = fields.name;
    this.id = fields.id;
  }

  static fromJson(json: unknown): RespProduk {
    return new RespProduk(decodeWire('RespProduk', respProdukSchema, json));
  }

  /** The label in dropdowns. */
  toString(): string {
    return this.name;
  }
}
