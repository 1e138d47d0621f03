import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { calculateExpress, type ExpressSummary } from '../src/calc/express';
import { calculateSk, type SkSummary } from '../src/calc/sk';
import { DEFAULT_SEED_PATH } from '../src/config';
import { CurrencyFormat } from '../../src/helper/pure/currency_format';
import { displayDate, rupiah, usiaText } from '../src/format';
import { expressDocument, renderDocument, skDocument } from '../src/render/documents';
import { ROWS_FIRST_PAGE, ROWS_PER_PAGE } from '../src/render/layout';
import type { SheetDocument, SheetLine } from '../src/render/models';
import { loadSeed, type Seed } from '../src/seed';
import type { ReqHitungExpress } from '../src/wire/express_request';
import type { ReqHitungSk } from '../src/wire/sk_request';
import { expressRequest, skRequest } from './support/requests';

let seed: Seed;
before(async () => {
  seed = await loadSeed(DEFAULT_SEED_PATH);
});

const financing = { y: 2026, m: 12, d: 19 };

function express(overrides: Partial<ReqHitungExpress> = {}): ExpressSummary {
  const req = expressRequest({
    produkId: 2,
    potAngsuranDimuka: 0,
    blokirTabungan: 0,
    juruBayarAwal: '',
    juruBayarTujuan: '',
    ...overrides,
  });
  const outcome = calculateExpress(req, {
    produk: seed.produkExpress[1],
    sumberDana: seed.sumberDana[0],
    user: seed.users[0],
    today: financing,
  });
  assert.ok(outcome.complete);
  return outcome.summary;
}

function sk(overrides: Partial<ReqHitungSk> = {}): SkSummary {
  const req = skRequest({
    collFeeTambahan: null,
    pelunasan: [],
    juruBayarAwal: 'A',
    juruBayarTujuan: 'B',
    ...overrides,
  });
  const outcome = calculateSk(req, {
    produk: seed.produkSk[0],
    sumberDana: seed.sumberDana[0],
    user: seed.users[0],
  });
  assert.ok(outcome.complete);
  return outcome.summary;
}

const lines = (doc: SheetDocument): SheetLine[] =>
  doc.items.flatMap((item) => (item.kind === 'line' ? [item] : item.kind === 'box' ? item.lines : []));

describe('display texts', () => {
  it('writes amounts as the app does: rounded up, "Rp." and dots', () => {
    const cases: [number, string][] = [
      [1234.01, 'Rp.1.235'],
      [1_500_000, 'Rp.1.500.000'],
      [0, 'Rp.0'],
      [999, 'Rp.999'],
      [1000, 'Rp.1.000'],
      // A negative amount keeps its minus sign in front, as on the app's screens.
      [-1500.5, '-Rp.1.500'],
      [-10_746_667, '-Rp.10.746.667'],
      [-0.4, 'Rp.0'],
      [1_000_000_000, 'Rp.1.000.000.000'],
    ];
    for (const [amount, text] of cases) assert.equal(rupiah(amount), text, String(amount));
  });

  it('writes ages and dates as the app does', () => {
    assert.equal(usiaText({ tahun: 60, bulan: 3, hari: 12 }), '60 thn : 3 bln : 12 hr');
    assert.equal(usiaText({ tahun: 60, bulan: 0, hari: 5 }), '60 thn : 5 hr');
    assert.equal(usiaText({ tahun: 61, bulan: 0, hari: 0 }), '61 thn');
    assert.equal(displayDate('2024-03-05T00:00:00'), '05/03/2024');
    assert.equal(displayDate('1999-12-31T23:59:59'), '31/12/1999');
  });
});

describe('summary documents', () => {
  it('shows a negative net payout with its minus sign, on the sheet as on the screen', () => {
    // Early repayments above the amount leave the pensioner owing the difference.
    const summary = express({ pelunasan: [60_000_000, 30_000_000] });
    assert.ok(summary.terimaBersih < 0);
    const sheet = expressDocument(0, summary);
    assert.ok(sheet.kind === 'sheet');
    const net = lines(sheet).find((line) => line.label === 'TERIMA BERSIH');
    assert.equal(net?.value, CurrencyFormat.convToRupiahRoundUp(summary.terimaBersih));
    assert.match(net?.value ?? '', /^-Rp\.\d{1,3}(\.\d{3})*$/);
  });

  it('lays out the Express result sheet with the lines of its tab', () => {
    const doc = expressDocument(0, express({ juruBayarAwal: 'KANTOR POS BANDUNG' }));
    assert.equal(doc.kind, 'sheet');
    assert.ok(doc.kind === 'sheet');
    assert.equal(doc.title, 'SIMULASI PEMBIAYAAN - EXPRESS TAKE OVER');
    assert.deepEqual(
      lines(doc).map((l) => l.label),
      [
        'KANTOR BAYAR ASAL',
        'KANTOR BAYAR TUJUAN',
        'NAMA PEMOHON',
        'NOPEN',
        'KANTOR BAYAR',
        'TANGGAL PENCAIRAN',
        'TANGGAL LAHIR',
        'USIA',
        'GAJI SAAT PENGAJUAN',
        'POKOK PEMBIAYAAN',
        'SISA GAJI PER-BLN',
        'ANGSURAN PER-BLN',
        'JANGKA WAKTU',
        'Administrasi',
        'Asuransi',
        'Material & Data Informasi',
        'Beban Bunga Berjalan',
        'Pot Dimuka',
        'Pelunasan',
        'TOTAL BIAYA',
        'TERIMA BERSIH',
        'Coll Fee Tavrosa',
      ],
    );
    const value = (label: string) => lines(doc).find((l) => l.label === label)?.value;
    assert.equal(value('KANTOR BAYAR ASAL'), 'KANTOR POS BANDUNG');
    assert.equal(value('KANTOR BAYAR TUJUAN'), '');
    assert.equal(value('TANGGAL PENCAIRAN'), '19/12/2026');
    assert.equal(value('USIA'), '66 thn : 7 bln : 9 hr');
    assert.equal(value('JANGKA WAKTU'), '60 Bulan');
    assert.ok(lines(doc).find((l) => l.label === 'TERIMA BERSIH')?.strong);
  });

  it('leaves the referral code, CRK and total collection fee off the SK customer view', () => {
    const summary = sk();
    const analysis = skDocument(2, summary, '2.5');
    const customer = skDocument(3, summary, '2.5');
    assert.ok(analysis.kind === 'sheet' && customer.kind === 'sheet');
    const a = lines(analysis).map((l) => l.label);
    const c = lines(customer).map((l) => l.label);
    assert.deepEqual([a.length, c.length], [35, 32]);
    assert.deepEqual(
      a.filter((label) => !c.includes(label)),
      [
        'KODE REFERAL',
        'STATUS PEMBIAYAAN',
        'GAJI BERSIH/BLN',
        'SISA GAJI PER BULAN',
        'CRK',
        'DATIN + MATERAI + TAB',
        'TOTAL COLLFEE',
      ],
    );
    assert.deepEqual(
      c.filter((label) => !a.includes(label)),
      ['STATUS PEMBAYARAN', 'GAJI BERSIH/BLM', 'SISA GAJI PER-BLN', 'DATIN+MATERAI+TAB'],
    );
    const value = (label: string) => lines(analysis).find((l) => l.label === label)?.value;
    assert.equal(value('PENCAIRAN'), value('SISA PENCAIRAN'));
    assert.equal(value('KODE REFERAL'), '2.5-150000');
    assert.equal(value('MARGIN EFEKTIF'), 'Rp.2');
    const red = lines(analysis)
      .filter((l) => l.tone === 'red')
      .map((l) => l.label);
    assert.deepEqual(red, [
      'USIA SAAT LUNAS',
      'ANGSURAN TERAKHIR',
      'ADMINISTRASI',
      'ASURANSI & RISK PREMIUM',
      'PELUNASAN',
      'ANGSURAN DIMUKA (0x)',
      'BLOKIR TABUNGAN (0x)',
    ]);
  });

  it('fills the schedule tables with the row 0 first and the margin column including the fee', () => {
    const summary = express();
    const doc = expressDocument(1, summary);
    assert.ok(doc.kind === 'schedule');
    assert.deepEqual(
      doc.columns.map((c) => c.header),
      ['Jadwal', 'Tgl Bayar', 'Angsuran Debitur', 'Pokok Bank', 'Margin', 'Sisa Pokok'],
    );
    assert.equal(doc.rows.length, 61);
    const row1 = summary.simulasi[1];
    assert.deepEqual(doc.rows[1], [
      '1',
      '01/02/2027',
      rupiah(row1.angsuranDebitur),
      rupiah(row1.pokokBank),
      rupiah(row1.marginBank + row1.collFeeTotal),
      rupiah(row1.sisaPokok),
    ]);
    assert.deepEqual(doc.grid[0], [
      'Plafon',
      'Rp.80.000.000',
      summary.simulasiPlafonFlat,
      summary.simulasiPlafonEfektif,
    ]);
    const skDoc = skDocument(4, sk({ tenor: 66 }), '2.5');
    assert.ok(skDoc.kind === 'schedule');
    assert.deepEqual(skDoc.cards[0].columns[0][2], ['Tenor (Tahun)', '5.5 Tahun']);
    assert.equal(skDoc.columns[3].header, 'Pokok');
  });
});

describe('summary images', () => {
  const pngHeight = (base64: string): number => Buffer.from(base64, 'base64').readUInt32BE(20);

  it('renders a sheet on one page and lets a long pay office wrap instead of overflowing', async () => {
    const [short] = await renderDocument(
      expressDocument(0, express({ juruBayarAwal: 'KANTOR POS BANDUNG' })),
    );
    const [long] = await renderDocument(
      expressDocument(0, express({ juruBayarAwal: 'KANTOR POS '.repeat(12).trim() })),
    );
    assert.ok(pngHeight(long) > pngHeight(short), `${pngHeight(long)} > ${pngHeight(short)}`);
  });

  it('spreads a long schedule over pages', async () => {
    const doc = skDocument(4, sk({ tenor: 180, gajiBersih: 20_000_000 }), '2.5');
    const pages = await renderDocument(doc);
    assert.equal(pages.length, 1 + Math.ceil((181 - ROWS_FIRST_PAGE) / ROWS_PER_PAGE));
    for (const page of pages)
      assert.equal(Buffer.from(page, 'base64').subarray(1, 4).toString('latin1'), 'PNG');
  });
});
