import { boolean, decodeWire, integer, record, text } from '../wire';

const respSumberDanaSchema = record({ name: text, id: integer, isActive: boolean });

/** One fund source (bank); an inactive one is listed but cannot be chosen. */
export class RespSumberDana {
  readonly name: string;
  readonly id: number;
  readonly isActive: boolean;

  constructor(fields: { name: string; id: number; isActive: boolean }) {
    this.name = fields.name;
    this.id = fields.id;
    this.isActive = fields.isActive;
  }

  static fromJson(json: unknown): RespSumberDana {
    return new RespSumberDana(decodeWire('RespSumberDana', respSumberDanaSchema, json));
  }

  /** The label in dropdowns. */
  toString(): string {
    return this.name;
  }
}
