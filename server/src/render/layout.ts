import type { CSSProperties, ReactElement } from 'react';
import { box } from './element';
import type { ScheduleDocument, SheetDocument, SheetItem, SheetLine } from './models';

import { scheduleChunks } from './paging';

export { ROWS_FIRST_PAGE, ROWS_PER_PAGE } from './paging';

export const SHEET_WIDTH = 540;
export const SCHEDULE_WIDTH = 760;

const COLOR = {
  text: '#1E1E1E',
  red: '#DC2626',
  darkGreen: '#14532D',
  paleGreen: '#F0FDF4',
  cellText: '#171923',
  cellLine: '#718096',
  rule: '#D1D5DB',
  page: '#F3F4F6',
  muted: '#6B7280',
};

const SIZE = { xs: 10, sm: 12, md: 14, title: 15 };

const card = (style: CSSProperties, ...children: ReactElement[]): ReactElement =>
  box(
    {
      flexDirection: 'column',
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
      padding: 16,
      ...style,
    },
    ...children,
  );

const page = (width: number, ...children: (ReactElement | null)[]): ReactElement =>
  box(
    {
      flexDirection: 'column',
      width,
      boxSizing: 'border-box',
      padding: 16,
      backgroundColor: COLOR.page,
      fontFamily: 'Inter',
      color: COLOR.text,
    },
    ...children,
  );

const footer = (index: number, count: number): ReactElement | null =>
  count < 2
    ? null
    : box(
        { justifyContent: 'center', marginTop: 10, fontSize: SIZE.xs, color: COLOR.muted },
        `Halaman ${index + 1} dari ${count}`,
      );

/** One label/value line: the label on the left half, ": " and the value on the right half. */
function sheetLine(item: SheetLine): ReactElement {
  const color = item.tone === 'red' ? COLOR.red : COLOR.text;
  return box(
    { flexDirection: 'row', marginBottom: 5, color },
    box(
      {
        width: '50%',
        paddingRight: 6,
        fontSize: item.smallLabel ? SIZE.xs : SIZE.sm,
        fontWeight: item.strong ? 600 : 400,
      },
      item.label,
    ),
    box(
      { width: '50%', flexDirection: 'row', fontSize: SIZE.sm, fontWeight: 600 },
      box({ flexShrink: 0, width: 8 }, ':'),
      box({ flexGrow: 1, flexShrink: 1, flexBasis: 0, flexWrap: 'wrap' }, item.value),
    ),
  );
}

function sheetItem(item: SheetItem): ReactElement {
  switch (item.kind) {
    case 'line':
      return sheetLine(item);
    case 'rule':
      return box({ height: 1, backgroundColor: COLOR.rule, marginTop: 6, marginBottom: 10 });
    case 'heading':
      return box(
        { justifyContent: 'center', fontSize: SIZE.sm, fontWeight: 600, marginTop: 10, marginBottom: 8 },
        item.text,
      );
    case 'box':
      return box(
        {
          flexDirection: 'column',
          border: '1px solid #000000',
          borderRadius: item.rounded ? 5 : 0,
          paddingTop: 6,
          paddingBottom: 1,
          paddingLeft: 8,
          paddingRight: 8,
          marginTop: 4,
          marginBottom: 8,
          marginLeft: 4,
          marginRight: 4,
        },
        ...item.lines.map(sheetLine),
      );
    case 'note':
      return box(
        { flexDirection: 'column', marginTop: 12, fontSize: SIZE.xs - 1, color: COLOR.text },
        ...item.paragraphs.map((text) => box({ marginBottom: 4 }, text)),
      );
  }
}

export function sheetPages(doc: SheetDocument): ReactElement[] {
  return [
    page(
      SHEET_WIDTH,
      card(
        {},
        box(
          {
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: SIZE.title,
            fontWeight: 600,
            marginBottom: 14,
          },
          doc.title,
        ),
        ...doc.items.map(sheetItem),
      ),
    ),
  ];
}

function cardsBlock(doc: ScheduleDocument): ReactElement[] {
  const blocks: ReactElement[] = doc.cards.map((c) => {
    if (c.layout === 'pairs') {
      const pairs = c.columns.flat();
      return card(
        { marginBottom: 12 },
        ...pairs.map(([label, value], index) =>
          box(
            {
              flexDirection: 'row',
              justifyContent: 'space-between',
              paddingTop: 6,
              paddingBottom: 6,
              borderTop: index === 0 ? 'none' : `1px solid ${COLOR.rule}`,
              fontSize: SIZE.sm,
            },
            box({}, label),
            box({ fontWeight: 600 }, value),
          ),
        ),
      );
    }
    return card(
      { marginBottom: 12, flexDirection: 'row' },
      ...c.columns.map((column, index) =>
        box(
          { flexDirection: 'column', width: index === 0 ? '52%' : '48%' },
          ...column.map(([title, value]) =>
            box(
              { flexDirection: 'row', fontSize: SIZE.sm, marginBottom: 5 },
              box({ width: index === 0 ? 130 : 140 }, title),
              box({ width: 10 }, ':'),
              box({ fontWeight: 600 }, value),
            ),
          ),
        ),
      ),
    );
  });
  if (doc.grid.length > 0) {
    const widths = ['13%', '29%', '29%', '29%'];
    blocks.push(
      card(
        { marginBottom: 12 },
        ...doc.grid.map((cells) =>
          box(
            { flexDirection: 'row', fontSize: SIZE.sm, paddingTop: 4, paddingBottom: 4 },
            ...cells.map((cell, index) =>
              box({ width: widths[index], paddingRight: 6, fontWeight: index === 0 ? 400 : 600 }, cell),
            ),
          ),
        ),
      ),
    );
  }
  return blocks;
}

function table(doc: ScheduleDocument, rows: string[][], firstRowIndex: number): ReactElement {
  const factors = { ...doc.widthFactors, medium: 1 };
  const units = doc.columns.map((column) => factors[column.width]);
  const total = units.reduce((sum, unit) => sum + unit, 0);
  const width = (index: number): string => `${((units[index] / total) * 100).toFixed(3)}%`;
  const last = doc.columns.length - 1;
  const header = box(
    { flexDirection: 'row' },
    ...doc.columns.map((column, index) =>
      box(
        {
          width: width(index),
          backgroundColor: COLOR.darkGreen,
          color: '#FFFFFF',
          fontSize: SIZE.sm,
          justifyContent: column.alignStart ? 'flex-start' : 'center',
          padding: 8,
          borderRight: `1px solid ${COLOR.cellLine}`,
          borderLeft: index === 0 ? `1px solid ${COLOR.darkGreen}` : 'none',
          borderTopLeftRadius: index === 0 ? 8 : 0,
          borderTopRightRadius: index === last && index !== 0 ? 8 : 0,
        },
        column.header,
      ),
    ),
  );
  const body = rows.map((cells, rowIndex) =>
    box(
      {
        flexDirection: 'row',
        backgroundColor:
          doc.highlightFirstRow && firstRowIndex + rowIndex === 0 ? COLOR.paleGreen : '#FFFFFF',
      },
      ...cells.map((cell, index) =>
        box(
          {
            width: width(index),
            justifyContent: 'center',
            paddingTop: 6,
            paddingBottom: 6,
            paddingLeft: 4,
            paddingRight: 4,
            fontSize: SIZE.sm - 1,
            color: COLOR.cellText,
            borderRight: `1px solid ${COLOR.cellLine}`,
            borderLeft: index === 0 ? `1px solid ${COLOR.cellLine}` : 'none',
          },
          cell,
        ),
      ),
    ),
  );
  return box({ flexDirection: 'column', borderBottom: `1px solid ${COLOR.cellLine}` }, header, ...body);
}

/** Splits the schedule over pages; the first page also carries the cards, every page the header row. */
export function schedulePages(doc: ScheduleDocument): ReactElement[] {
  const chunks = scheduleChunks(doc.rows);
  return chunks.map((chunk, index) =>
    page(
      SCHEDULE_WIDTH,
      ...(index === 0 ? cardsBlock(doc) : []),
      table(doc, chunk.rows, chunk.start),
      footer(index, chunks.length),
    ),
  );
}
