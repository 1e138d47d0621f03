import type { ModelFormulirPelunasan } from '../../data/model/model_formulir_pelunasan';
import { ReqHitungSk } from '../../data/model/ws/req/req_hitung_sk';
import { parseTypedInt, Utils } from '../../helper/pure/utils';
import { optionCount, pelunasanAmounts } from '../simulasi_form/build_req_values';

/** A chosen option of the SK form: what is sent is its `value`. */
type Chosen = { readonly value: string } | null;

/** What the SK form holds when a request is built. */
export interface SkFormValues {
  /** The chosen fund source and product, or null when none is chosen. */
  readonly sumberDana: { readonly id: number } | null;
  readonly produk: { readonly id: number } | null;
  readonly statusPembayaran: Chosen;
  readonly marginSk: Chosen;
  readonly biayaReferral: Chosen;
  readonly pencairan: Chosen;
  /** The chosen entries "0"…"+12". */
  readonly potAngsuranDimuka: string;
  readonly blokirTabungan: string;
  /** Texts of the typed fields, as they stand. */
  readonly tenor: string;
  readonly nominalPembiayaan: string;
  readonly inputPencadangan: string;
  readonly collFeeTambahan: string;
  readonly gajiBersih: string;
  readonly juruBayarAwal: string;
  readonly juruBayarTujuan: string;
  /** Request forms ("2026-1-5") of the financing date and the birth date; "" until known. */
  readonly tglPembiayaan: string;
  readonly tglLahir: string;
  readonly pelunasan: readonly ModelFormulirPelunasan[];
}

/** The request of the SK form, for the preview and the full simulation alike. */
export function buildReqHitungSk(values: SkFormValues): ReqHitungSk {
  return new ReqHitungSk({
    tglLahir: values.tglLahir,
    // Only a whole decimal number is a tenor or a fee; anything else goes as null and the back end answers.
    tenor: parseTypedInt(values.tenor),
    nominalPembiayaan: Utils.getResCurrency(values.nominalPembiayaan),
    margin: values.marginSk?.value ?? null,
    sumberDanaId: values.sumberDana?.id ?? null,
    produkId: values.produk?.id ?? null,
    biayaReferral: values.biayaReferral?.value ?? null,
    inputPencadangan: Utils.getResCurrency(values.inputPencadangan),
    potAngsuranDimuka: optionCount(values.potAngsuranDimuka),
    blokirTabungan: optionCount(values.blokirTabungan),
    statusPembiayaan: values.statusPembayaran?.value ?? null,
    collFeeTambahan: parseTypedInt(values.collFeeTambahan),
    gajiBersih: Utils.getResCurrency(values.gajiBersih),
    pelunasan: pelunasanAmounts(values.pelunasan),
    pencairan: values.pencairan?.value ?? null,
    tglPembiayaan: values.tglPembiayaan,
    juruBayarAwal: values.juruBayarAwal,
    juruBayarTujuan: values.juruBayarTujuan,
  });
}
