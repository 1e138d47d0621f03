/** The JSON body of an SK calculation, keys in the order the back end documents. */
export interface ReqHitungSkJson {
  nopen: 'SIMULASI';
  tglLahir: string;
  tenor: number | null;
  nominalPembiayaan: number | null;
  margin: string | null;
  sumberDanaId: number | null;
  produkId: number | null;
  biayaReferral: string | null;
  inputPencadangan: number | null;
  potAngsuranDimuka: number;
  blokirTabungan: number;
  statusPembiayaan: string | null;
  collFeeTambahan: number | null;
  gajiBersih: number | null;
  pelunasan: number[];
  pencairan: string | null;
  tglPembiayaan: string;
  juruBayarAwal: string;
  juruBayarTujuan: string;
}

/** What the form fills in; "nopen" is always "SIMULASI" and may be left out. */
export type ReqHitungSkFields = Omit<ReqHitungSkJson, 'nopen' | 'pelunasan'> & {
  nopen?: 'SIMULASI';
  pelunasan: readonly number[];
};

/** The inputs of one SK calculation (preview, full simulation, and the summary images). */
export class ReqHitungSk {
  /** The simulation is not tied to a pensioner's number. */
  readonly nopen = 'SIMULASI' as const;
  /** Year-month-day without leading zeros ("1961-1-9"); "" while no date was picked. */
  readonly tglLahir: string;
  readonly tenor: number | null;
  readonly nominalPembiayaan: number | null;
  /** `value` of the chosen `ModelMarginSk`. */
  readonly margin: string | null;
  readonly sumberDanaId: number | null;
  readonly produkId: number | null;
  /** `value` of the chosen `ModelBiayaReferral`, such as "2.5". */
  readonly biayaReferral: string | null;
  readonly inputPencadangan: number | null;
  readonly potAngsuranDimuka: number;
  readonly blokirTabungan: number;
  /** `value` of the chosen `ModelStatusPembayaran`, such as "TAKE_OVER". */
  readonly statusPembiayaan: string | null;
  readonly collFeeTambahan: number | null;
  readonly gajiBersih: number | null;
  readonly pelunasan: readonly number[];
  /** `value` of the chosen `ModelPencairan`, such as "0.5". */
  readonly pencairan: string | null;
  /** Today, year-month-day without leading zeros. */
  readonly tglPembiayaan: string;
  readonly juruBayarAwal: string;
  readonly juruBayarTujuan: string;

  constructor(fields: ReqHitungSkFields) {
    this.tglLahir = fields.tglLahir;
    this.tenor = fields.tenor;
    this.nominalPembiayaan = fields.nominalPembiayaan;
    this.margin = fields.margin;
    this.sumberDanaId = fields.sumberDanaId;
    this.produkId = fields.produkId;
    this.biayaReferral = fields.biayaReferral;
    this.inputPencadangan = fields.inputPencadangan;
    this.potAngsuranDimuka = fields.potAngsuranDimuka;
    this.blokirTabungan = fields.blokirTabungan;
    this.statusPembiayaan = fields.statusPembiayaan;
    this.collFeeTambahan = fields.collFeeTambahan;
    this.gajiBersih = fields.gajiBersih;
    this.pelunasan = Object.freeze([...fields.pelunasan]);
    this.pencairan = fields.pencairan;
    this.tglPembiayaan = fields.tglPembiayaan;
    this.juruBayarAwal = fields.juruBayarAwal;
    this.juruBayarTujuan = fields.juruBayarTujuan;
  }

  /** All nineteen keys, in order, on every call a fresh object; an empty value is written as null. */
  toJson(): ReqHitungSkJson {
    return {
      nopen: this.nopen,
      tglLahir: this.tglLahir,
      tenor: this.tenor,
      nominalPembiayaan: this.nominalPembiayaan,
      margin: this.margin,
      sumberDanaId: this.sumberDanaId,
      produkId: this.produkId,
      biayaReferral: this.biayaReferral,
      inputPencadangan: this.inputPencadangan,
      potAngsuranDimuka: this.potAngsuranDimuka,
      blokirTabungan: this.blokirTabungan,
      statusPembiayaan: this.statusPembiayaan,
      collFeeTambahan: this.collFeeTambahan,
      gajiBersih: this.gajiBersih,
      pelunasan: [...this.pelunasan],
      pencairan: this.pencairan,
      tglPembiayaan: this.tglPembiayaan,
      juruBayarAwal: this.juruBayarAwal,
      juruBayarTujuan: this.juruBayarTujuan,
    };
  }
}
