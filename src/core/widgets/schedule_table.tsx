import { Fragment, memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import type { PageContext } from '../../helper/page_context';
import { AppColors } from '../constants/app_theme';
import { AppScreen, type ScreenMetrics } from '../constants/app_screen';
import { TEXT_SCALE } from '../constants/font_scale';
import { CustomText } from './custom_text';
import { EDGE_SHADOW, EdgeFade, SHADOW_COLOR, useHiddenEdges } from './side_scroll';
import type { ColumnWidthClass, ScheduleColumn, WidthFactors } from '../../summary_content/schedule_columns';

export type { ColumnWidthClass, ScheduleColumn, WidthFactors };

/** Pass `columns` and `widthFactors` as constants: rows are redrawn when they change. */
export interface ScheduleTableProps<Row> {
  columns: readonly ScheduleColumn<Row>[];
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string;
  /** Height of the whole box, header included. */
  height: number;
  /** The table is never narrower than this (times the text scale); it scrolls sideways instead. */
  minWidth: number;
  widthFactors: WidthFactors;
  /** Background of the first row; every other row is white. */
  firstRowColor?: ColorValue;
  /** Text style of the body cells. */
  bodyText?: 'small' | 'medium';
}

/** Header and row heights, which grow with the reader's text size so that no cell text is cut. */
export const SCHEDULE_HEADER_HEIGHT = Math.round(48 * TEXT_SCALE);
export const SCHEDULE_ROW_HEIGHT = Math.round(40 * TEXT_SCALE);
const CORNER_RADIUS = 8;
/** Rows drawn beyond the first screenful, so a quick fling does not show blank rows. */
const EXTRA_ROWS = 2;

/**
 * The minimum width of a schedule table: seven thirds of the screen width, of `screen`
 * when a component gives its `useAppScreen`, else of the window as it is now.
 */
export function calculateTotalWidth(context: PageContext | null, screen?: ScreenMetrics): number {
  return 7 * (screen ? screen.width(3) : AppScreen.width(context, 3));
}

/** The width of each column when the columns share `tableWidth` in the proportions of their classes. */
export function columnWidths(
  classes: readonly ColumnWidthClass[],
  tableWidth: number,
  factors: WidthFactors,
): number[] {
  const factorOf = (widthClass: ColumnWidthClass) =>
    widthClass === 'small' ? factors.small : widthClass === 'large' ? factors.large : 1;
  const units = classes.reduce((sum, widthClass) => sum + factorOf(widthClass), 0);
  if (units === 0) return classes.map(() => 0);
  const medium = tableWidth / units;
  return classes.map((widthClass) => medium * factorOf(widthClass));
}

interface CellLayout {
  width: number;
  align?: 'center' | 'start';
}

/**
 * One header cell: white text on dark green with a grey line at its right edge. `isFirst`
 * rounds the top-left corner, `isLast` the top-right one; `isFirst` wins when both are set.
 */
export function _titleItem(text: string, isFirst = false, isLast = false, layout?: CellLayout): ReactElement {
  const corner = isFirst
    ? { borderTopLeftRadius: CORNER_RADIUS }
    : isLast
      ? { borderTopRightRadius: CORNER_RADIUS }
      : undefined;
  return (
    <View
      key={text}
      style={[
        styles.titleCell,
        corner,
        { width: layout?.width },
        layout?.align === 'start' ? styles.alignStart : styles.alignCenter,
      ]}
    >
      {CustomText.txtMdRegular(text, AppColors.white)}
    </View>
  );
}

/** One body cell: centred near-black text on `color`, a grey line at its right edge and, with `isFirst`, at its left. */
export function _dataItem(
  text: string,
  color: ColorValue,
  isFirst = false,
  layout?: CellLayout & { bodyText?: 'small' | 'medium' },
): ReactElement {
  const label =
    layout?.bodyText === 'medium'
      ? CustomText.txtMdRegular(text, AppColors.tableText)
      : CustomText.txtSmRegular(text, AppColors.tableText);
  return (
    <View
      style={[styles.dataCell, isFirst && styles.leftLine, { backgroundColor: color, width: layout?.width }]}
    >
      {label}
    </View>
  );
}

interface RowProps<Row> {
  row: Row;
  color: ColorValue;
  columns: readonly ScheduleColumn<Row>[];
  widths: readonly number[];
  bodyText: 'small' | 'medium';
}

function ScheduleRowView<Row>({ row, color, columns, widths, bodyText }: RowProps<Row>) {
  return (
    <View style={styles.row} testID="schedule-row">
      {columns.map((column, index) => (
        <Fragment key={column.header}>
          {_dataItem(column.cell(row), color, index === 0, { width: widths[index], bodyText })}
        </Fragment>
      ))}
    </View>
  );
}

/** Rows re-render only when their record, colour or column sizes change. */
const ScheduleRow = memo(ScheduleRowView) as typeof ScheduleRowView;

function getItemLayout(_data: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: SCHEDULE_ROW_HEIGHT, offset: SCHEDULE_ROW_HEIGHT * index, index };
}

/**
 * A table with a fixed header row over a vertically scrolling body, the whole sliding
 * sideways inside a box of the given height. The body is virtualised with a fixed row
 * height, so a schedule of several hundred rows draws only about one box of rows at a
 * time. Written here rather than taken from a library: none keeps a header fixed while
 * scrolling both ways with a minimum width and width classes.
 */
export function ScheduleTable<Row>({
  columns,
  rows,
  keyOf,
  height,
  minWidth,
  widthFactors,
  firstRowColor = AppColors.white,
  bodyText = 'small',
}: ScheduleTableProps<Row>) {
  const [boxWidth, setBoxWidth] = useState(0);
  // Larger text widens the columns with it (the table scrolls sideways): no figure is cut.
  const tableWidth = Math.max(minWidth * TEXT_SCALE, boxWidth);
  const widths = useMemo(
    () =>
      columnWidths(
        columns.map((column) => column.width),
        tableWidth,
        widthFactors,
      ),
    [columns, tableWidth, widthFactors],
  );
  const bodyHeight = Math.max(0, height - SCHEDULE_HEADER_HEIGHT);
  const screenful = Math.ceil(bodyHeight / SCHEDULE_ROW_HEIGHT) + EXTRA_ROWS;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setBoxWidth((current) => (Math.abs(current - width) < 0.5 ? current : width));
  }, []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) => (
      <ScheduleRow
        row={item}
        color={index === 0 ? firstRowColor : AppColors.white}
        columns={columns}
        widths={widths}
        bodyText={bodyText}
      />
    ),
    [columns, widths, firstRowColor, bodyText],
  );

  const { edges, scrollProps } = useHiddenEdges();
  const last = columns.length - 1;
  return (
    <View style={[styles.box, { height }]} onLayout={onLayout} testID="schedule-table">
      <ScrollView
        horizontal
        nestedScrollEnabled
        showsHorizontalScrollIndicator
        bounces={false}
        focusable
        {...scrollProps}
      >
        <View style={{ width: tableWidth, height }}>
          <View style={styles.row} accessibilityRole="header">
            {columns.map((column, index) =>
              _titleItem(column.header, index === 0, index === last, {
                width: widths[index],
                align: column.headerAlign,
              }),
            )}
          </View>
          <FlatList
            testID="schedule-body"
            style={styles.body}
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            initialNumToRender={screenful}
            maxToRenderPerBatch={screenful}
            windowSize={5}
            nestedScrollEnabled
            showsVerticalScrollIndicator
            focusable
          />
        </View>
      </ScrollView>
      {/* Columns beyond an edge: a shadow there, seen over the green header and the white rows alike. */}
      <EdgeFade side="start" color={SHADOW_COLOR} shown={edges.start} strength={EDGE_SHADOW} />
      <EdgeFade side="end" color={SHADOW_COLOR} shown={edges.end} strength={EDGE_SHADOW} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  row: { flexDirection: 'row' },
  body: { flex: 1 },
  titleCell: {
    height: SCHEDULE_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: AppColors.darkGreen,
    borderRightWidth: 1,
    borderRightColor: AppColors.tableLine,
  },
  alignCenter: { alignItems: 'center' },
  alignStart: { alignItems: 'flex-start' },
  dataCell: {
    height: SCHEDULE_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRightWidth: 1,
    borderRightColor: AppColors.tableLine,
  },
  leftLine: { borderLeftWidth: 1, borderLeftColor: AppColors.tableLine },
});
