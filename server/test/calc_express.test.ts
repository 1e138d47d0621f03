import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { addMonths, compareDates, type CivilDate } from '../src/calc/civil_date';
import { calculateExpress, type ExpressContext, type ExpressSummary } from '../src/calc/express';
import { calendarFor, lastDueDate, maxAgeDate } from '../src/calc/terms';
import { DEFAULT_SEED_PATH } from '../src/config';
import { loadSeed, type Seed } from '../src/seed';
import { MARGIN_EXPRESS, type ReqHitungExpress } from '../src/wire/express_request';
import { civilDate, expressRequest } from './support/requests';

let seed: Seed;
before(async () => {
  seed = await loadSeed(DEFAULT_SEED_PATH);
});

const today: CivilDate = { y: 2026, m: 12, d: 19 };

function context(req: ReqHitungExpress, overrides: Partial<ExpressContext> = {}): ExpressContext {
  return {
    produk: seed.produkExpress.find((p) => p.id === req.produkId) ?? null,
    sumberDana: seed.sumberDana.find((s) => s.id === req.mstSumberDanaId) ?? null,
    user: seed.users[0],
    today,
    ...overrides,
  };
}

function summaryOf(req: ReqHitungExpress): ExpressSummary {
  const outcome = calculateExpress(req, context(req));
  assert.ok(outcome.complete, outcome.complete ? '' : outcome.missing.join(', '));
  return outcome.summary;
}

const requests = fc.record({
  produkId: fc.constantFrom(1, 2, 3, 4),
  tenor: fc.integer({ min: 1, max: 240 }),
  sisaGaji: fc.integer({ min: 500_000, max: 50_000_000 }),
  nominalPembiayaan: fc.integer({ min: 1_000_000, max: 900_000_000 }),
  tglPembiayaan: civilDate(2020, 2035),
  tglLahir: civilDate(1930, 1990),
  potAngsuranDimuka: fc.integer({ min: 0, max: 12 }),
  blokirTabungan: fc.integer({ min: 0, max: 12 }),
  margin: fc.constantFrom(...MARGIN_EXPRESS),
  pelunasan: fc.array(fc.integer({ min: 0, max: 50_000_000 }), { maxLength: 4 }),
});

describe('Express full simulation', () => {
  it('reproduces the worked example of the README', () => {
    const s = summaryOf(expressRequest());
    assert.deepEqual(
      {
        angsuran: s.angsuran,
        administrasi: s.administrasi,
        asuransi: s.asuransiRiskPremium,
        bunga: s.bebanBungaBerjalan,
        pot: s.totalPotAngsuranDimuka,
        totalBiaya: s.totalBiaya,
        terimaBersih: s.terimaBersih,
        collfee: s.collfeeTavrosa,
        last: s.simulasi[60].angsuranDebitur,
      },
      {
        angsuran: 2_177_316,
        administrasi: 1_200_000,
        asuransi: 3_000_000,
        bunga: 563_333,
        pot: 4_354_632,
        totalBiaya: 9_177_965,
        terimaBersih: 70_822_035,
        collfee: 4_800_000,
        last: 2_177_273,
      },
    );
    assert.deepEqual(s.usia, { tahun: 66, bulan: 7, hari: 9 });
    assert.equal(s.simulasiPlafonEfektif, 'Efektif 19,50% / tahun');
    assert.equal(s.simulasiPlafonFlat, 'Flat 0,95% / bulan');
  });

  it('keeps its identities for any complete request', () => {
    fc.assert(
      fc.property(requests, (fields) => {
        const s = summaryOf(expressRequest(fields));
        const costs =
          s.administrasi +
          s.asuransiRiskPremium +
          s.materai +
          s.dataInformasi +
          s.bebanBungaBerjalan +
          s.totalPotAngsuranDimuka +
          s.pelunasan;
        assert.equal(s.totalBiaya, costs);
        assert.equal(s.terimaBersih, s.nominalPembiayaan - s.totalBiaya);
        assert.equal(
          s.pelunasan,
          fields.pelunasan.reduce((a, b) => a + b, 0),
        );
        assert.equal(
          s.totalPotAngsuranDimuka,
          (fields.potAngsuranDimuka + fields.blokirTabungan) * s.angsuran,
        );
        assert.equal(s.nominalPotAngsuranDimuka + s.nominalBlokirTabungan, s.totalPotAngsuranDimuka);
        assert.equal(s.simulasi.length, fields.tenor + 1);
        assert.equal(s.simulasi[0].jadwal, 0);
        assert.equal(s.simulasi[0].sisaPokok, s.nominalPembiayaan);
        assert.equal(s.simulasi[s.simulasi.length - 1].sisaPokok, 0);
        assert.equal(
          s.simulasi.reduce((sum, row) => sum + row.pokokBank, 0),
          s.nominalPembiayaan,
        );
        assert.equal(
          s.simulasi.reduce((sum, row) => sum + row.collFeeTotal, 0),
          s.collfeeTavrosa,
        );
        if (fields.tenor > 1) assert.equal(s.simulasi[1].angsuranDebitur, s.angsuran);
      }),
      { numRuns: 200 },
    );
  });

  it('raises the instalment with each margin step', () => {
    const instalments = MARGIN_EXPRESS.map((margin) => summaryOf(expressRequest({ margin })).angsuran);
    for (let i = 1; i < instalments.length; i += 1)
      assert.ok(instalments[i] > instalments[i - 1], instalments.join(' < '));
    assert.equal(summaryOf(expressRequest({ margin: '+2' })).simulasiPlafonEfektif, 'Efektif 21,50% / tahun');
  });
});

describe('Express recommended tenor and maximum amount', () => {
  it('ends the recommended tenor on or before the maximum age, one month more would pass it', () => {
    fc.assert(
      fc.property(requests, (fields) => {
        const req = expressRequest(fields);
        const outcome = calculateExpress(req, context(req));
        const produk = seed.produkExpress.find((p) => p.id === fields.produkId);
        assert.ok(produk !== undefined);
        const tenor = outcome.preview.rekomendasiTenor;
        assert.ok(tenor !== undefined && tenor >= 0 && tenor <= produk.maksTenor);
        const calendar = calendarFor(fields.tglPembiayaan);
        const limit = maxAgeDate(fields.tglLahir, produk);
        if (tenor > 0) assert.ok(compareDates(lastDueDate(calendar, tenor), limit) <= 0);
        if (tenor < produk.maksTenor) assert.ok(compareDates(lastDueDate(calendar, tenor + 1), limit) > 0);
      }),
      { numRuns: 300 },
    );
  });

  it('bounds the maximum amount by the instalment the salary allows', () => {
    const outcome = calculateExpress(expressRequest(), context(expressRequest()));
    assert.equal(outcome.preview.maksimalAngsuran, 3_150_000);
    assert.equal(outcome.preview.rekomendasiTenor, 160);
    // For the entered 60 months, and for the recommended tenor when none is entered.
    assert.equal(outcome.preview.maksimalPlafon, 115_700_000);
    const noTenor = calculateExpress(expressRequest({ tenor: null }), context(expressRequest()));
    assert.equal(noTenor.preview.maksimalPlafon, 169_500_000);
  });

  it('has nothing to recommend for someone born on 1 January 1900, and still simulates', () => {
    const req = expressRequest({ tglLahir: { y: 1900, m: 1, d: 1 } });
    const outcome = calculateExpress(req, context(req));
    assert.deepEqual(outcome.preview.usia, { tahun: 126, bulan: 11, hari: 18 });
    assert.equal(outcome.preview.rekomendasiTenor, 0);
    assert.equal(outcome.preview.maksimalPlafon, 0);
    assert.ok(outcome.complete);
  });
});

describe('Express preview with missing inputs', () => {
  const base = ['unitPelayanan', 'tglPembiayaan', 'hariBungaBerjalan', 'juruBayarAwal', 'juruBayarTujuan'];
  const cases: [string, Partial<ReqHitungExpress>, Partial<ExpressContext>, string[], string[]][] = [
    [
      'nothing chosen or typed',
      {
        produkId: null,
        mstSumberDanaId: null,
        tglLahir: null,
        sisaGaji: null,
        nominalPembiayaan: null,
        tenor: null,
      },
      {},
      [],
      [
        'Produk belum dipilih',
        'Sumber dana belum dipilih',
        'Tanggal lahir belum diisi',
        'Gaji bersih belum diisi',
        'Nominal pembiayaan belum diisi',
        'Tenor belum diisi',
      ],
    ],
    [
      'only a birth date',
      { produkId: null, sisaGaji: null, nominalPembiayaan: null, tenor: null },
      {},
      ['usia'],
      [
        'Produk belum dipilih',
        'Gaji bersih belum diisi',
        'Nominal pembiayaan belum diisi',
        'Tenor belum diisi',
      ],
    ],
    [
      'no birth date',
      { tglLahir: null },
      {},
      ['sisaGaji', 'maksimalAngsuran', 'maksimalPlafon', 'angsuran'],
      ['Tanggal lahir belum diisi'],
    ],
    [
      'no salary',
      { sisaGaji: null },
      {},
      ['usia', 'rekomendasiTenor', 'angsuran'],
      ['Gaji bersih belum diisi'],
    ],
    [
      'a salary of 0',
      { sisaGaji: 0 },
      {},
      ['usia', 'rekomendasiTenor', 'angsuran'],
      ['Gaji bersih belum diisi'],
    ],
    [
      'no tenor',
      { tenor: null },
      {},
      ['usia', 'sisaGaji', 'rekomendasiTenor', 'maksimalAngsuran', 'maksimalPlafon'],
      ['Tenor belum diisi'],
    ],
    [
      'no amount',
      { nominalPembiayaan: null },
      {},
      ['usia', 'sisaGaji', 'rekomendasiTenor', 'maksimalAngsuran', 'maksimalPlafon'],
      ['Nominal pembiayaan belum diisi'],
    ],
    [
      'an inactive fund source',
      { mstSumberDanaId: 3 },
      {},
      ['usia', 'sisaGaji', 'rekomendasiTenor', 'maksimalAngsuran', 'maksimalPlafon', 'angsuran'],
      ['Sumber dana BPR DANA MAKMUR tidak aktif'],
    ],
  ];
  for (const [name, fields, ctx, keys, missing] of cases) {
    it(`answers what it can with ${name}`, () => {
      const req = expressRequest(fields);
      const outcome = calculateExpress(req, context(req, ctx));
      assert.equal(outcome.complete, false);
      assert.deepEqual(Object.keys(outcome.preview).sort(), [...base, ...keys].sort());
      assert.deepEqual(outcome.complete ? [] : outcome.missing, missing);
    });
  }

  it('defaults the financing date to today', () => {
    const req = expressRequest({ tglPembiayaan: null });
    assert.equal(calculateExpress(req, context(req)).preview.tglPembiayaan, '2026-12-19T00:00:00');
  });

  it('dates the schedule from the 1st of the month after the financing date', () => {
    const s = summaryOf(expressRequest({ tglPembiayaan: { y: 2027, m: 1, d: 31 }, tenor: 3 }));
    assert.deepEqual(
      s.simulasi.map((row) => row.tglBayar),
      ['2027-01-31T00:00:00', '2027-03-01T00:00:00', '2027-04-01T00:00:00', '2027-05-01T00:00:00'],
    );
    assert.deepEqual(addMonths({ y: 2027, m: 2, d: 1 }, 3), { y: 2027, m: 5, d: 1 });
  });
});
