import type { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import type { RespTabelSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_tabel_summary_express';
import type { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import type { RespTabelSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_tabel_summary_sk';
import { tenorTahunText } from './analisa_sheet';
import { bulanText } from './sheet_entry';

/** How wide a column is, relative to a medium one. */
export type ColumnWidthClass = 'small' | 'medium' | 'large';

/** One column of a schedule table: its header, its width class and how a row fills its cell. */
export interface ScheduleColumn<Row> {
  header: string;
  width: ColumnWidthClass;
  /** Where the header text stands in its cell; centred when absent. */
  headerAlign?: 'center' | 'start';
  cell: (row: Row) => string;
}

/** Width of a small and of a large column, as multiples of a medium one. */
export interface WidthFactors {
  small: number;
  large: number;
}

/** A label and its value, as the cards over a schedule show them. */
export type LabelValue = [label: string, value: string];

/** The Express schedule: a small column is 0.67 and a large one 1.3 times a medium one. */
export const EXPRESS_WIDTH_FACTORS: WidthFactors = { small: 0.67, large: 1.3 };

export const EXPRESS_SCHEDULE_COLUMNS: readonly ScheduleColumn<RespTabelSummaryExpress>[] = [
  { header: 'Jadwal', width: 'small', cell: (row) => String(row.jadwal) },
  { header: 'Tgl Bayar', width: 'small', cell: (row) => row.getTglBayarFormatted() },
  {
    header: 'Angsuran Debitur',
    width: 'large',
    headerAlign: 'start',
    cell: (row) => row.getAngsuranDebiturFormatted(),
  },
  { header: 'Pokok Bank', width: 'large', cell: (row) => row.getPokokBankFormatted() },
  { header: 'Margin', width: 'large', cell: (row) => row.getMarginBankFormatted() },
  { header: 'Sisa Pokok', width: 'large', cell: (row) => row.getSisaPokokFormatted() },
];

/** The card over the Express schedule: fund source, then product. */
export function expressInfoLines(summary: RespSummaryExpress): LabelValue[] {
  return [
    ['Sumber Dana', summary.sumberDanaName],
    ['Produk', summary.produkName],
  ];
}

/** The two lines of the grid over the schedule; the texts the back end did not send read "-". */
export function plafonTenorGrid(summary: RespSummaryExpress): [string, string, string, string][] {
  return [
    [
      'Plafon',
      summary.getPlafonFormatted(),
      summary.simulasiPlafonFlat ?? '-',
      summary.simulasiPlafonEfektif ?? '-',
    ],
    ['Tenor', bulanText(summary.tenor), summary.simulasiTenorFlat ?? '-', ''],
  ];
}

/** The SK schedule: a small column is 0.67 and a large one 1.2 times a medium one. */
export const SK_WIDTH_FACTORS: WidthFactors = { small: 0.67, large: 1.2 };

export const SK_SCHEDULE_COLUMNS: readonly ScheduleColumn<RespTabelSummarySk>[] = [
  { header: 'Jadwal', width: 'small', cell: (row) => String(row.jadwal) },
  { header: 'Tgl Bayar', width: 'small', cell: (row) => row.getTglBayarFormatted() },
  {
    header: 'Angsuran Debitur',
    width: 'large',
    headerAlign: 'start',
    cell: (row) => row.getAngsuranDebiturFormatted(),
  },
  { header: 'Pokok', width: 'large', cell: (row) => row.getPokokFormatted() },
  { header: 'Margin', width: 'large', cell: (row) => row.getMarginFormatted() },
  { header: 'Sisa Pokok', width: 'large', cell: (row) => row.getSisaPokokFormatted() },
];

/** The headline terms over the SK schedule, in two columns of label/value lines. */
export function skHeadlines(summary: RespSummarySk): LabelValue[][] {
  return [
    [
      ['Harga Perolehan', summary.getPlafonPengajuanAndHargaPerolehanFormatted()],
      ['Margin Efektik', summary.getMarginEfektikFormatted()],
      ['Tenor (Tahun)', tenorTahunText(summary.tenor)],
    ],
    [
      ['Tanggal Pembiayaan', summary.getTglPembiayaanFormatted()],
      ['Harga Jual', summary.getHargaJualFormatted()],
    ],
  ];
}
