import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { ageAt } from '../src/calc/civil_date';
import { calculateSk, type SkContext, type SkSummary } from '../src/calc/sk';
import { calendarFor, lastDueDate } from '../src/calc/terms';
import { DEFAULT_SEED_PATH } from '../src/config';
import { loadSeed, type Seed } from '../src/seed';
import { STATUS_PEMBIAYAAN, type ReqHitungSk } from '../src/wire/sk_request';
import { civilDate, skRequest } from './support/requests';

let seed: Seed;
before(async () => {
  seed = await loadSeed(DEFAULT_SEED_PATH);
});

function context(req: ReqHitungSk): SkContext {
  return {
    produk: seed.produkSk.find((p) => p.id === req.produkId) ?? null,
    sumberDana: seed.sumberDana.find((s) => s.id === req.sumberDanaId) ?? null,
    user: seed.users[0],
  };
}

function summaryOf(req: ReqHitungSk): SkSummary {
  const outcome = calculateSk(req, context(req));
  assert.ok(outcome.complete, outcome.complete ? '' : outcome.missing.join(', '));
  return outcome.summary;
}

const requests = fc.record({
  produkId: fc.constantFrom(11, 12, 13),
  tenor: fc.integer({ min: 1, max: 240 }),
  gajiBersih: fc.integer({ min: 500_000, max: 50_000_000 }),
  nominalPembiayaan: fc.integer({ min: 1_000_000, max: 900_000_000 }),
  tglPembiayaan: civilDate(2020, 2035),
  tglLahir: civilDate(1930, 1990),
  potAngsuranDimuka: fc.integer({ min: 0, max: 12 }),
  blokirTabungan: fc.integer({ min: 0, max: 12 }),
  margin: fc.constantFrom('Normal' as const, 'Khusus' as const, null),
  biayaReferral: fc.constantFrom(0, 0.5, 2.5, 5, null),
  inputPencadangan: fc.option(fc.integer({ min: 0, max: 5_000_000 })),
  statusPembiayaan: fc.option(fc.constantFrom(...STATUS_PEMBIAYAAN)),
  collFeeTambahan: fc.option(fc.integer({ min: 0, max: 20 })),
  pencairan: fc.constantFrom(0.3, 0.5, 1, null),
  pelunasan: fc.array(fc.integer({ min: 0, max: 50_000_000 }), { maxLength: 4 }),
});

describe('SK full simulation', () => {
  it('keeps its identities for any complete request', () => {
    fc.assert(
      fc.property(requests, (fields) => {
        const s = summaryOf(skRequest(fields));
        const deductions =
          s.administrasiBank +
          s.administrasiKoperasi +
          s.provisi +
          s.adminReferalFf +
          s.asuransiRiskPremium +
          s.crk +
          s.informasi +
          s.materai +
          s.tabungan +
          s.mutasi +
          s.bebanBungaBerjalan +
          s.totalPelunasan +
          s.totalPotAngsuran +
          s.totalBlokirTabungan;
        assert.equal(s.totalBiaya, deductions);
        assert.equal(s.terimaBersih, s.nominalPembiayaan - deductions);
        assert.equal(s.pencairanTahap1 + s.pencairanTahap2, s.terimaBersih);
        assert.equal(s.pencairanTahap1, Math.round(s.terimaBersih * (fields.pencairan ?? 1)));
        assert.equal(s.totalPotAngsuran, fields.potAngsuranDimuka * s.angsuranCollFee);
        assert.equal(s.totalBlokirTabungan, fields.blokirTabungan * s.angsuranCollFee);
        assert.equal(s.simulasi.length, fields.tenor + 1);
        assert.equal(s.simulasi[s.simulasi.length - 1].sisaPokok, 0);
        assert.equal(
          s.simulasi.reduce((sum, row) => sum + row.pokok, 0),
          s.nominalPembiayaan,
        );
        assert.equal(
          s.hargaJual,
          s.simulasi.reduce((sum, row) => sum + row.pokok + row.margin, 0),
        );
        assert.equal(
          s.collFeeTotal,
          s.simulasi.reduce((sum, row) => sum + row.collFeeTotal, 0),
        );
        assert.deepEqual(
          s.usiaSaatLunas,
          ageAt(fields.tglLahir, lastDueDate(calendarFor(fields.tglPembiayaan), fields.tenor)),
        );
        assert.ok(s.marginEfektifJual > 0 && s.marginFlatJual > 0);
        assert.equal(s.dsr.passed, s.dsr.message.startsWith('DSR '));
      }),
      { numRuns: 200 },
    );
  });

  it('names the status and charges the transfer fee only for transfer statuses', () => {
    const cases: [ReqHitungSk['statusPembiayaan'], string, number][] = [
      ['SK_DITANGAN', 'SK DITANGAN', 0],
      ['TAKE_OVER', 'TAKE OVER', 0],
      ['MUTASI_TAKE_OVER_KE_BANK_BSI', 'MUTASI TAKE OVER KE BANK BSI', 150_000],
      ['MUTASI_KE_POS', 'MUTASI KE POS', 150_000],
      [null, 'SK DITANGAN', 0],
    ];
    for (const [status, name, fee] of cases) {
      const s = summaryOf(skRequest({ statusPembiayaan: status }));
      assert.deepEqual([s.statusPembiayaan, s.mutasi], [name, fee], String(status));
    }
  });

  it('uses the special margin, the added collection fee and the referral fee as given', () => {
    const normal = summaryOf(skRequest());
    const khusus = summaryOf(skRequest({ margin: 'Khusus' }));
    assert.ok(khusus.angsuranCollFee < normal.angsuranCollFee);
    assert.equal(khusus.margin, 'Khusus');
    assert.ok(Math.abs(normal.marginEfektifJual - 0.2 / 12) < 1e-12);
    assert.ok(summaryOf(skRequest({ collFeeTambahan: 3 })).collFeeTotal > normal.collFeeTotal);
    assert.equal(normal.adminReferalFf, 3_750_000);
    assert.equal(normal.crk, 750_000 + 150_000);
  });
});

describe('SK debt-service-ratio check', () => {
  it('passes a loan within the salary share and says the ratio', () => {
    const { dsr } = summaryOf(skRequest());
    assert.equal(dsr.passed, true);
    assert.match(dsr.message, /^DSR \d+,\d\d% dari gaji bersih, batas 90%\.$/);
  });

  const failing: [string, Partial<ReqHitungSk>, RegExp][] = [
    [
      'an instalment above the share of the salary',
      { gajiBersih: 2_000_000 },
      /^Angsuran Rp\.[\d.]+ melebihi 90% gaji bersih \(maksimal Rp\.1\.800\.000\)\.$/,
    ],
    ['a tenor past the maximum age', { tenor: 180 }, /^Usia saat lunas 81 thn .* melebihi batas 80 tahun\.$/],
    [
      'an amount above the product limit',
      { nominalPembiayaan: 600_000_000, gajiBersih: 50_000_000 },
      /plafon maksimal produk Rp\.500\.000\.000/,
    ],
  ];
  for (const [name, fields, message] of failing) {
    it(`fails ${name}`, () => {
      const { dsr } = summaryOf(skRequest(fields));
      assert.equal(dsr.passed, false);
      assert.match(dsr.message, message);
    });
  }

  it('lists every failed criterion, one per line', () => {
    const { dsr } = summaryOf(skRequest({ tenor: 240, gajiBersih: 1_000_000 }));
    assert.equal(dsr.message.split('\n').length, 3);
  });
});

describe('SK preview with missing inputs', () => {
  it('answers the age as soon as a birth date is there', () => {
    const req = skRequest({ produkId: null, gajiBersih: null, nominalPembiayaan: null, tenor: null });
    const outcome = calculateSk(req, context(req));
    assert.equal(outcome.complete, false);
    assert.deepEqual(outcome.preview.tglLahir, { tahun: 66, bulan: 7, hari: 9 });
    assert.equal(outcome.preview.kapName, 'AREA JAKARTA PUSAT');
    assert.equal(outcome.preview.rekomendasiTenor, undefined);
  });

  it('reads an empty birth date as not yet picked', () => {
    const req = skRequest({ tglLahir: '' });
    const outcome = calculateSk(req, context(req));
    assert.equal(outcome.complete, false);
    assert.deepEqual(outcome.complete ? [] : outcome.missing, ['Tanggal lahir belum diisi']);
    assert.equal(outcome.preview.tglLahir, undefined);
    assert.equal(typeof outcome.preview.angsuranCollFee, 'number');
    assert.equal(typeof outcome.preview.rekomendasiPlafon, 'number');
  });
});
