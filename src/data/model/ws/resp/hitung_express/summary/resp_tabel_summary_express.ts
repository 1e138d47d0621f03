import { CurrencyFormat } from '../../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../../helper/pure/utils';
import {
  assignFields,
  decodeRecord,
  type FieldsInput,
  integer,
  number,
  optional,
  record,
  text,
  wireJson,
  type WireFields,
} from '../../../wire';

const respTabelSummaryExpressSchema = record({
  jadwal: integer,
  tglBayar: text,
  angsuranDebitur: optional(number),
  pokokBank: optional(number),
  marginBank: optional(number),
  collFeeTotal: optional(number),
  sisaPokok: optional(number),
});

type Fields = WireFields<typeof respTabelSummaryExpressSchema>;

function amountOrDash(value: number | undefined): string {
  return value === undefined ? '-' : CurrencyFormat.convToRupiahRoundUp(value);
}

export interface RespTabelSummaryExpress extends Readonly<Fields> {}

/** One row of the instalment schedule; `jadwal` 0 is the opening row at disbursement. */
export class RespTabelSummaryExpress {
  constructor(fields: FieldsInput<Fields>) {
    assignFields(this, respTabelSummaryExpressSchema, fields);
  }

  static readonly schema = respTabelSummaryExpressSchema;

  static fromJson(json: unknown): RespTabelSummaryExpress {
    return new RespTabelSummaryExpress(
      decodeRecord('RespTabelSummaryExpress', respTabelSummaryExpressSchema, json),
    );
  }

  toJson() {
    return wireJson(respTabelSummaryExpressSchema, this);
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
