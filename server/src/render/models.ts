import type { ExpressRow, ExpressSummary } from '../calc/express';
import type { SkRow, SkSummary } from '../calc/sk';
import { displayDate, rupiah, usiaText } from '../format';

/**
 * What each summary document says, line by line, before any layout. The lines and texts
 * are those of the app's summary tabs, filled from the same record.
 */
export type Tone = 'default' | 'red';

export interface SheetLine {
  kind: 'line';
  label: string;
  value: string;
  tone: Tone;
  /** Label, ": " and value all semibold. */
  strong: boolean;
  /** Label in the extra-small style. */
  smallLabel: boolean;
}

export type SheetItem =
  | SheetLine
  | { kind: 'rule' }
  | { kind: 'heading'; text: string }
  | { kind: 'box'; lines: SheetLine[]; rounded: boolean }
  | { kind: 'note'; paragraphs: string[] };

export interface SheetDocument {
  kind: 'sheet';
  title: string;
  items: SheetItem[];
}

export interface Column {
  header: string;
  width: 'small' | 'large';
  alignStart: boolean;
}

export interface ScheduleDocument {
  kind: 'schedule';
  /** Label/value pairs of the first card (one column of pairs per inner list). */
  cards: { layout: 'pairs' | 'titled'; columns: [string, string][][] }[];
  /** Four-column grid under the cards; empty for none. */
  grid: string[][];
  columns: Column[];
  largeFactor: number;
  rows: string[][];
  highlightFirstRow: boolean;
}

export type SummaryDocument = SheetDocument | ScheduleDocument;

function line(label: string, value: string, tone: Tone = 'default'): SheetLine {
  return { kind: 'line', label, value, tone, strong: false, smallLabel: false };
}

/** Rows in schedule order: the first row numbered 0 moves to the front, the others keep their order. */
export function scheduleOrder<T extends { jadwal: number }>(rows: readonly T[]): T[] {
  const zero = rows.findIndex((row) => row.jadwal === 0);
  if (zero <= 0) return [...rows];
  return [rows[zero], ...rows.slice(0, zero), ...rows.slice(zero + 1)];
}

export const DISCLAIMER = [
  '1. Memberikan Kuasa kepada BANK untuk mentrasnfer dana realisasi pembiayaan ke rekening Tavrosa di Bank.',
  '2. Menyatakan telah menerima fasilitas Pembiayaan Bank melalui Tavrosa selaku kuasa BANK sebesar Pokok Pembiayaan tersebut diatas dengan cara pembayaran : Transfer ke Rekening/ Tunai',
];

export function expressSheet(s: ExpressSummary): SheetDocument {
  return {
    kind: 'sheet',
    title: `SIMULASI PEMBIAYAAN - ${s.produkName}`,
    items: [
      line('KANTOR BAYAR ASAL', s.juruBayarAwal),
      line('KANTOR BAYAR TUJUAN', s.juruBayarTujuan),
      line('NAMA PEMOHON', '-'),
      line('NOPEN', 'SIMULASI'),
      line('KANTOR BAYAR', 'POS INDONESIA'),
      line('TANGGAL PENCAIRAN', displayDate(s.tglPembiayaan)),
      line('TANGGAL LAHIR', displayDate(s.tglLahir)),
      line('USIA', usiaText(s.usia)),
      { kind: 'rule' },
      line('GAJI SAAT PENGAJUAN', rupiah(s.gajiBersih)),
      line('POKOK PEMBIAYAAN', rupiah(s.nominalPembiayaan)),
      line('SISA GAJI PER-BLN', rupiah(s.sisaGaji)),
      line('ANGSURAN PER-BLN', rupiah(s.angsuran)),
      line('JANGKA WAKTU', `${s.tenor} Bulan`),
      { kind: 'heading', text: 'BIAYA YANG HARUS DIBAYAR' },
      line('Administrasi', rupiah(s.administrasi)),
      line('Asuransi', rupiah(s.asuransiRiskPremium)),
      line('Material & Data Informasi', rupiah(s.materai + s.dataInformasi)),
      line('Beban Bunga Berjalan', rupiah(s.bebanBungaBerjalan)),
      line('Pot Dimuka', rupiah(s.totalPotAngsuranDimuka)),
      line('Pelunasan', rupiah(s.pelunasan)),
      {
        kind: 'box',
        rounded: false,
        lines: [{ ...line('TOTAL BIAYA', rupiah(s.totalBiaya)), smallLabel: true }],
      },
      { ...line('TERIMA BERSIH', rupiah(s.terimaBersih)), strong: true },
      line('Coll Fee Tavrosa', rupiah(s.collfeeTavrosa)),
      { kind: 'note', paragraphs: DISCLAIMER },
    ],
  };
}

function expressCells(row: ExpressRow): string[] {
  return [
    String(row.jadwal),
    displayDate(row.tglBayar),
    rupiah(row.angsuranDebitur),
    rupiah(row.pokokBank),
    rupiah(row.marginBank + row.collFeeTotal),
    rupiah(row.sisaPokok),
  ];
}

const columns = (pokok: string): Column[] => [
  { header: 'Jadwal', width: 'small', alignStart: false },
  { header: 'Tgl Bayar', width: 'small', alignStart: false },
  { header: 'Angsuran Debitur', width: 'large', alignStart: true },
  { header: pokok, width: 'large', alignStart: false },
  { header: 'Margin', width: 'large', alignStart: false },
  { header: 'Sisa Pokok', width: 'large', alignStart: false },
];

export function expressSchedule(s: ExpressSummary): ScheduleDocument {
  return {
    kind: 'schedule',
    cards: [
      {
        layout: 'pairs',
        columns: [
          [
            ['Sumber Dana', s.sumberDanaName],
            ['Produk', s.produkName],
          ],
        ],
      },
    ],
    grid: [
      ['Plafon', rupiah(s.nominalPembiayaan), s.simulasiPlafonFlat, s.simulasiPlafonEfektif],
      ['Tenor', `${s.tenor} Bulan`, s.simulasiTenorFlat, ''],
    ],
    columns: columns('Pokok Bank'),
    largeFactor: 1.3,
    rows: scheduleOrder(s.simulasi).map(expressCells),
    highlightFirstRow: true,
  };
}

/** The five SK fields that the app fills in itself after a full simulation. */
export interface SkCompletion {
  administrasi: number;
  datinMaterialTab: number;
  marginEfektif: number;
  kodeReferal: string;
  angsuranTerakhir: number;
}

export function completeSk(s: SkSummary, biayaReferral: number | null): SkCompletion {
  return {
    administrasi: s.administrasiBank + s.administrasiKoperasi + s.provisi + s.adminReferalFf,
    datinMaterialTab: s.informasi + s.materai + s.tabungan + s.mutasi,
    marginEfektif: s.marginEfektifJual > 0 ? s.marginEfektifJual * 100 : s.marginFlatJual * 100,
    kodeReferal: `${String(biayaReferral ?? 0)}-${Math.trunc(s.inputPencadangan)}`,
    angsuranTerakhir: s.sisaGaji - s.angsuranCollFee,
  };
}

/** "Tenor (Tahun)": whole years, with the months left over when the tenor is not a whole number of years. */
export function tenorYearsText(tenor: number): string {
  const years = Math.floor(tenor / 12);
  const months = tenor % 12;
  if (months === 0) return `${years} Tahun`;
  return years === 0 ? `${months} Bulan` : `${years} Tahun ${months} Bulan`;
}

/** The analysis sheet ("Hasil", type 2) or, with `customer`, the customer view ("Untuk Nasabah", type 3). */
export function skSheet(s: SkSummary, biayaReferral: number | null, customer: boolean): SheetDocument {
  const c = completeSk(s, biayaReferral);
  const pick = (hasil: string, nasabah: string): string => (customer ? nasabah : hasil);
  const analysisOnly = (item: SheetLine): SheetLine[] => (customer ? [] : [item]);
  return {
    kind: 'sheet',
    title: `ANALISA PERHITUNGAN - ${s.produkName}`,
    items: [
      line('NAMA DEBITUR', '-'),
      line('NOPEN', 'SIMULASI'),
      line('BANK PERDANA', s.sumberDanaName),
      line('KANTOR BAYAR ASAL', s.juruBayarAwal),
      line('KANTOR BAYAR TUJUAN', s.juruBayarTujuan),
      line('TANGGAL PENGAJUAN', displayDate(s.tglPembiayaan)),
      line('MARGIN EFEKTIF', rupiah(c.marginEfektif)),
      ...analysisOnly(line('KODE REFERAL', c.kodeReferal)),
      line(pick('STATUS PEMBIAYAAN', 'STATUS PEMBAYARAN'), s.statusPembiayaan),
      line('JENIS MARGIN', s.margin),
      line('TANGGAL LAHIR', displayDate(s.tglLahirDate)),
      line('USIA SAAT INI', usiaText(s.tglLahir)),
      line(pick('GAJI BERSIH/BLN', 'GAJI BERSIH/BLM'), rupiah(s.gajiBersih)),
      line('TENOR MAKSIMAL', `${s.rekomendasiTenor} Bulan`),
      line('PLAFON MAKSIMAL', rupiah(s.rekomendasiPlafon)),
      line('JANGKA WAKTU', `${s.tenor} Bulan`),
      line('PLAFON PENGAJUAN', rupiah(s.nominalPembiayaan)),
      line('ANGSURAN', rupiah(s.angsuranCollFee)),
      line(pick('SISA GAJI PER BULAN', 'SISA GAJI PER-BLN'), rupiah(s.sisaGaji)),
      {
        kind: 'box',
        rounded: true,
        lines: [
          line('USIA SAAT LUNAS', usiaText(s.usiaSaatLunas), 'red'),
          line('ANGSURAN TERAKHIR', rupiah(c.angsuranTerakhir), 'red'),
        ],
      },
      { kind: 'box', rounded: true, lines: [line('POTONGAN BIAYA', '-')] },
      line('ADMINISTRASI', rupiah(c.administrasi), 'red'),
      line('ASURANSI & RISK PREMIUM', rupiah(s.asuransiRiskPremium), 'red'),
      ...analysisOnly(line('CRK', rupiah(s.crk))),
      line(pick('DATIN + MATERAI + TAB', 'DATIN+MATERAI+TAB'), rupiah(c.datinMaterialTab)),
      line('MARGIN BERJALAN', rupiah(s.bebanBungaBerjalan)),
      { kind: 'box', rounded: true, lines: [line('PENCAIRAN', rupiah(s.terimaBersih))] },
      line('PELUNASAN', rupiah(s.totalPelunasan), 'red'),
      line('ANGSURAN DIMUKA (0x)', rupiah(s.totalPotAngsuran), 'red'),
      line('BLOKIR TABUNGAN (0x)', rupiah(s.totalBlokirTabungan), 'red'),
      line('SISA PENCAIRAN', rupiah(s.terimaBersih)),
      line('PENCAIRAN TAHAP 1', rupiah(s.pencairanTahap1)),
      line('PENCAIRAN TAHAP 2', rupiah(s.pencairanTahap2)),
      ...analysisOnly(line('TOTAL COLLFEE', rupiah(s.collFeeTotal))),
    ],
  };
}

function skCells(row: SkRow): string[] {
  return [
    String(row.jadwal),
    displayDate(row.tglBayar),
    rupiah(row.angsuranDebitur),
    rupiah(row.pokok),
    rupiah(row.margin + row.collFeeTotal),
    rupiah(row.sisaPokok),
  ];
}

export function skSchedule(s: SkSummary, biayaReferral: number | null): ScheduleDocument {
  const c = completeSk(s, biayaReferral);
  return {
    kind: 'schedule',
    cards: [
      {
        layout: 'titled',
        columns: [
          [
            ['Harga Perolehan', rupiah(s.nominalPembiayaan)],
            ['Margin Efektik', rupiah(c.marginEfektif)],
            ['Tenor (Tahun)', tenorYearsText(s.tenor)],
          ],
          [
            ['Tanggal Pembiayaan', displayDate(s.tglPembiayaan)],
            ['Harga Jual', rupiah(s.hargaJual)],
          ],
        ],
      },
    ],
    grid: [],
    columns: columns('Pokok'),
    largeFactor: 1.2,
    rows: scheduleOrder(s.simulasi).map(skCells),
    highlightFirstRow: false,
  };
}

/** Document of each "tipeDokumen": 0 Express result, 1 Express schedule, 2 SK analysis, 3 SK customer view, 4 SK schedule. */
export function expressDocument(tipe: 0 | 1, summary: ExpressSummary): SummaryDocument {
  return tipe === 0 ? expressSheet(summary) : expressSchedule(summary);
}

export function skDocument(
  tipe: 2 | 3 | 4,
  summary: SkSummary,
  biayaReferral: number | null,
): SummaryDocument {
  if (tipe === 4) return skSchedule(summary, biayaReferral);
  return skSheet(summary, biayaReferral, tipe === 3);
}
