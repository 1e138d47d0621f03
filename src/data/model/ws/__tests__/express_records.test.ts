import { ReqHitungExpress } from '../req/req_hitung_express';
import { RespHitungExpress } from '../resp/hitung_express/resp_hitung_express';
import { RespUsia } from '../resp/hitung_express/resp_usia';
import { RespSummaryExpress } from '../resp/hitung_express/summary/resp_summary_express';
import { RespTabelSummaryExpress } from '../resp/hitung_express/summary/resp_tabel_summary_express';
import { summaryJson } from '../../../../testing/express_fixtures';
import { WireDecodeError } from '../wire';

function row(jadwal: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { jadwal, tglBayar: `2026-0${jadwal + 1}-25T00:00:00`, ...extra };
}

describe('RespUsia', () => {
  it.each([
    [60, 3, 12, '60 thn : 3 bln : 12 hr'],
    [60, 0, 5, '60 thn : 5 hr'],
    [60, 3, 0, '60 thn : 3 bln'],
    [60, 0, 0, '60 thn'],
    [61, 0, 1, '61 thn : 1 hr'],
  ])('%i years %i months %i days reads %p', (tahun, bulan, hari, expected) => {
    expect(String(new RespUsia({ tahun, bulan, hari }))).toBe(expected);
  });

  it('truncates its numbers', () => {
    expect(RespUsia.fromJson({ tahun: 60.9, bulan: 2.2, hari: 0.5 })).toEqual(
      new RespUsia({ tahun: 60, bulan: 2, hari: 0 }),
    );
  });
});

describe('ReqHitungExpress.toJson', () => {
  it('writes all 13 keys in order, nulls included', () => {
    const json = new ReqHitungExpress({
      mstSumberDanaId: null,
      tenor: null,
      sisaGaji: null,
      produkId: null,
      tglPembiayaan: '2026-1-5',
      tglLahir: null,
      nominalPembiayaan: null,
      potAngsuranDimuka: 0,
      margin: 'Normal',
      blokirTabungan: 0,
      pelunasan: [],
      juruBayarAwal: '',
      juruBayarTujuan: '',
    }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"mstSumberDanaId":null,"tenor":null,"sisaGaji":null,"produkId":null,"tglPembiayaan":"2026-1-5",' +
        '"tglLahir":null,"nominalPembiayaan":null,"potAngsuranDimuka":0,"margin":"Normal","blokirTabungan":0,' +
        '"pelunasan":[],"juruBayarAwal":"","juruBayarTujuan":""}',
    );
  });
});

describe('RespHitungExpress', () => {
  it('decodes an empty object: every field absent, every getter blank', () => {
    const resp = RespHitungExpress.fromJson({});
    expect(resp.usia).toBeUndefined();
    expect(resp.unitPelayanan).toBeUndefined();
    expect(resp.getMaksPlafonFormatted()).toBe('');
    expect(resp.getMaksAngsuranFormatted()).toBe('');
    expect(resp.getAngsuranPerBulanFormatted()).toBe('');
    expect(resp.getRekomenTenorFormatted()).toBe('');
    expect(resp.getHariBungaBerjalanFormatted()).toBeUndefined();
  });

  it.each([[[]], [[{ maksimalPlafon: 1 }]], [null], ['{}'], [7]])(
    'does not read %j as a preview, although every key is optional',
    (json) => {
      expect(() => RespHitungExpress.fromJson(json)).toThrow(WireDecodeError);
    },
  );

  it.each([
    [0, ''],
    [null, ''],
    [250.2, 'Rp.251'],
    [1_500_000, 'Rp.1.500.000'],
    [-1_500.5, '-Rp.1.500'],
  ])('the preview amount %p shows %p', (amount, expected) => {
    const resp = RespHitungExpress.fromJson({
      maksimalPlafon: amount,
      maksimalAngsuran: amount,
      angsuran: amount,
    });
    expect([
      resp.getMaksPlafonFormatted(),
      resp.getMaksAngsuranFormatted(),
      resp.getAngsuranPerBulanFormatted(),
    ]).toEqual([expected, expected, expected]);
  });

  it.each([
    [59.9, '59'],
    [60, '60'],
    [0, ''],
    [undefined, ''],
  ])('"rekomendasiTenor": %p shows %p', (rekomendasiTenor, expected) => {
    expect(RespHitungExpress.fromJson({ rekomendasiTenor }).getRekomenTenorFormatted()).toBe(expected);
  });

  it.each([
    ['2026-02-03', '03/02/2026'],
    ['2026-02-03T23:30:00-05:00', '03/02/2026'],
  ])('"hariBungaBerjalan": %p shows %p', (hariBungaBerjalan, expected) => {
    expect(RespHitungExpress.fromJson({ hariBungaBerjalan }).getHariBungaBerjalanFormatted()).toBe(expected);
  });

  it('decodes the nested age and ignores unknown keys', () => {
    const resp = RespHitungExpress.fromJson({ usia: { tahun: 61, bulan: 0, hari: 1, total: 9 }, extra: [1] });
    expect(resp.usia).toBeInstanceOf(RespUsia);
    expect(String(resp.usia)).toBe('61 thn : 1 hr');
    expect(resp.toJson().usia).toEqual({ tahun: 61, bulan: 0, hari: 1 });
  });

  it.each([
    ['an age without hari', { usia: { tahun: 60, bulan: 1 } }],
    ['an age that is a text', { usia: '60 thn' }],
    ['an amount as a text', { maksimalPlafon: '1000' }],
    ['a unit that is a number', { unitPelayanan: 12 }],
    ['not an object at all', 'oops'],
  ])('fails as a whole on %s', (_label, json) => {
    expect(() => RespHitungExpress.fromJson(json)).toThrow(WireDecodeError);
  });
});

describe('RespSummaryExpress', () => {
  it('decodes every required key; "tenor": 12.7 is 12', () => {
    const resp = RespSummaryExpress.fromJson(summaryJson());
    expect(resp.tenor).toBe(12);
    expect(resp.simulasi).toEqual([]);
    expect(resp.usia).toBeUndefined();
  });

  it.each(Object.keys(summaryJson()))('fails as a whole without %p', (key) => {
    const json = summaryJson();
    delete json[key];
    expect(() => RespSummaryExpress.fromJson(json)).toThrow(WireDecodeError);
  });

  it.each([
    ['a required key null', { gajiBersih: null }],
    ['a required number as a text', { angsuran: '1000' }],
    ['an incomplete age', { usia: { tahun: 60 } }],
    ['a schedule element that is not an object', { simulasi: [row(0), 5] }],
    ['a schedule element that is an array', { simulasi: [[]] }],
    ['a schedule row without jadwal', { simulasi: [{ tglBayar: '2026-01-01' }] }],
    ['a schedule that is an object', { simulasi: { 0: row(0) } }],
  ])('fails as a whole on %s', (_label, overrides) => {
    expect(() => RespSummaryExpress.fromJson(summaryJson(overrides))).toThrow(WireDecodeError);
  });

  it('formats its amounts rounded up, summing stamp duty and data fee first', () => {
    const resp = RespSummaryExpress.fromJson(summaryJson());
    expect({
      gaji: resp.getGajiPengajuanFormatted(),
      sisa: resp.getSisaGajiFormatted(),
      angsuran: resp.getAngsuranFormatted(),
      asuransi: resp.getAsuransiFormatted(),
      materaiDanData: resp.getMateraiDanDataFormatted(),
      bunga: resp.getBebanBungaBerjalanFormatted(),
      biaya: resp.getTotalBiayaFormatted(),
      collfee: resp.getCollFeeTavrosaFormatted(),
      lahir: resp.getTglLahirFormatted(),
      pembiayaan: resp.getTglPembiayaanFormatted(),
    }).toEqual({
      gaji: 'Rp.4.500.000',
      sisa: 'Rp.1.250.001',
      angsuran: 'Rp.1.000.001',
      asuransi: 'Rp.75.001',
      // 10 000.4 + 5 000.4 = 15 000.8 → 15 001 (rounding each first would give 15 002)
      materaiDanData: 'Rp.15.001',
      bunga: 'Rp.0',
      biaya: 'Rp.240.001',
      collfee: 'Rp.12.346',
      lahir: '09/03/1965',
      pembiayaan: '05/01/2026',
    });
  });

  it.each([
    [undefined, 'Rp.0'],
    [null, 'Rp.0'],
    [50_000_000.2, 'Rp.50.000.001'],
  ])('"nominalPembiayaan": %p gives the plafon %p', (nominalPembiayaan, expected) => {
    expect(RespSummaryExpress.fromJson(summaryJson({ nominalPembiayaan })).getPlafonFormatted()).toBe(
      expected,
    );
  });

  it.each([[undefined], [null], [[]]])('"simulasi": %p gives an empty schedule', (simulasi) => {
    expect(RespSummaryExpress.fromJson(summaryJson({ simulasi })).getListSimulasi()).toEqual([]);
  });

  it.each([
    [
      [1, 2, 0, 3],
      [0, 1, 2, 3],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      [0, 1, 2],
      [0, 1, 2],
    ],
    [
      [2, 0, 1, 0],
      [0, 2, 1, 0],
    ],
  ])('schedule rows %p come out as %p', (received, expected) => {
    const resp = RespSummaryExpress.fromJson(
      summaryJson({ simulasi: received.map((jadwal) => row(jadwal)) }),
    );
    const rows = resp.getListSimulasi();
    expect(rows.every((r) => r instanceof RespTabelSummaryExpress)).toBe(true);
    expect(rows.map((r) => r.jadwal)).toEqual(expected);
  });

  it('builds the schedule anew on every call and leaves the record as it was', () => {
    const resp = RespSummaryExpress.fromJson(summaryJson({ simulasi: [row(1), row(0)] }));
    const first = resp.getListSimulasi();
    first.reverse();
    expect(resp.getListSimulasi().map((r) => r.jadwal)).toEqual([0, 1]);
    expect(resp.simulasi.map((element) => element.jadwal)).toEqual([1, 0]);
    expect(resp.getListSimulasi()).not.toBe(resp.getListSimulasi());
  });
});

describe('RespTabelSummaryExpress getters', () => {
  it.each([
    [{ marginBank: 100.4, collFeeTotal: 50.3 }, 'Rp.151'],
    [{ marginBank: 100.4 }, 'Rp.101'],
    [{ marginBank: 100.4, collFeeTotal: null }, 'Rp.101'],
    [{ collFeeTotal: 50.3 }, '-'],
  ])('margin of %p shows %p', (amounts, expected) => {
    expect(RespTabelSummaryExpress.fromJson(row(1, amounts)).getMarginBankFormatted()).toBe(expected);
  });

  it('shows "-" for every absent amount and the date as dd/MM/yyyy', () => {
    const tabel = RespTabelSummaryExpress.fromJson({ jadwal: 0, tglBayar: '2026-01-05T00:00:00Z' });
    expect([
      tabel.getTglBayarFormatted(),
      tabel.getAngsuranDebiturFormatted(),
      tabel.getPokokBankFormatted(),
      tabel.getMarginBankFormatted(),
      tabel.getSisaPokokFormatted(),
    ]).toEqual(['05/01/2026', '-', '-', '-', '-']);
  });

  it('formats present amounts rounded up, 0 included', () => {
    const tabel = RespTabelSummaryExpress.fromJson(
      row(3, { angsuranDebitur: 1_000_000.01, pokokBank: 0, sisaPokok: 12_000_000 }),
    );
    expect([
      tabel.getAngsuranDebiturFormatted(),
      tabel.getPokokBankFormatted(),
      tabel.getSisaPokokFormatted(),
    ]).toEqual(['Rp.1.000.001', 'Rp.0', 'Rp.12.000.000']);
  });
});
