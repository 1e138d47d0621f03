// The app's own records, getters and summary contents: every text of an image is the screen's.
import { RespSummaryExpress } from '../../../src/data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespSummarySk } from '../../../src/data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { analisaSheet } from '../../../src/summary_content/analisa_sheet';
import { hasilSheet } from '../../../src/summary_content/hasil_sheet';
import {
  EXPRESS_SCHEDULE_COLUMNS,
  EXPRESS_WIDTH_FACTORS,
  expressInfoLines,
  plafonTenorGrid,
  SK_SCHEDULE_COLUMNS,
  SK_WIDTH_FACTORS,
  skHeadlines,
  type ColumnWidthClass,
  type ScheduleColumn,
  type WidthFactors,
} from '../../../src/summary_content/schedule_columns';
import type { SheetEntry, SheetLine as ScreenLine } from '../../../src/summary_content/sheet_entry';
import type { ExpressSummary } from '../calc/express';
import type { SkSummary } from '../calc/sk';

/**
 * What each summary document says, line by line, before any layout. Every text comes from
 * the app's own summary record (decoded from the answer the app would receive, the SK one
 * completed as the app completes it), its getters and the app's own lists of each sheet's
 * lines, columns and headline cards, so that an image and its screen cannot disagree.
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
  width: ColumnWidthClass;
  alignStart: boolean;
}

export interface ScheduleDocument {
  kind: 'schedule';
  /** Label/value pairs of the first card (one column of pairs per inner list). */
  cards: { layout: 'pairs' | 'titled'; columns: [string, string][][] }[];
  /** Four-column grid under the cards; empty for none. */
  grid: string[][];
  columns: Column[];
  widthFactors: WidthFactors;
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

const columnsOf = <Row>(columns: readonly ScheduleColumn<Row>[]): Column[] =>
  columns.map(({ header, width, headerAlign }) => ({ header, width, alignStart: headerAlign === 'start' }));

function scheduleRows<Row>(rows: readonly Row[], columns: readonly ScheduleColumn<Row>[]): string[][] {
  return rows.map((row) => columns.map((column) => column.cell(row)));
}

/** The Express schedule tab: fund source and product, the plafond/tenor grid, the table. */
export function expressSchedule(record: RespSummaryExpress): ScheduleDocument {
  return {
    kind: 'schedule',
    cards: [
      {
        layout: 'pairs',
        columns: [expressInfoLines(record)],
      },
    ],
    grid: plafonTenorGrid(record),
    columns: columnsOf(EXPRESS_SCHEDULE_COLUMNS),
    widthFactors: EXPRESS_WIDTH_FACTORS,
    rows: scheduleRows(record.getListSimulasi(), EXPRESS_SCHEDULE_COLUMNS),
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
        columns: skHeadlines(record),
      },
    ],
    grid: [],
    columns: columnsOf(SK_SCHEDULE_COLUMNS),
    widthFactors: SK_WIDTH_FACTORS,
    rows: scheduleRows(record.getListSimulasi(), SK_SCHEDULE_COLUMNS),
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
