/** The JSON body of an Express calculation, keys in the order the back end documents. */
export interface ReqHitungExpressJson {
  mstSumberDanaId: number | null;
  tenor: number | null;
  sisaGaji: number | null;
  produkId: number | null;
  tglPembiayaan: string | null;
  tglLahir: string | null;
  nominalPembiayaan: number | null;
  potAngsuranDimuka: number;
  margin: string;
  blokirTabungan: number;
  pelunasan: number[];
  juruBayarAwal: string;
  juruBayarTujuan: string;
}

/** The inputs of one Express calculation (preview, full simulation, and the summary images). */
export class ReqHitungExpress {
  readonly mstSumberDanaId: number | null;
  readonly tenor: number | null;
  readonly sisaGaji: number | null;
  readonly produkId: number | null;
  /** Year-month-day without leading zeros, e.g. "2026-1-5". */
  readonly tglPembiayaan: string | null;
  readonly tglLahir: string | null;
  readonly nominalPembiayaan: number | null;
  readonly potAngsuranDimuka: number;
  readonly margin: string;
  readonly blokirTabungan: number;
  readonly pelunasan: readonly number[];
  readonly juruBayarAwal: string;
  readonly juruBayarTujuan: string;

  constructor(fields: Omit<ReqHitungExpressJson, 'pelunasan'> & { pelunasan: readonly number[] }) {
    this.mstSumberDanaId = fields.mstSumberDanaId;
    this.tenor = fields.tenor;
    this.sisaGaji = fields.sisaGaji;
    this.produkId = fields.produkId;
    this.tglPembiayaan = fields.tglPembiayaan;
    this.tglLahir = fields.tglLahir;
    this.nominalPembiayaan = fields.nominalPembiayaan;
    this.potAngsuranDimuka = fields.potAngsuranDimuka;
    this.margin = fields.margin;
    this.blokirTabungan = fields.blokirTabungan;
    this.pelunasan = [...fields.pelunasan];
    this.juruBayarAwal = fields.juruBayarAwal;
    this.juruBayarTujuan = fields.juruBayarTujuan;
  }

  /** Every key, in order; an empty value is written as null, never left out. */
  toJson(): ReqHitungExpressJson {
    return {
      mstSumberDanaId: this.mstSumberDanaId,
      tenor: this.tenor,
      sisaGaji: this.sisaGaji,
      produkId: this.produkId,
      tglPembiayaan: this.tglPembiayaan,
      tglLahir: this.tglLahir,
      nominalPembiayaan: this.nominalPembiayaan,
      potAngsuranDimuka: this.potAngsuranDimuka,
      margin: this.margin,
      blokirTabungan: this.blokirTabungan,
      pelunasan: [...this.pelunasan],
      juruBayarAwal: this.juruBayarAwal,
      juruBayarTujuan: this.juruBayarTujuan,
    };
  }
}
