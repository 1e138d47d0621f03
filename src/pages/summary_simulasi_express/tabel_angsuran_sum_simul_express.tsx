import { Fragment, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ControllerSimulasiExpress } from '../../controller/controller_simulasi_express';
import { AppColors } from '../../core/constants/app_theme';
import { useAppScreen, type ScreenMetrics } from '../../core/constants/app_screen';
import { TEXT_SCALE } from '../../core/constants/font_scale';
import { Button } from '../../core/widgets/button';
import { CustomCard } from '../../core/widgets/custom_card';
import { CustomText } from '../../core/widgets/custom_text';
import { calculateTotalWidth, ScheduleTable } from '../../core/widgets/schedule_table';
import { SideScroll } from '../../core/widgets/side_scroll';
import type { RespTabelSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_tabel_summary_express';
import {
  EXPRESS_SCHEDULE_COLUMNS,
  EXPRESS_WIDTH_FACTORS,
  expressInfoLines,
  plafonTenorGrid,
} from '../../summary_content/schedule_columns';
import { downloadTab } from '../summary_simulasi/tab_download';
import { usePageContext } from '../../helper/page_context';
import { EXPRESS_DOWNLOADS, type SummaryExpressTabProps } from './summary_tab_props';

const INK = AppColors.textDark;
/** Room under the content, so that its end can be scrolled clear of the floating button. */
const END_SPACE = 95;

function keyOfRow(row: RespTabelSummaryExpress, index: number): string {
  return `${index}:${row.jadwal}`;
}

function infoLine(label: string, value: string) {
  return (
    <View style={styles.infoLine}>
      {CustomText.txtSmRegular(label, INK)}
      <View style={styles.infoValue}>{CustomText.txtSmSemibold(value, INK)}</View>
    </View>
  );
}

function grid(screen: ScreenMetrics, lines: [string, string, string, string][]) {
  // Larger text widens the cells (the grid scrolls sideways), so a figure never breaks in two.
  const firstWidth = screen.width(4) * TEXT_SCALE;
  const otherWidth = screen.width(2) * TEXT_SCALE;
  return (
    <SideScroll fadeColor={AppColors.white} testID="headline-scroll">
      <View>
        {lines.map(([title, ...cells]) => (
          <View key={title} style={styles.gridLine} testID={`grid:${title}`}>
            <View style={{ width: firstWidth }}>{CustomText.txtSmRegular(title, INK)}</View>
            {cells.map((cell, index) => (
              <View key={index} style={[styles.gridCell, { width: otherWidth }]}>
                {CustomText.txtSmSemibold(cell, INK)}
              </View>
            ))}
          </View>
        ))}
      </View>
    </SideScroll>
  );
}

/** The "Tabel Angsuran" tab: fund source and product, the headline terms and the instalment schedule. */
export function TabelAngsuranSumSimulExpress({ summary, request }: SummaryExpressTabProps) {
  const context = usePageContext();
  const screen = useAppScreen();
  const insets = useSafeAreaInsets();
  // Decoded once per record: the list is rebuilt on every call of the getter.
  const rows = useMemo(() => summary.getListSimulasi(), [summary]);

  const _download = useCallback((): void => {
    const { tipeDokumen, title } = EXPRESS_DOWNLOADS.tabelAngsuran;
    void downloadTab(context, title, () =>
      new ControllerSimulasiExpress().downloadSummary(request, context, tipeDokumen),
    );
  }, [context, request]);

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {CustomCard.customCard(
          context,
          <>
            {expressInfoLines(summary).map(([label, value], index) => (
              <Fragment key={label}>
                {index > 0 && <View style={styles.thinRule} />}
                {infoLine(label, value)}
              </Fragment>
            ))}
          </>,
        )}
        {CustomCard.customCard(context, grid(screen, plafonTenorGrid(summary)))}
        <ScheduleTable
          columns={EXPRESS_SCHEDULE_COLUMNS}
          rows={rows}
          keyOf={keyOfRow}
          height={screen.height(2.5)}
          minWidth={calculateTotalWidth(context, screen)}
          widthFactors={EXPRESS_WIDTH_FACTORS}
          firstRowColor={AppColors.paleGreen}
        />
        <View style={{ height: END_SPACE + insets.bottom }} />
      </ScrollView>
      <View style={[styles.floating, { bottom: 16 + insets.bottom }]}>
        {Button.defaultButton('Download', _download)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16, alignItems: 'center' },
  infoLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  infoValue: { flexShrink: 1, alignItems: 'flex-end' },
  thinRule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
  gridLine: { flexDirection: 'row', paddingVertical: 6 },
  gridCell: { paddingRight: 8 },
  floating: { position: 'absolute', left: 16, right: 16, alignItems: 'center', pointerEvents: 'box-none' },
});
