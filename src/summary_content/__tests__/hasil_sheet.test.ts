/*
 * Holds the Express result sheet to its full list of entries, in order, for a complete record and
 * for one with gaps. `lines` reduces the entries to pairs of label and value so that whole sheets
 * compare as plain arrays. What that reduction drops, the rest of the disclaimer, is checked by
 * the last test on the raw entry.
 */
import { summaryOf } from '../../testing/express_fixtures';
import { hasilSheet, type HasilEntry } from '../hasil_sheet';

function lines(entries: HasilEntry[]): [string, string][] {
  return entries.flatMap((entry): [string, string][] => {
    switch (entry.kind) {
      // The three kinds give the same pair, so these tests do not notice a total turned into a
      // plain line.
      case 'line':
      case 'total':
      case 'net':
        return [[entry.label, entry.value]];
      case 'rule':
        return [['---', '']];
      default:
        // Entries with only a text are keyed by their kind; the text is cut at its first line
        // break.
        return [[entry.kind, entry.text.split('\n')[0]]];
    }
  });
}

describe('hasilSheet', () => {
  it('lists every line of the result sheet in order, with the record’s formatted values', () => {
    // The expected amounts agree with each other: the six costs add up to 1.510.002, and
    // 10.000.000 less that is 8.489.998.
    expect(lines(hasilSheet(summaryOf()))).toEqual([
      ['title', 'SIMULASI PEMBIAYAAN - EXPRESS POS'],
      ['KANTOR BAYAR ASAL', 'KCU BANDUNG'],
      ['KANTOR BAYAR TUJUAN', 'KCP CIMAHI'],
      ['NAMA PEMOHON', '-'],
      ['NOPEN', 'SIMULASI'],
      ['KANTOR BAYAR', 'POS INDONESIA'],
      ['TANGGAL PENCAIRAN', '05/01/2026'],
      ['TANGGAL LAHIR', '09/03/1965'],
      ['USIA', '60 thn : 9 bln : 27 hr'],
      ['---', ''],
      ['GAJI SAAT PENGAJUAN', 'Rp.4.500.000'],
      ['POKOK PEMBIAYAAN', 'Rp.10.000.000'],
      ['SISA GAJI PER-BLN', 'Rp.1.250.001'],
      ['ANGSURAN PER-BLN', 'Rp.1.000.001'],
      ['JANGKA WAKTU', '12 Bulan'],
      ['heading', 'BIAYA YANG HARUS DIBAYAR'],
      ['Administrasi', 'Rp.150.000'],
      ['Asuransi', 'Rp.75.001'],
      // 10 000.4 + 5 000.4 is summed before rounding up: one Rupiah, not two.
      ['Material & Data Informasi', 'Rp.15.001'],
      ['Beban Bunga Berjalan', 'Rp.20.000'],
      ['Pot Dimuka', 'Rp.0'],
      ['Pelunasan', 'Rp.1.250.000'],
      ['TOTAL BIAYA', 'Rp.1.510.002'],
      ['TERIMA BERSIH', 'Rp.8.489.998'],
      ['Coll Fee Tavrosa', 'Rp.12.346'],
      [
        'disclaimer',
        '1. Memberikan Kuasa kepada BANK untuk mentrasnfer dana realisasi pembiayaan ke rekening Tavrosa di Bank.',
      ],
    ]);
  });

  it('keeps every line when the record lacks what it may lack', () => {
    const sheet = lines(
      hasilSheet(
        summaryOf({
          usia: undefined,
          juruBayarAwal: undefined,
          juruBayarTujuan: null,
          nominalPembiayaan: undefined,
        }),
      ),
    );
    // The same 26 entries as for the full record, so a gap never removes a line.
    expect(sheet).toHaveLength(26);
    // `arrayContaining` ignores order and other entries, which is why the length is checked
    // separately.
    expect(sheet).toEqual(
      expect.arrayContaining([
        ['KANTOR BAYAR ASAL', ''],
        ['KANTOR BAYAR TUJUAN', ''],
        ['USIA', '-'],
        ['POKOK PEMBIAYAAN', 'Rp.0'],
      ]),
    );
  });

  it('ends with the two-line disclaimer, the first line closed by a line break', () => {
    // Taken from the raw sheet, since `lines` would keep only the first of the two sentences.
    const last = hasilSheet(summaryOf()).at(-1);
    expect(last).toEqual({
      kind: 'disclaimer',
      text:
        '1. Memberikan Kuasa kepada BANK untuk mentrasnfer dana realisasi pembiayaan ke rekening Tavrosa di Bank.\n' +
        '2. Menyatakan telah menerima fasilitas Pembiayaan Bank melalui Tavrosa selaku kuasa BANK sebesar Pokok ' +
        'Pembiayaan tersebut diatas dengan cara pembayaran : Transfer ke Rekening/ Tunai',
    });
  });
});
