import { decodeWire, integer, record, text } from '../../wire';

const respProdSkSchema = record({ name: text, id: integer });

/** One SK product of the SK product list. */
export class RespProdSk {
  readonly name: string;
  readonly id: number;

  constructor(fields: { name: string; id: number }) {
    this.name = fields.name;
    this.id = fields.id;
  }

  static fromJson(json: unknown): RespProdSk {
    return new RespProdSk(decodeWire('RespProdSk', respProdSkSchema, json));
  }

  /** The label in dropdowns. */
  toString(): string {
    return this.name;
  }
}
