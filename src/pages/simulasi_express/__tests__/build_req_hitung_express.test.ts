import { ModelFormulirPelunasan } from '../../../data/model/model_formulir_pelunasan';
import { RespProduk } from '../../../data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../../../data/model/ws/resp/resp_sumber_dana';
import { buildReqHitungExpress, type ExpressFormValues, pelunasanAmount } from '../build_req_hitung_express';
import { isTakeOverProduk } from '../is_take_over';

/** The form right after loading: choices made, nothing typed. */
const loaded: ExpressFormValues = {
  sumberDana: new RespSumberDana({ name: 'BANK A', id: 4, isActive: false }),
  produk: new RespProduk({ name: 'EXPRESS', id: 9 }),
  tenor: '',
  gajiBersih: '',
  nominalPembiayaan: '',
  juruBayarAwal: '',
  juruBayarTujuan: '',
  tglPembiayaan: '2026-1-5',
  tglLahir: null,
  potAngsuranDimuka: '0',
  margin: 'Normal',
  blokirTabungan: '0',
  pelunasan: [],
};

function rows(...amounts: string[]): ModelFormulirPelunasan[] {
  return amounts.map((amount) => {
    const row = new ModelFormulirPelunasan();
    row.namaMitra.text = 'Mitra';
    row.pelunasanFlat.text = amount;
    return row;
  });
}

describe('buildReqHitungExpress', () => {
  it('sends nulls for what is not typed yet, and the defaults of the choices', () => {
    expect(buildReqHitungExpress(loaded).toJson()).toEqual({
      mstSumberDanaId: 4,
      tenor: null,
      sisaGaji: null,
      produkId: 9,
      tglPembiayaan: '2026-1-5',
      tglLahir: null,
      nominalPembiayaan: null,
      potAngsuranDimuka: 0,
      margin: 'Normal',
      blokirTabungan: 0,
      pelunasan: [],
      juruBayarAwal: '',
      juruBayarTujuan: '',
    });
  });

  it('takes every typed and chosen value', () => {
    const json = buildReqHitungExpress({
      ...loaded,
      sumberDana: null,
      produk: null,
      tenor: '60',
      gajiBersih: 'Rp.1.500.000',
      nominalPembiayaan: 'Rp.50.000.000',
      juruBayarAwal: ' KCU Bandung ',
      juruBayarTujuan: 'KC Garut',
      tglPembiayaan: '2026-12-31',
      tglLahir: '1965-3-9',
      potAngsuranDimuka: '+12',
      margin: '+1.5',
      blokirTabungan: '+3',
      pelunasan: rows('Rp.1.000.000', 'Rp.250.000'),
    }).toJson();
    expect(json).toEqual({
      mstSumberDanaId: null,
      tenor: 60,
      sisaGaji: 1_500_000,
      produkId: null,
      tglPembiayaan: '2026-12-31',
      tglLahir: '1965-3-9',
      nominalPembiayaan: 50_000_000,
      potAngsuranDimuka: 12,
      margin: '+1.5',
      blokirTabungan: 3,
      pelunasan: [1_000_000, 250_000],
      juruBayarAwal: ' KCU Bandung ',
      juruBayarTujuan: 'KC Garut',
    });
  });

  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['', null],
    ['12.5', null],
    ['1e2', null],
    ['12 bulan', null],
    ['99999999999999999999', null],
  ])('tenor text %p sends %p', (tenor, expected) => {
    expect(buildReqHitungExpress({ ...loaded, tenor }).tenor).toBe(expected);
  });

  it.each([
    ['Rp.1.500.000', 1_500_000],
    ['', null],
    ['Rp.', null],
    ['abc', null],
  ])('a Rupiah field holding %p sends %p', (text, expected) => {
    const req = buildReqHitungExpress({ ...loaded, gajiBersih: text, nominalPembiayaan: text });
    expect([req.sisaGaji, req.nominalPembiayaan]).toEqual([expected, expected]);
  });

  it('skips repayment rows whose amount is empty or not a Rupiah text, keeping the order of the rest', () => {
    const req = buildReqHitungExpress({
      ...loaded,
      pelunasan: rows('Rp.250.000', '', '1.000.000', 'Rp.', 'Rp.1,5', 'Rp.0', 'Rp.1.000.000'),
    });
    expect(req.pelunasan).toEqual([250_000, 0, 1_000_000]);
  });

  it('reads the rows as they are when the request is built', () => {
    const list = rows('Rp.1.000');
    const values = { ...loaded, pelunasan: list };
    list[0].pelunasanFlat.text = 'Rp.2.000';
    expect(buildReqHitungExpress(values).pelunasan).toEqual([2_000]);
  });

  it.each([
    ['Rp.1.000.000', 1_000_000],
    ['Rp.1000', 1_000],
    ['Rp.', null],
    ['rp.1.000', null],
    ['Rp.-5', null],
    ['Rp.99.999.999.999.999.999', null],
  ])('pelunasanAmount(%p) is %p', (text, expected) => {
    expect(pelunasanAmount(text)).toBe(expected);
  });
});

describe('isTakeOverProduk', () => {
  it.each([
    ['EXPRESS TAKE OVER', true],
    ['EXPRESS TO BANK', true],
    ['PENSIUN TOP UP', true],
    ['express take over', false],
    ['Take Over', false],
    ['EXPRESS POS', false],
  ])('%p → %p', (name, expected) => {
    expect(isTakeOverProduk(new RespProduk({ name, id: 1 }))).toBe(expected);
  });

  it('is false without a product', () => {
    expect(isTakeOverProduk(null)).toBe(false);
  });
});
