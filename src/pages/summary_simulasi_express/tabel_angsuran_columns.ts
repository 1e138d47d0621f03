import type { ScheduleColumn, WidthFactors } from '../../core/widgets/schedule_table';
import type { RespSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import type { RespTabelSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_tabel_summary_express';
import { bulanText } from './hasil_sheet';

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
