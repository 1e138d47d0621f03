import type { ModelFormulirPelunasan } from '../../data/model/model_formulir_pelunasan';
import { ReqHitungExpress } from '../../data/model/ws/req/req_hitung_express';
import { parseTypedInt, Utils } from '../../helper/pure/utils';
import { optionCount, pelunasanAmounts } from '../simulasi_form/build_req_values';

/** What the Express form holds when a request is built. */
export interface ExpressFormValues {
  /** The chosen fund source and product, or null when none is chosen. */
  readonly sumberDana: { readonly id: number } | null;
  readonly produk: { readonly id: number } | null;
  /** Texts of "Tenor(Bulan)", "Gaji Bersih", "Nominal Pembiayaan", "Juru bayar Awal", "Juru bayar Tujuan". */
  readonly tenor: string;
  readonly gajiBersih: string;
  readonly nominalPembiayaan: string;
  readonly juruBayarAwal: string;
  readonly juruBayarTujuan: string;
  /** Request forms ("2026-1-5") of the financing date and the date of birth; null until known. */
  readonly tglPembiayaan: string | null;
  readonly tglLahir: string | null;
  /** The chosen entries: "0"…"+12", "Normal"/"+0.5"…, "0"…"+12". */
  readonly potAngsuranDimuka: string;
  readonly margin: string;
  readonly blokirTabungan: string;
  readonly pelunasan: readonly ModelFormulirPelunasan[];
}

export { pelunasanAmount } from '../simulasi_form/build_req_values';

/** The request of the Express form, for the preview and the full simulation alike. */
export function buildReqHitungExpress(values: ExpressFormValues): ReqHitungExpress {
  return new ReqHitungExpress({
    mstSumberDanaId: values.sumberDana?.id ?? null,
    // Only a whole decimal number is a tenor; anything else goes as null and the back end answers.
    tenor: parseTypedInt(values.tenor),
    sisaGaji: Utils.getResCurrency(values.gajiBersih),
    produkId: values.produk?.id ?? null,
    tglPembiayaan: values.tglPembiayaan,
    tglLahir: values.tglLahir,
    nominalPembiayaan: Utils.getResCurrency(values.nominalPembiayaan),
    potAngsuranDimuka: optionCount(values.potAngsuranDimuka),
    margin: values.margin,
    blokirTabungan: optionCount(values.blokirTabungan),
    pelunasan: pelunasanAmounts(values.pelunasan),
    juruBayarAwal: values.juruBayarAwal,
    juruBayarTujuan: values.juruBayarTujuan,
  });
}
