import { ReqHitungSk } from '../req/req_hitung_sk';
import { RespDownloadHasilExpress } from '../resp/hitung_express/resp_download_hasil_express';
import { RespUsia } from '../resp/hitung_express/resp_usia';
import { RespHitungSk } from '../resp/hitung_sk/resp_hitung_sk';
import { RespProdSk } from '../resp/hitung_sk/resp_prod_sk';
import { RespDsr } from '../resp/hitung_sk/summary/resp_dsr';
import { RespSummarySk } from '../resp/hitung_sk/summary/resp_summary_sk';
import { RespTabelSummarySk } from '../resp/hitung_sk/summary/resp_tabel_summary_sk';
import {
  NOTHING_CHOSEN_SK,
  requestSk,
  requestSkOf,
  scheduleRowSk,
  summarySkJson,
} from '../../../../testing/sk_fixtures';
import { WireDecodeError } from '../wire';

const REQUIRED_SUMMARY_KEYS = Object.keys(summarySkJson());

describe('ReqHitungSk.toJson', () => {
  it('with nothing chosen still writes all nineteen keys in order', () => {
    expect(JSON.stringify(new ReqHitungSk(NOTHING_CHOSEN_SK).toJson())).toBe(
      '{"nopen":"SIMULASI","tglLahir":"","tenor":null,"nominalPembiayaan":null,"margin":null,' +
        '"sumberDanaId":null,"produkId":null,"biayaReferral":null,"inputPencadangan":null,' +
        '"potAngsuranDimuka":0,"blokirTabungan":0,"statusPembiayaan":null,"collFeeTambahan":null,' +
        '"gajiBersih":null,"pelunasan":[],"pencairan":null,"tglPembiayaan":"2026-1-5",' +
        '"juruBayarAwal":"","juruBayarTujuan":""}',
    );
  });

  it('writes the chosen values and a fresh list that the caller may change', () => {
    const json = requestSk.toJson();
    expect(json).toMatchObject({ nopen: 'SIMULASI', biayaReferral: '2.5', pelunasan: [1_250_000] });
    json.pelunasan.push(1);
    expect(requestSk.toJson().pelunasan).toEqual([1_250_000]);
  });
});

describe('RespHitungSk', () => {
  it('decodes an empty object with every getter blank', () => {
    const resp = RespHitungSk.fromJson({});
    expect([
      resp.getRekomenTenorFormatted(),
      resp.getMaksAngsuranFormatted(),
      resp.getMaksPlafonFormatted(),
      resp.getAngsuranPerBulanFormatted(),
      resp.getHariBungaBerjalanFormatted(),
      resp.tglLahir,
      resp.kapName,
    ]).toEqual(['', '', '', '', '', undefined, undefined]);
  });

  it.each([
    [0, ''],
    [24, '24'],
    [24.9, '24'],
    [null, ''],
  ])('"rekomendasiTenor": %p shows %p', (rekomendasiTenor, expected) => {
    expect(RespHitungSk.fromJson({ rekomendasiTenor }).getRekomenTenorFormatted()).toBe(expected);
  });

  it.each([
    [0, ''],
    [250.2, 'Rp.251'],
    [1_500_000, 'Rp.1.500.000'],
  ])('the preview amount %p shows %p', (amount, expected) => {
    const resp = RespHitungSk.fromJson({
      maksimalAngsuran: amount,
      rekomendasiPlafon: amount,
      angsuranCollFee: amount,
    });
    expect([
      resp.getMaksAngsuranFormatted(),
      resp.getMaksPlafonFormatted(),
      resp.getAngsuranPerBulanFormatted(),
    ]).toEqual([expected, expected, expected]);
  });

  it('reads the age, the date, the service area and unit', () => {
    const resp = RespHitungSk.fromJson({
      tglLahir: { tahun: 64, bulan: 0, hari: 3 },
      hariBungaBerjalan: '2026-01-05T00:00:00',
      kapName: 'AREA JAKARTA',
      kupName: 'UNIT MENTENG',
    });
    expect(resp.tglLahir).toBeInstanceOf(RespUsia);
    expect([String(resp.tglLahir), resp.getHariBungaBerjalanFormatted(), resp.kapName, resp.kupName]).toEqual(
      ['64 thn : 3 hr', '05/01/2026', 'AREA JAKARTA', 'UNIT MENTENG'],
    );
    expect(Object.keys(resp.toJson())).toHaveLength(11);
  });

  it.each([
    ['an age that is a text', { tglLahir: '64 thn' }],
    ['an incomplete age', { tglLahir: { tahun: 64 } }],
    ['an amount as a text', { rekomendasiPlafon: '1000' }],
    ['not an object', 'oops'],
  ])('fails as a whole on %s', (_label, json) => {
    expect(() => RespHitungSk.fromJson(json)).toThrow(WireDecodeError);
  });
});

describe('RespSummarySk decoding', () => {
  it('reads a summary with only the required keys, completion fields as received', () => {
    const resp = RespSummarySk.fromJson(summarySkJson());
    expect(resp.rekomendasiTenor).toBe(120);
    expect(resp.kodeReferal).toBe('');
    expect(resp.dsr).toBeUndefined();
    expect(resp).not.toHaveProperty('marginFlat');
    expect([
      resp.getMarginEfektikFormatted(),
      resp.getAngsuranTerakhirFormatted(),
      resp.getAdministrasiFormatted(),
      resp.getDatinMateraiTabFormatted(),
    ]).toEqual(['-', '-', '-', '-']);
  });

  it.each(REQUIRED_SUMMARY_KEYS)('fails as a whole without %p', (key) => {
    const json = summarySkJson();
    delete json[key];
    expect(() => RespSummarySk.fromJson(json)).toThrow(WireDecodeError);
  });

  it.each([
    ['"marginFlat" null', { marginFlat: null }],
    ['"marginFlat" as a text', { marginFlat: '0.015' }],
    ['"dsr" that is not an object', { dsr: true }],
    ['"dsr" without "passed"', { dsr: { message: 'DSR > 40%' } }],
    ['"tglLahir" that is not an object', { tglLahir: '64 thn' }],
    ['"usiaSaatLunas" that is not an object', { usiaSaatLunas: 69 }],
    ['a schedule element that is not an object', { simulasi: [scheduleRowSk(0), 5] }],
    ['a schedule row without "pokok"', { simulasi: [scheduleRowSk(1, { pokok: undefined })] }],
    ['a schedule row with a text amount', { simulasi: [scheduleRowSk(1, { margin: '400000' })] }],
    ['a schedule that is null', { simulasi: null }],
    ['a "kodeReferal" that is a number', { kodeReferal: 25 }],
  ])('fails as a whole on %s', (_label, overrides) => {
    expect(() => RespSummarySk.fromJson(summarySkJson(overrides))).toThrow(WireDecodeError);
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { dsr: null }, undefined],
    ['passed', { dsr: { passed: true } }, { passed: true, message: null }],
    ['failed', { dsr: { passed: false, message: 'DSR > 40%' } }, { passed: false, message: 'DSR > 40%' }],
  ])('"dsr" %s', (_label, overrides, expected) => {
    const { dsr } = RespSummarySk.fromJson(summarySkJson(overrides));
    if (expected === undefined) expect(dsr).toBeUndefined();
    else {
      expect(dsr).toBeInstanceOf(RespDsr);
      expect(dsr?.toJson()).toEqual(expected);
    }
  });
});

describe('RespSummarySk.complete', () => {
  const completed = (overrides: Record<string, unknown>, referral: string | null = '2.5') =>
    RespSummarySk.fromJson(summarySkJson(overrides)).complete(requestSkOf({ biayaReferral: referral }));

  it.each([
    ['0.0185 effective', { marginEfektifJual: 0.0185 }, 1.85, 'Rp.2'],
    ['0 effective, 0.015 flat', { marginEfektifJual: 0, marginFlatJual: 0.015 }, 1.5, 'Rp.2'],
    [
      'a negative effective rate, 0.015 flat',
      { marginEfektifJual: -0.01, marginFlatJual: 0.015 },
      1.5,
      'Rp.2',
    ],
    ['0.07 effective (7.000000000000001 in floating point)', { marginEfektifJual: 0.07 }, 7, 'Rp.7'],
  ])('the effective margin of %s is %p, shown as %p', (_label, overrides, figure, text) => {
    const resp = completed(overrides);
    expect(resp.marginEfektif).toBe(figure);
    expect(resp.getMarginEfektikFormatted()).toBe(text);
  });

  it.each([
    ['2.5', 150.75, '2.5-150'],
    ['0', 0, '0-0'],
    ['5', 1_000_000.99, '5-1000000'],
    ['1.5', -3.9, '1.5--3'],
    [null, 150, '-150'],
  ])('referral %p with reserve %p gives the code %p', (referral, inputPencadangan, expected) => {
    expect(completed({ inputPencadangan }, referral).kodeReferal).toBe(expected);
  });

  it('fills the five fields, whatever the back end sent for them', () => {
    const resp = completed({
      administrasi: 1,
      datinMaterialTab: 2,
      marginEfektif: 3,
      kodeReferal: 'DARI SERVER',
      angsuranTerakhir: 4,
    });
    expect({
      administrasi: resp.administrasi,
      datin: resp.datinMaterialTab,
      margin: resp.marginEfektif,
      kode: resp.kodeReferal,
    }).toEqual({
      // 100 000 + 50 000.5 + 800 000 + 2 000 000.25
      administrasi: 2_950_000.75,
      // 10 000 + 10 000 + 20 000.4 + 5 000
      datin: 45_000.4,
      margin: 1.85,
      kode: '2.5-150',
    });
    // 2 400 000 − 2 100 000.4
    expect(resp.angsuranTerakhir).toBeCloseTo(299_999.6, 6);
    expect([
      resp.getAdministrasiFormatted(),
      resp.getDatinMateraiTabFormatted(),
      resp.getAngsuranTerakhirFormatted(),
    ]).toEqual(['Rp.2.950.001', 'Rp.45.001', 'Rp.300.000']);
  });

  it('shows a negative last instalment with its minus sign', () => {
    const resp = completed({ sisaGaji: 1_000_000, angsuranCollFee: 1_500_000.4 });
    expect(resp.angsuranTerakhir).toBeCloseTo(-500_000.4, 6);
    expect(resp.getAngsuranTerakhirFormatted()).toBe('-Rp.500.000');
  });
});

describe('RespSummarySk getters', () => {
  it('format every amount rounded up and both dates as dd/MM/yyyy', () => {
    const resp = RespSummarySk.fromJson(summarySkJson());
    expect({
      pembiayaan: resp.getTglPembiayaanFormatted(),
      lahir: resp.getTglLahirFormatted(),
      gaji: resp.getGajiBersihBlnFormatted(),
      plafonMaks: resp.getPlafonMaksimalFormatted(),
      plafon: resp.getPlafonPengajuanAndHargaPerolehanFormatted(),
      angsuran: resp.getAngsuranFormatted(),
      sisaGaji: resp.getSisaGajiPerBulanFormatted(),
      asuransi: resp.getAsuransiRiskPremium(),
      crk: resp.getCrkFormatted(),
      berjalan: resp.getMarginBerjalanFormatted(),
      sisaPencairan: resp.getSisaPencairanFormatted(),
      pelunasan: resp.getPelunasanFormatted(),
      dimuka: resp.getAngsuranDiMukaFormatted(),
      blokir: resp.getBlokirTabunganFormatted(),
      tahap1: resp.getPencairanTahap1Formatted(),
      tahap2: resp.getPencairanTahap2Formatted(),
      collFee: resp.getCollFeeFormatted(),
      hargaJual: resp.getHargaJualFormatted(),
    }).toEqual({
      pembiayaan: '05/01/2026',
      lahir: '09/01/1961',
      gaji: 'Rp.4.500.000',
      plafonMaks: 'Rp.150.000.001',
      plafon: 'Rp.80.000.000',
      angsuran: 'Rp.2.100.001',
      sisaGaji: 'Rp.2.400.000',
      asuransi: 'Rp.3.000.000',
      crk: 'Rp.250.000',
      berjalan: 'Rp.563.334',
      sisaPencairan: 'Rp.67.000.001',
      pelunasan: 'Rp.1.250.000',
      dimuka: 'Rp.2.100.001',
      blokir: 'Rp.2.100.001',
      tahap1: 'Rp.33.500.001',
      tahap2: 'Rp.33.500.001',
      collFee: 'Rp.6.000.000',
      hargaJual: 'Rp.126.000.000',
    });
  });

  it.each([
    [
      [1, 2, 0, 3],
      [0, 1, 2, 3],
    ],
    [
      [2, 0, 1, 0],
      [0, 2, 1, 0],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [[], []],
  ])('schedule rows %p come out as %p', (received, expected) => {
    const resp = RespSummarySk.fromJson(summarySkJson({ simulasi: received.map((j) => scheduleRowSk(j)) }));
    const rows = resp.getListSimulasi();
    expect(rows.every((row) => row instanceof RespTabelSummarySk)).toBe(true);
    expect(rows.map((row) => row.jadwal)).toEqual(expected);
  });

  it('builds the schedule anew on every call and leaves the record as it was', () => {
    const resp = RespSummarySk.fromJson(summarySkJson({ simulasi: [scheduleRowSk(1), scheduleRowSk(0)] }));
    resp.getListSimulasi().reverse();
    expect(resp.getListSimulasi().map((row) => row.jadwal)).toEqual([0, 1]);
    expect(resp.simulasi.map((element) => element.jadwal)).toEqual([1, 0]);
  });
});

describe('RespTabelSummarySk', () => {
  it('shows its date and amounts; the margin column includes the collection fee', () => {
    const row = RespTabelSummarySk.fromJson(
      scheduleRowSk(3, { jadwal: 3.9, margin: 100.4, collFeeTotal: 50.3, sisaPokok: 0 }),
    );
    expect([
      row.jadwal,
      row.getTglBayarFormatted(),
      row.getAngsuranDebiturFormatted(),
      row.getPokokFormatted(),
      row.getMarginFormatted(),
      row.getSisaPokokFormatted(),
    ]).toEqual([3, '25/04/2026', 'Rp.2.000.001', 'Rp.1.500.000', 'Rp.151', 'Rp.0']);
  });
});

describe('RespProdSk and RespDownloadHasilExpress', () => {
  it('RespProdSk reads "id": 3.0 as 3 and shows its name', () => {
    const produk = RespProdSk.fromJson({ name: 'SK PENSIUN', id: 3.0, extra: true });
    expect([produk.id, String(produk)]).toEqual([3, 'SK PENSIUN']);
    expect(() => RespProdSk.fromJson({ name: 'SK PENSIUN' })).toThrow(WireDecodeError);
  });

  it.each([
    [{ base64: ['QQ==', 'Qg=='] }, ['QQ==', 'Qg==']],
    [{ base64: [] }, []],
    [{}, []],
    [{ base64: null }, []],
  ])('RespDownloadHasilExpress reads %p as %p', (json, expected) => {
    expect(RespDownloadHasilExpress.fromJson(json).base64).toEqual(expected);
  });

  it.each([[{ base64: 'QQ==' }], [{ base64: ['QQ==', 7] }], [null]])(
    'RespDownloadHasilExpress fails on %p',
    (json) => {
      expect(() => RespDownloadHasilExpress.fromJson(json)).toThrow(WireDecodeError);
    },
  );
});
