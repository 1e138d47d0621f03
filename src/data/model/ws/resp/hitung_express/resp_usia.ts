import * as v from 'valibot';

import { assignFields, decodeWire, integer, record, wireJson, type WireFields } from '../../wire';

const respUsiaFields = record({ tahun: integer, bulan: integer, hari: integer });

type Fields = WireFields<typeof respUsiaFields>;

export interface RespUsia extends Readonly<Fields> {}

/** An age in whole years, remaining months and remaining days. */
export class RespUsia {
  constructor(fields: Fields) {
    assignFields(this, respUsiaFields, fields);
  }

  static readonly schema = v.pipe(
    respUsiaFields,
    v.transform((fields) => new RespUsia(fields)),
  );

  static fromJson(json: unknown): RespUsia {
    return decodeWire('RespUsia', RespUsia.schema, json);
  }

  toJson() {
    return wireJson(respUsiaFields, this);
  }

  /** "60 thn : 3 bln : 12 hr"; months and days are left out when they are 0. */
  toString(): string {
    let out = `${this.tahun} thn`;
    if (this.bulan !== 0) out += ` : ${this.bulan} bln`;
    if (this.hari !== 0) out += ` : ${this.hari} hr`;
    return out;
  }
}
