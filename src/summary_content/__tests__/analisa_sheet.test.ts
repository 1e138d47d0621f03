/*
 * Pins the rows that `analisaSheet` builds from one fixture record, and how `tenorTahunText`
 * rounds. The first test flattens the sheet to text with `outline`, so a single array comparison
 * covers order, values, red marks and frames. The later ones compare the labels of the two views
 * and feed in a record without pay offices.
 */
import { summarySkOf } from '../../testing/sk_fixtures';
import type { SheetEntry } from '../sheet_entry';
import { analisaSheet, tenorTahunText } from '../analisa_sheet';

/** The sheet as text: "title", lines as [label, value], red ones marked, frames as "[A…]". */
function outline(entries: SheetEntry[]): string[] {
  // A frame becomes one string however many lines it holds, so a line that slips out of its frame
  // changes the result.
  return entries.flatMap((entry): string[] => {
    switch (entry.kind) {
      case 'title':
        return [`title ${entry.text}`];
      case 'line':
        return [`${entry.red ? 'red ' : ''}${entry.label} = ${entry.value}`];
      case 'box':
        return [
          `[${entry.lines.map((line) => `${line.red ? 'red ' : ''}${line.label} = ${line.value}`).join(' | ')}]`,
        ];
      // Kinds this sheet should not contain come out as their bare name, so a stray rule or total
      // breaks the comparison instead of vanishing.
      default:
        return [entry.kind];
    }
  });
}

describe('analisaSheet', () => {
  it('lists the 35 lines of the analysis sheet in order, with the red lines and the three frames', () => {
    // The array has 35 strings for 35 lines: the title adds one, and frame A packs two lines into
    // one string.
    expect(outline(analisaSheet(summarySkOf(), 'hasil'))).toEqual([
      'title ANALISA PERHITUNGAN - SK PENSIUN',
      'NAMA DEBITUR = -',
      'NOPEN = SIMULASI',
      'BANK PERDANA = BANK PERDANA NUSANTARA',
      'KANTOR BAYAR ASAL = KANTOR POS MENTENG',
      'KANTOR BAYAR TUJUAN = BANK PERDANA NUSANTARA',
      'TANGGAL PENGAJUAN = 05/01/2026',
      'MARGIN EFEKTIF = Rp.2',
      'KODE REFERAL = 2.5-150',
      'STATUS PEMBIAYAAN = TAKE OVER',
      'JENIS MARGIN = Normal',
      'TANGGAL LAHIR = 09/01/1961',
      'USIA SAAT INI = 64 thn : 11 bln : 27 hr',
      'GAJI BERSIH/BLN = Rp.4.500.000',
      'TENOR MAKSIMAL = 120 Bulan',
      'PLAFON MAKSIMAL = Rp.150.000.001',
      'JANGKA WAKTU = 60 Bulan',
      'PLAFON PENGAJUAN = Rp.80.000.000',
      'ANGSURAN = Rp.2.100.001',
      'SISA GAJI PER BULAN = Rp.2.400.000',
      '[red USIA SAAT LUNAS = 69 thn : 11 bln : 27 hr | red ANGSURAN TERAKHIR = Rp.300.000]',
      '[POTONGAN BIAYA = -]',
      'red ADMINISTRASI = Rp.2.950.001',
      'red ASURANSI & RISK PREMIUM = Rp.3.000.000',
      'CRK = Rp.250.000',
      'DATIN + MATERAI + TAB = Rp.45.001',
      'MARGIN BERJALAN = Rp.563.334',
      '[PENCAIRAN = Rp.67.000.001]',
      'red PELUNASAN = Rp.1.250.000',
      'red ANGSURAN DIMUKA (0x) = Rp.2.100.001',
      'red BLOKIR TABUNGAN (0x) = Rp.2.100.001',
      'SISA PENCAIRAN = Rp.67.000.001',
      'PENCAIRAN TAHAP 1 = Rp.33.500.001',
      'PENCAIRAN TAHAP 2 = Rp.33.500.001',
      'TOTAL COLLFEE = Rp.6.000.000',
    ]);
  });

  it('leaves three lines out of the customer view and words four labels differently', () => {
    // Counts lines, not entries: the title adds nothing and a frame adds one label per line in it.
    const labels = (view: 'hasil' | 'nasabah') =>
      analisaSheet(summarySkOf(), view).flatMap((entry) =>
        entry.kind === 'line'
          ? [entry.label]
          : entry.kind === 'box'
            ? entry.lines.map((line) => line.label)
            : [],
      );
    const hasil = labels('hasil');
    const nasabah = labels('nasabah');
    expect([hasil.length, nasabah.length]).toEqual([35, 32]);
    // Seven labels are gone from the customer view: three lines that are left out, plus the old
    // wording of the four that are renamed.
    expect(hasil.filter((label) => !nasabah.includes(label))).toEqual([
      'KODE REFERAL',
      'STATUS PEMBIAYAAN',
      'GAJI BERSIH/BLN',
      'SISA GAJI PER BULAN',
      'CRK',
      'DATIN + MATERAI + TAB',
      'TOTAL COLLFEE',
    ]);
    expect(nasabah.filter((label) => !hasil.includes(label))).toEqual([
      'STATUS PEMBAYARAN',
      'GAJI BERSIH/BLM',
      'SISA GAJI PER-BLN',
      'DATIN+MATERAI+TAB',
    ]);
  });

  it('keeps the lines, with empty values, when the record has no pay offices; a negative last instalment stays red in box A', () => {
    // One office is undefined and the other null, because both must end as an empty value.
    const summary = summarySkOf({ juruBayarAwal: undefined, juruBayarTujuan: null, sisaGaji: 1_000_000 });
    const sheet = outline(analisaSheet(summary, 'nasabah'));
    expect(sheet).toContain('KANTOR BAYAR ASAL = ');
    expect(sheet).toContain('KANTOR BAYAR TUJUAN = ');
    expect(sheet).toContain(
      `[red USIA SAAT LUNAS = 69 thn : 11 bln : 27 hr | red ANGSURAN TERAKHIR = ${summary.getAngsuranTerakhirFormatted()}]`,
    );
    // Guards the fixture: if the lowered `sisaGaji` no longer gave a negative instalment, the
    // check above would prove nothing about that case.
    expect(summary.angsuranTerakhir).toBeLessThan(0);
  });
});

describe('tenorTahunText', () => {
  it.each([
    [60, '5 Tahun'],
    [18, '1.5 Tahun'],
    [13, '1.1 Tahun'],
    [1, '0.1 Tahun'],
    [0, '0 Tahun'],
    [359, '29.9 Tahun'],
  ])('%j months read %j', (months, text) => {
    // 13 months is 1.083 years, times ten 10.83, rounded 11, so 1.1; whole years such as 60 months
    // show no decimal.
    expect(tenorTahunText(months)).toBe(text);
  });
});
