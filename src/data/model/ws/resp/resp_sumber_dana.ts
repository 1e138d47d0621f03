import {
  assignFields,
  boolean,
  decodeRecord,
  integer,
  record,
  text,
  wireJson,
  type WireFields,
} from '../wire';

const respSumberDanaSchema = record({ name: text, id: integer, isActive: boolean });

type Fields = WireFields<typeof respSumberDanaSchema>;

export interface RespSumberDana extends Readonly<Fields> {}

/** One fund source (bank); an inactive one is listed but cannot be chosen. */
export class RespSumberDana {
  constructor(fields: Fields) {
    assignFields(this, respSumberDanaSchema, fields);
  }

  static readonly schema = respSumberDanaSchema;

  static fromJson(json: unknown): RespSumberDana {
    return new RespSumberDana(decodeRecord('RespSumberDana', respSumberDanaSchema, json));
  }

  toJson() {
    return wireJson(respSumberDanaSchema, this);
  }

  /** The label in dropdowns. */
  toString(): string {
    return this.name;
  }
}
