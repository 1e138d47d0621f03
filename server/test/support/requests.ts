import * as fc from 'fast-check';
import * as v from 'valibot';
import { daysInMonth, type CivilDate } from '../../src/calc/civil_date';
import { ReqHitungExpressSchema, type ReqHitungExpress } from '../../src/wire/express_request';
import { ReqHitungSkSchema, type ReqHitungSk } from '../../src/wire/sk_request';

/**
 * A complete Express request as the app sends it (amounts as integers, dates without leading
 * zeros): the worked example of the README.
 */
export function expressBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mstSumberDanaId: 1,
    tenor: 60,
    sisaGaji: 3_500_000,
    produkId: 1,
    tglPembiayaan: '2026-12-19',
    tglLahir: '1960-5-10',
    nominalPembiayaan: 80_000_000,
    potAngsuranDimuka: 1,
    margin: 'Normal',
    blokirTabungan: 1,
    pelunasan: [],
    juruBayarAwal: 'KANTOR POS BANDUNG',
    juruBayarTujuan: 'KANTOR POS CIMAHI',
    ...overrides,
  };
}

/** A complete SK request with all nineteen keys. */
export function skBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nopen: 'SIMULASI',
    tglLahir: '1960-5-10',
    tenor: 120,
    nominalPembiayaan: 150_000_000,
    margin: 'Normal',
    sumberDanaId: 1,
    produkId: 11,
    biayaReferral: '2.5',
    inputPencadangan: 150_000,
    potAngsuranDimuka: 1,
    blokirTabungan: 2,
    statusPembiayaan: 'TAKE_OVER',
    collFeeTambahan: 1,
    gajiBersih: 4_500_000,
    pelunasan: [20_000_000],
    pencairan: '0.5',
    tglPembiayaan: '2026-12-19',
    juruBayarAwal: 'KANTOR POS BANDUNG',
    juruBayarTujuan: 'KANTOR POS CIMAHI',
    ...overrides,
  };
}

/** The Express request above as the service reads it, for the calculation on its own. */
export function expressRequest(overrides: Partial<ReqHitungExpress> = {}): ReqHitungExpress {
  return { ...v.parse(ReqHitungExpressSchema, expressBody()), ...overrides };
}

/** The SK request above as the service reads it. */
export function skRequest(overrides: Partial<ReqHitungSk> = {}): ReqHitungSk {
  return { ...v.parse(ReqHitungSkSchema, skBody()), ...overrides };
}

/** Any calendar date from 1 January of `minYear` to 31 December of `maxYear`. */
export const civilDate = (minYear: number, maxYear: number): fc.Arbitrary<CivilDate> =>
  fc
    .record({
      y: fc.integer({ min: minYear, max: maxYear }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 31 }),
    })
    .map(({ y, m, d }): CivilDate => ({ y, m, d: Math.min(d, daysInMonth(y, m)) }));
