import * as v from 'valibot';

import { decodeWire, integer, record } from '../../wire';

/** An age in whole years, remaining months and remaining days. */
export class RespUsia {
  readonly tahun: number;
  readonly bulan: number;
  readonly hari: number;

  constructor(fields: { tahun: number; bulan: number; hari: number }) {
    this.tahun = fields.tahun;
    this.bulan = fields.bulan;
    this.hari = fields.hari;
  }

  static readonly schema = v.pipe(
    record({ tahun: integer, bulan: integer, hari: integer }),
    v.transform((fields) => new RespUsia(fields)),
  );

  static fromJson(json: unknown): RespUsia {
    return decodeWire('RespUsia', RespUsia.schema, json);
  }

  toJson(): { tahun: number; bulan: number; hari: number } {
    return { tahun: this.tahun, bulan: this.bulan, hari: this.hari };
  }

  /** "60 thn : 3 bln : 12 hr"; months and days are left out when they are 0. */
  toString(): string {
    let out = `${this.tahun} thn`;
    if (this.bulan !== 0) out += ` : ${this.bulan} bln`;
    if (this.hari !== 0) out += ` : ${this.hari} hr`;
    return out;
  }
}
