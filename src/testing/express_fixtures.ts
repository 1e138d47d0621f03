import { ReqHitungExpress } from '../data/model/ws/req/req_hitung_express';
import { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';

/**
 * A full-simulation answer with every required key and no other; `overrides` are laid
 * over it as given. "tenor" 12.7 reads as 12; "tglLahir" carries a zone offset.
 */
export function summaryJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    produkName: 'EXPRESS POS',
    tglPembiayaan: '2026-01-05T00:00:00',
    tglLahir: '1965-03-09T00:00:00+07:00',
    gajiBersih: 4_500_000,
    sisaGaji: 1_250_000.4,
    angsuran: 1_000_000.01,
    tenor: 12.7,
    administrasi: 150_000,
    asuransiRiskPremium: 75_000.5,
    materai: 10_000.4,
    dataInformasi: 5_000.4,
    bebanBungaBerjalan: 0,
    totalPotAngsuranDimuka: 0,
    pelunasan: 1_250_000,
    totalBiaya: 240_000.9,
    terimaBersih: 38_000_000,
    collfeeTavrosa: 12_345.01,
    sumberDanaName: 'BANK A',
    ...overrides,
  };
}

/** A schedule row as the back end sends it; month `jadwal` of 2026 (wrapping past December). */
export function scheduleRow(jadwal: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const month = (jadwal % 12) + 1;
  const year = 2026 + Math.floor(jadwal / 12);
  return {
    jadwal,
    tglBayar: `${year}-${String(month).padStart(2, '0')}-25T00:00:00`,
    angsuranDebitur: 1_000_000.2,
    pokokBank: 800_000,
    marginBank: 150_000.4,
    collFeeTotal: 49_999.5,
    sisaPokok: 10_000_000 - jadwal * 800_000,
    ...extra,
  };
}

/**
 * The answer of `summaryJson` with every optional key as well, and costs that add up
 * (10,000,000 lent, 1,510,002 of costs), as a record. `overrides` set keys, or remove
 * them when given as undefined.
 */
export function summaryOf(overrides: Record<string, unknown> = {}): RespSummaryExpress {
  const json = summaryJson({
    usia: { tahun: 60, bulan: 9, hari: 27 },
    bebanBungaBerjalan: 20_000,
    totalBiaya: 1_510_002,
    terimaBersih: 8_489_998,
    sumberDanaName: 'BANK ALFA',
    nominalPembiayaan: 10_000_000,
    simulasiPlafonFlat: 'Flat 1,25% / bln',
    simulasiPlafonEfektif: 'Efektif 14,9% / thn',
    simulasiTenorFlat: '12 x Rp.1.000.001',
    simulasi: [scheduleRow(1), scheduleRow(2), scheduleRow(0), scheduleRow(3)],
    juruBayarAwal: 'KCU BANDUNG',
    juruBayarTujuan: 'KCP CIMAHI',
    ...overrides,
  });
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return RespSummaryExpress.fromJson(json);
}

/** The request that the answers above stand for. */
export const request = new ReqHitungExpress({
  mstSumberDanaId: 1,
  tenor: 12,
  sisaGaji: 4_500_000,
  produkId: 2,
  tglPembiayaan: '2026-1-5',
  tglLahir: '1965-3-9',
  nominalPembiayaan: 10_000_000,
  potAngsuranDimuka: 0,
  margin: 'Normal',
  blokirTabungan: 0,
  pelunasan: [1_250_000],
  juruBayarAwal: 'KCU BANDUNG',
  juruBayarTujuan: 'KCP CIMAHI',
});
