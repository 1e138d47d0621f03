// The app's own records, getters and tab contents: every text of an image is the screen's.
import { RespSummaryExpress } from '../../../src/data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespSummarySk } from '../../../src/data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import type { RespTabelSummaryExpress } from '../../../src/data/model/ws/resp/hitung_express/summary/resp_tabel_summary_express';
import type { RespTabelSummarySk } from '../../../src/data/model/ws/resp/hitung_sk/summary/resp_tabel_summary_sk';
import { bulanText, hasilSheet } from '../../../src/pages/summary_simulasi_express/hasil_sheet';
import type { SheetEntry, SheetLine as ScreenLine } from '../../../src/pages/summary_simulasi/sheet_entry';
import { analisaSheet, tenorTahunText } from '../../../src/pages/summary_simulasi_sk/analisa_sheet';
import type { ExpressSummary } from '../calc/express';
import type { SkSummary } from '../calc/sk';

/**
 * What each summary document says, line by line, before any layout. Every text comes from
 * the app's own summary record (decoded from the answer the app would receive, the SK one
 * completed as the app completes it), its getters and the app's own lists of each sheet's
 * lines, so that an image and its screen cannot disagree. The schedule tabs' column lists
 * live beside their screens' components and do not load outside the app; their headers and
 * width factors are repeated below, each cell is the row record's own getter.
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

/** An answer as the app receives it: the JSON text the service writes, read back. */
function onTheWire(summary: object): unknown {
  return JSON.parse(JSON.stringify(summary)) as unknown;
}

/** The summary record of the app, decoded from the answer the service sends for these inputs. */
export function expressRecord(summary: ExpressSummary): RespSummaryExpress {
  return RespSummaryExpress.fromJson(onTheWire(summary));
}

/** The SK summary record as the app holds it: decoded, then completed from the request's referral fee. */
export function skRecord(summary: SkSummary, biayaReferral: string | null): RespSummarySk {
  return RespSummarySk.fromJson(onTheWire(summary)).complete({ biayaReferral });
}

function sheetLine(entry: ScreenLine): SheetLine {
  return {
    kind: 'line',
    label: entry.label,
    value: entry.value,
    tone: entry.red === true ? 'red' : 'default',
    strong: false,
    smallLabel: false,
  };
}

/** The entries of a summary tab, as the screen lists them, turned into the document's items. */
function sheetDocument(entries: readonly SheetEntry[]): SheetDocument {
  let title = '';
  const items: SheetItem[] = [];
  for (const entry of entries) {
    switch (entry.kind) {
      case 'title':
        title = entry.text;
        break;
      case 'line':
        items.push(sheetLine(entry));
        break;
      case 'rule':
        items.push({ kind: 'rule' });
        break;
      case 'heading':
        items.push({ kind: 'heading', text: entry.text });
        break;
      case 'total':
        items.push({
          kind: 'box',
          rounded: false,
          lines: [
            { ...sheetLine({ kind: 'line', label: entry.label, value: entry.value }), smallLabel: true },
          ],
        });
        break;
      case 'net':
        items.push({ ...sheetLine({ kind: 'line', label: entry.label, value: entry.value }), strong: true });
        break;
      case 'box':
        items.push({ kind: 'box', rounded: true, lines: entry.lines.map(sheetLine) });
        break;
      case 'disclaimer':
        items.push({ kind: 'note', paragraphs: entry.text.split('\n') });
        break;
    }
  }
  return { kind: 'sheet', title, items };
}

/** The Express result sheet: the lines of the "Hasil" tab, from the same record and getters. */
export function expressSheet(record: RespSummaryExpress): SheetDocument {
  return sheetDocument(hasilSheet(record));
}

/** The analysis sheet ("Hasil", type 2) or, with `customer`, the customer view ("Untuk Nasabah", type 3). */
export function skSheet(record: RespSummarySk, customer: boolean): SheetDocument {
  return sheetDocument(analisaSheet(record, customer ? 'nasabah' : 'hasil'));
}

interface ColumnSpec<Row> extends Column {
  cell(row: Row): string;
}

const column = <Row>(
  header: string,
  width: Column['width'],
  cell: (row: Row) => string,
): ColumnSpec<Row> => ({
  header,
  width,
  alignStart: header === 'Angsuran Debitur',
  cell,
});

/** The Express schedule's columns (small 0.67, large 1.3 times a medium column). */
const EXPRESS_COLUMNS: readonly ColumnSpec<RespTabelSummaryExpress>[] = [
  column('Jadwal', 'small', (row) => String(row.jadwal)),
  column('Tgl Bayar', 'small', (row) => row.getTglBayarFormatted()),
  column('Angsuran Debitur', 'large', (row) => row.getAngsuranDebiturFormatted()),
  column('Pokok Bank', 'large', (row) => row.getPokokBankFormatted()),
  column('Margin', 'large', (row) => row.getMarginBankFormatted()),
  column('Sisa Pokok', 'large', (row) => row.getSisaPokokFormatted()),
];

/** The SK schedule's columns (small 0.67, large 1.2). */
const SK_COLUMNS: readonly ColumnSpec<RespTabelSummarySk>[] = [
  column('Jadwal', 'small', (row) => String(row.jadwal)),
  column('Tgl Bayar', 'small', (row) => row.getTglBayarFormatted()),
  column('Angsuran Debitur', 'large', (row) => row.getAngsuranDebiturFormatted()),
  column('Pokok', 'large', (row) => row.getPokokFormatted()),
  column('Margin', 'large', (row) => row.getMarginFormatted()),
  column('Sisa Pokok', 'large', (row) => row.getSisaPokokFormatted()),
];

const columnsOf = <Row>(columns: readonly ColumnSpec<Row>[]): Column[] =>
  columns.map(({ header, width, alignStart }) => ({ header, width, alignStart }));

function scheduleRows<Row>(rows: readonly Row[], columns: readonly ColumnSpec<Row>[]): string[][] {
  return rows.map((row) => columns.map((spec) => spec.cell(row)));
}

/** The grid over the Express schedule, as its tab writes it; texts not sent read "-". */
function plafonTenorGrid(record: RespSummaryExpress): string[][] {
  return [
    [
      'Plafon',
      record.getPlafonFormatted(),
      record.simulasiPlafonFlat ?? '-',
      record.simulasiPlafonEfektif ?? '-',
    ],
    ['Tenor', bulanText(record.tenor), record.simulasiTenorFlat ?? '-', ''],
  ];
}

/** The Express schedule tab: fund source and product, the plafond/tenor grid, the table. */
export function expressSchedule(record: RespSummaryExpress): ScheduleDocument {
  return {
    kind: 'schedule',
    cards: [
      {
        layout: 'pairs',
        columns: [
          [
            ['Sumber Dana', record.sumberDanaName],
            ['Produk', record.produkName],
          ],
        ],
      },
    ],
    grid: plafonTenorGrid(record),
    columns: columnsOf(EXPRESS_COLUMNS),
    largeFactor: 1.3,
    rows: scheduleRows(record.getListSimulasi(), EXPRESS_COLUMNS),
    highlightFirstRow: true,
  };
}

/** The SK schedule tab: the headline terms and the table. */
export function skSchedule(record: RespSummarySk): ScheduleDocument {
  return {
    kind: 'schedule',
    cards: [
      {
        layout: 'titled',
        columns: [
          [
            ['Harga Perolehan', record.getPlafonPengajuanAndHargaPerolehanFormatted()],
            ['Margin Efektik', record.getMarginEfektikFormatted()],
            ['Tenor (Tahun)', tenorTahunText(record.tenor)],
          ],
          [
            ['Tanggal Pembiayaan', record.getTglPembiayaanFormatted()],
            ['Harga Jual', record.getHargaJualFormatted()],
          ],
        ],
      },
    ],
    grid: [],
    columns: columnsOf(SK_COLUMNS),
    largeFactor: 1.2,
    rows: scheduleRows(record.getListSimulasi(), SK_COLUMNS),
    highlightFirstRow: false,
  };
}

/** Document of each "tipeDokumen": 0 Express result, 1 Express schedule, 2 SK analysis, 3 SK customer view, 4 SK schedule. */
export function expressDocument(tipe: 0 | 1, summary: ExpressSummary): SummaryDocument {
  const record = expressRecord(summary);
  return tipe === 0 ? expressSheet(record) : expressSchedule(record);
}

/** `biayaReferral` is the request's text as sent ("2.5", or null when none was chosen). */
export function skDocument(
  tipe: 2 | 3 | 4,
  summary: SkSummary,
  biayaReferral: string | null,
): SummaryDocument {
  const record = skRecord(summary, biayaReferral);
  if (tipe === 4) return skSchedule(record);
  return skSheet(record, tipe === 3);
}
