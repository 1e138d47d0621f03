import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomAppBar } from '../../core/widgets/custom_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { usePageContext, usePageProps } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';
import {
  SummaryPager,
  SummaryTabRow,
  SummaryTabsState,
  type SummaryTab,
} from '../summary_simulasi/summary_tabs';
import { HasilSumSimulSkPage } from './hasil_sum_simul_sk_page';
import { NasabahSumSimulSk } from './nasabah_sum_simul_sk';
import { TabelSumSimulSk } from './tabel_sum_simul_sk';

/** "Hasil" takes its label's width; the other two share the rest of the row. */
const TABS: readonly SummaryTab[] = [
  { label: 'Hasil', text: CustomText.txtXsRegular, fitLabel: true },
  { label: 'Untuk Nasabah', text: CustomText.txtXsRegular },
  { label: 'Tabel Angsuran', text: CustomText.txtXsRegular },
];

/** The customer view and the schedule come a frame after the analysis, which opens first. */
const BEHIND_ANALYSIS = [1, 2] as const;

/** The result of a full SK simulation on three tabs: the analysis, the customer view and the schedule. */
export function SummarySimulasiSk() {
  const context = usePageContext();
  const { summary, request } = usePageProps<'SummarySimulasiSk'>();
  const state = useScreenState((owner) => new SummaryTabsState(owner));

  const pages = useMemo(
    () => [
      <HasilSumSimulSkPage key="hasil" summary={summary} request={request} />,
      <NasabahSumSimulSk key="nasabah" summary={summary} request={request} />,
      <TabelSumSimulSk key="tabel" summary={summary} request={request} />,
    ],
    [summary, request],
  );

  return (
    <View style={styles.screen}>
      {CustomAppBar.appBar(context, 'Summary Simulasi SK')}
      <SummaryTabRow tabs={TABS} selected={state.selectedTab} onSelect={state._goToPage} />
      <SummaryPager selected={state.selectedTab} pages={pages} drawnLater={BEHIND_ANALYSIS} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
