import type { ScheduleColumn, WidthFactors } from '../../core/widgets/schedule_table';
import type { RespTabelSummarySk } from '../../data/model/ws/resp/hitung_sk/summary/resp_tabel_summary_sk';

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
