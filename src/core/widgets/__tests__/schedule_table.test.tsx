import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../constants/app_theme';
import { _titleItem, columnWidths, ScheduleTable, type ScheduleColumn } from '../schedule_table';

// A reader's larger text: the table's least width grows by the same factor.
jest.mock('../../constants/font_scale', () => ({ TEXT_SCALE: 1.5, textSize: (size: number) => size }));

type ReactTestInstance = ReturnType<typeof screen.getByText>;

interface Row {
  n: number;
}

const COLUMNS: readonly ScheduleColumn<Row>[] = [
  { header: 'No', width: 'small', cell: (row) => String(row.n) },
  { header: 'Kuadrat', width: 'large', headerAlign: 'start', cell: (row) => String(row.n * row.n) },
  { header: 'Catatan', width: 'medium', cell: () => '' },
];
const FACTORS = { small: 0.67, large: 1.2 };

function styleOf(element: ReactTestInstance) {
  return StyleSheet.flatten(element.props.style);
}

function renderTable(rows: Row[], minWidth = 300) {
  render(
    <ScheduleTable
      columns={COLUMNS}
      rows={rows}
      keyOf={(row) => String(row.n)}
      height={400}
      minWidth={minWidth}
      widthFactors={FACTORS}
      firstRowColor={AppColors.paleGreen}
    />,
  );
}

function headerWidths(): number[] {
  return COLUMNS.map((column) => {
    let cell: ReactTestInstance | null = screen.getByText(column.header);
    while (cell && styleOf(cell)?.width === undefined) cell = cell.parent;
    return styleOf(cell as ReactTestInstance).width as number;
  });
}

describe('columnWidths', () => {
  it('shares the width in the proportions of the classes', () => {
    const widths = columnWidths(['small', 'small', 'large', 'large', 'large', 'large'], 654, {
      small: 0.67,
      large: 1.3,
    });
    expect(widths.map((w) => Math.round(w * 100) / 100)).toEqual([67, 67, 130, 130, 130, 130]);
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(654, 6);
  });
});

describe('_titleItem', () => {
  it.each([
    [false, false, undefined, undefined],
    [true, false, 8, undefined],
    [false, true, undefined, 8],
    [true, true, 8, undefined],
  ])('isFirst %p, isLast %p rounds top-left %p and top-right %p', (isFirst, isLast, left, right) => {
    render(_titleItem('Jadwal', isFirst, isLast));
    const cell = screen.getByText('Jadwal').parent?.parent as ReactTestInstance;
    expect(styleOf(cell).borderTopLeftRadius).toBe(left);
    expect(styleOf(cell).borderTopRightRadius).toBe(right);
  });
});

describe('ScheduleTable', () => {
  it('is never narrower than its minimum times the text scale, and fills a wider box', () => {
    renderTable([{ n: 1 }], 287);
    expect(headerWidths().reduce((a, b) => a + b, 0)).toBeCloseTo(287 * 1.5, 6);
    const [small, large, medium] = headerWidths();
    expect(small / medium).toBeCloseTo(0.67, 6);
    expect(large / medium).toBeCloseTo(1.2, 6);

    fireEvent(screen.getByTestId('schedule-table'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 700, height: 400 } },
    });
    expect(headerWidths().reduce((a, b) => a + b, 0)).toBeCloseTo(700, 6);
  });

  it('colours the first row only, and draws a line at the left of the first cell only', () => {
    renderTable([{ n: 3 }, { n: 4 }]);
    const rows = screen.getAllByTestId('schedule-row');
    const cellsOf = (row: ReactTestInstance) =>
      within(row)
        .getAllByText(/.*/)
        .map((text) => text.parent?.parent as ReactTestInstance);
    const first = cellsOf(rows[0]);
    expect(first.map((cell) => styleOf(cell).backgroundColor)).toEqual(Array(3).fill(AppColors.paleGreen));
    expect(cellsOf(rows[1]).map((cell) => styleOf(cell).backgroundColor)).toEqual(
      Array(3).fill(AppColors.white),
    );
    expect(first.map((cell) => styleOf(cell).borderLeftWidth ?? 0)).toEqual([1, 0, 0]);
    expect(first.map((cell) => styleOf(cell).borderRightWidth)).toEqual([1, 1, 1]);
  });
});
