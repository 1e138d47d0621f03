import * as v from 'valibot';

import { CurrencyFormat } from '../../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../../helper/pure/utils';
import { decodeWire, integer, number, record, text } from '../../../wire';

const respTabelSummarySkSchema = record({
  jadwal: integer,
  tglBayar: text,
  angsuranDebitur: number,
  pokok: number,
  margin: number,
  sisaPokok: number,
  collFeeTotal: number,
});

type Fields = v.InferOutput<typeof respTabelSummarySkSchema>;

/** One row of the SK instalment schedule; `jadwal` 0 is the opening row at disbursement. */
export class RespTabelSummarySk {
  readonly jadwal: number;
  readonly tglBayar: string;
  readonly angsuranDebitur: number;
  readonly pokok: number;
  readonly margin: number;
  readonly sisaPokok: number;
  readonly collFeeTotal: number;

  constructor(fields: Fields) {
    this.jadwal = fields.jadwal;
    this.tglBayar = fields.tglBayar;
    this.angsuranDebitur = fields.angsuranDebitur;
    this.pokok = fields.pokok;
    this.margin = fields.margin;
    this.sisaPokok = fields.sisaPokok;
    this.collFeeTotal = fields.collFeeTotal;
  }

  static readonly schema = respTabelSummarySkSchema;

  static fromJson(json: unknown): RespTabelSummarySk {
    return new RespTabelSummarySk(decodeWire('RespTabelSummarySk', respTabelSummarySkSchema, json));
  }

  getTglBayarFormatted(): string {
    return Utils.formatDate(this.tglBayar);
  }

  getAngsuranDebiturFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.angsuranDebitur);
  }

  getPokokFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.pokok);
  }

  /** The margin column includes the row's collection fee; summed before rounding up. */
  getMarginFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.margin + this.collFeeTotal);
  }

  getSisaPokokFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.sisaPokok);
  }
}
