import * as v from 'valibot';

import { CurrencyFormat } from '../../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../../helper/pure/utils';
import { decodeWire, integer, number, optional, record, text } from '../../../wire';

const respTabelSummaryExpressSchema = record({
  jadwal: integer,
  tglBayar: text,
  angsuranDebitur: optional(number),
  pokokBank: optional(number),
  marginBank: optional(number),
  collFeeTotal: optional(number),
  sisaPokok: optional(number),
});

type Fields = v.InferOutput<typeof respTabelSummaryExpressSchema>;

function amountOrDash(value: number | undefined): string {
  return value === undefined ? '-' : CurrencyFormat.convToRupiahRoundUp(value);
}

/** One row of the instalment schedule; `jadwal` 0 is the opening row at disbursement. */
export class RespTabelSummaryExpress {
  readonly jadwal: number;
  readonly tglBayar: string;
  readonly angsuranDebitur: number | undefined;
  readonly pokokBank: number | undefined;
  readonly marginBank: number | undefined;
  readonly collFeeTotal: number | undefined;
  readonly sisaPokok: number | undefined;

  constructor(fields: Fields) {
    this.jadwal = fields.jadwal;
    this.tglBayar = fields.tglBayar;
    this.angsuranDebitur = fields.angsuranDebitur;
    this.pokokBank = fields.pokokBank;
    this.marginBank = fields.marginBank;
    this.collFeeTotal = fields.collFeeTotal;
    this.sisaPokok = fields.sisaPokok;
  }

  static readonly schema = respTabelSummaryExpressSchema;

  static fromJson(json: unknown): RespTabelSummaryExpress {
    return new RespTabelSummaryExpress(
      decodeWire('RespTabelSummaryExpress', respTabelSummaryExpressSchema, json),
    );
  }

  getTglBayarFormatted(): string {
    return Utils.formatDate(this.tglBayar);
  }

  getAngsuranDebiturFormatted(): string {
    return amountOrDash(this.angsuranDebitur);
  }

  getPokokBankFormatted(): string {
    return amountOrDash(this.pokokBank);
  }

  /** Margin and the row's collection fee, summed before rounding up. */
  getMarginBankFormatted(): string {
    if (this.marginBank === undefined) return '-';
    return CurrencyFormat.convToRupiahRoundUp(this.marginBank + (this.collFeeTotal ?? 0));
  }

  getSisaPokokFormatted(): string {
    return amountOrDash(this.sisaPokok);
  }
}
