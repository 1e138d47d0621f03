import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ControllerSimulasiSk } from '../../controller/controller_simulasi_sk';
import { AppColors } from '../../core/constants/app_theme';
import { AppScreen, useAppScreen } from '../../core/constants/app_screen';
import { Button } from '../../core/widgets/button';
import { CustomCard } from '../../core/widgets/custom_card';
import { CustomText } from '../../core/widgets/custom_text';
import { calculateTotalWidth, ScheduleTable } from '../../core/widgets/schedule_table';
import { SideScroll } from '../../core/widgets/side_scroll';
import type { RespTabelSummarySk } from '../../data/model/ws/resp/hitung_sk/summary/resp_tabel_summary_sk';
import { usePageContext, type PageContext } from '../../helper/page_context';
import { SK_SCHEDULE_COLUMNS, SK_WIDTH_FACTORS, skHeadlines } from '../../summary_content/schedule_columns';
import { downloadTab } from '../summary_simulasi/tab_download';
import { SK_DOWNLOADS, type SummarySkTabProps } from './summary_sk_tab_props';

const INK = AppColors.textDark;
/** Title width of each headline column, as screen width ÷ n. */
const HEADLINE_DIVIDES = [3, 2.8];

function keyOfRow(row: RespTabelSummarySk, index: number): string {
  return `${index}:${row.jadwal}`;
}

/**
 * One headline line: the title in a box of screen width ÷ `divides`, then ":" and the
 * value, so that the colons of lines with the same `divides` stand one under the other.
 */
function _titleDescCard(context: PageContext, value: string, title: string, divides = 3) {
  return (
    <View key={title} style={styles.titleDesc} testID={`headline:${title}`}>
      <View style={{ width: AppScreen.width(context, divides) }}>{CustomText.txtSmRegular(title, INK)}</View>
      {CustomText.txtSmRegular(':', INK)}
      <View style={styles.titleDescValue}>{CustomText.txtSmSemibold(value, INK)}</View>
    </View>
  );
}

/** The "Tabel Angsuran" tab: the headline terms and the instalment schedule. */
export function TabelSumSimulSk({ summary, request }: SummarySkTabProps) {
  const context = usePageContext();
  // The headline boxes and the table follow the window: drawn again when it changes.
  const screen = useAppScreen();
  // Decoded once per record: the list is rebuilt on every call of the getter.
  const rows = useMemo(() => summary.getListSimulasi(), [summary]);

  const _download = useCallback((): void => {
    const { tipeDokumen, title } = SK_DOWNLOADS.tabelAngsuran;
    void downloadTab(context, title, () =>
      new ControllerSimulasiSk().downloadSummary(request, context, tipeDokumen),
    );
  }, [context, request]);

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {CustomCard.customCard(
        context,
        <SideScroll fadeColor={AppColors.white} testID="headline-scroll">
          <View style={styles.columns}>
            {skHeadlines(summary).map((lines, column) => (
              <View key={column}>
                {lines.map(([title, value]) =>
                  _titleDescCard(context, value, title, HEADLINE_DIVIDES[column]),
                )}
              </View>
            ))}
          </View>
        </SideScroll>,
      )}
      <ScheduleTable
        columns={SK_SCHEDULE_COLUMNS}
        rows={rows}
        keyOf={keyOfRow}
        height={screen.height(2)}
        minWidth={calculateTotalWidth(context, screen)}
        widthFactors={SK_WIDTH_FACTORS}
        bodyText="medium"
      />
      <View style={styles.button}>{Button.defaultButton('Download', _download)}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16, alignItems: 'center' },
  columns: { flexDirection: 'row', gap: 16 },
  titleDesc: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  titleDescValue: { paddingLeft: 6 },
  button: { alignSelf: 'stretch' },
});
