import { ReqHitungSk, type ReqHitungSkFields } from '../data/model/ws/req/req_hitung_sk';
import { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';

/** A request with nothing chosen or typed yet, as the SK form sends it right after loading. */
export const NOTHING_CHOSEN_SK: ReqHitungSkFields = {
  tglLahir: '',
  tenor: null,
  nominalPembiayaan: null,
  margin: null,
  sumberDanaId: null,
  produkId: null,
  biayaReferral: null,
  inputPencadangan: null,
  potAngsuranDimuka: 0,
  blokirTabungan: 0,
  statusPembiayaan: null,
  collFeeTambahan: null,
  gajiBersih: null,
  pelunasan: [],
  pencairan: null,
  tglPembiayaan: '2026-1-5',
  juruBayarAwal: '',
  juruBayarTujuan: '',
};

/** The request that the answers below stand for: referral fee 2.5 %, reserve 150. */
export function requestSkOf(fields: Partial<ReqHitungSkFields> = {}): ReqHitungSk {
  return new ReqHitungSk({
    ...NOTHING_CHOSEN_SK,
    tglLahir: '1961-1-9',
    tenor: 60,
    nominalPembiayaan: 80_000_000,
    margin: 'Normal',
    sumberDanaId: 1,
    produkId: 2,
    biayaReferral: '2.5',
    inputPencadangan: 150,
    statusPembiayaan: 'TAKE_OVER',
    collFeeTambahan: 1,
    gajiBersih: 4_500_000,
    pelunasan: [1_250_000],
    pencairan: '0.5',
    juruBayarAwal: 'KANTOR POS MENTENG',
    juruBayarTujuan: 'BANK PERDANA NUSANTARA',
    ...fields,
  });
}

export const requestSk = requestSkOf();

/** A schedule row as the back end sends it; month `jadwal` of 2026 (wrapping past December). */
export function scheduleRowSk(jadwal: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const month = (jadwal % 12) + 1;
  const year = 2026 + Math.floor(jadwal / 12);
  return {
    jadwal,
    tglBayar: `${year}-${String(month).padStart(2, '0')}-25T00:00:00`,
    angsuranDebitur: 2_000_000.2,
    pokok: 1_500_000,
    margin: 400_000.4,
    sisaPokok: 80_000_000 - jadwal * 1_500_000,
    collFeeTotal: 99_999.5,
    ...extra,
  };
}

/**
 * A full-simulation answer with every required key and no optional one; `overrides`
 * are laid over it as given. The completion fields are absent, as the back end may
 * leave them.
 */
export function summarySkJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    produkName: 'SK PENSIUN',
    sumberDanaName: 'BANK PERDANA NUSANTARA',
    tglPembiayaan: '2026-01-05T00:00:00',
    marginEfektifJual: 0.0185,
    marginFlatJual: 0.015,
    inputPencadangan: 150.75,
    statusPembiayaan: 'TAKE OVER',
    margin: 'Normal',
    tglLahirDate: '1961-01-09T00:00:00',
    tglLahir: { tahun: 64, bulan: 11, hari: 27 },
    gajiBersih: 4_500_000,
    rekomendasiTenor: 120.6,
    rekomendasiPlafon: 150_000_000.2,
    tenor: 60,
    nominalPembiayaan: 80_000_000,
    angsuranCollFee: 2_100_000.4,
    sisaGaji: 2_400_000,
    usiaSaatLunas: { tahun: 69, bulan: 11, hari: 27 },
    administrasiBank: 100_000,
    administrasiKoperasi: 50_000.5,
    provisi: 800_000,
    adminReferalFf: 2_000_000.25,
    asuransiRiskPremium: 3_000_000,
    crk: 250_000,
    informasi: 10_000,
    materai: 10_000,
    tabungan: 20_000.4,
    mutasi: 5_000,
    bebanBungaBerjalan: 563_333.3,
    totalPelunasan: 1_250_000,
    totalPotAngsuran: 2_100_000.4,
    totalBlokirTabungan: 2_100_000.4,
    terimaBersih: 67_000_000.1,
    pencairanTahap1: 33_500_000.05,
    pencairanTahap2: 33_500_000.05,
    collFeeTotal: 6_000_000,
    marginFlat: 0.015,
    hargaJual: 126_000_000,
    simulasi: [],
    ...overrides,
  };
}

/**
 * The answer of `summarySkJson` with a four-row schedule (rows 1, 2, 0, 3 as received),
 * both pay offices and a passed check, decoded and completed with `requestSk`.
 * `overrides` set keys, or remove them when given as undefined.
 */
export function summarySkOf(overrides: Record<string, unknown> = {}): RespSummarySk {
  const json = summarySkJson({
    simulasi: [scheduleRowSk(1), scheduleRowSk(2), scheduleRowSk(0), scheduleRowSk(3)],
    juruBayarAwal: 'KANTOR POS MENTENG',
    juruBayarTujuan: 'BANK PERDANA NUSANTARA',
    dsr: { passed: true, message: null },
    ...overrides,
  });
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return RespSummarySk.fromJson(json).complete(requestSk);
}
