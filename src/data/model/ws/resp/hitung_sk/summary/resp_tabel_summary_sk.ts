import { CurrencyFormat } from '../../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../../helper/pure/utils';
import {
  assignFields,
  decodeRecord,
  integer,
  number,
  record,
  text,
  wireJson,
  type WireFields,
} from '../../../wire';

const respTabelSummarySkSchema = record({
  jadwal: integer,
  tglBayar: text,
  angsuranDebitur: number,
  pokok: number,
  margin: number,
  sisaPokok: number,
  collFeeTotal: number,
});

type Fields = WireFields<typeof respTabelSummarySkSchema>;

export interface RespTabelSummarySk extends Readonly<Fields> {}

/** One row of the SK instalment schedule; `jadwal` 0 is the opening row at disbursement. */
export class RespTabelSummarySk {
  constructor(fields: Fields) {
    assignFields(this, respTabelSummarySkSchema, fields);
  }

  static readonly schema = respTabelSummarySkSchema;

  static fromJson(json: unknown): RespTabelSummarySk {
    return new RespTabelSummarySk(decodeRecord('RespTabelSummarySk', respTabelSummarySkSchema, json));
  }

  toJson() {
    return wireJson(respTabelSummarySkSchema, this);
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
