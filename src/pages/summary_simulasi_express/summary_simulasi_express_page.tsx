import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomAppBar } from '../../core/widgets/custom_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { usePageContext, usePageProps } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';
import { HasilSumSimulExpress } from './hasil_sum_simul_express';
import {
  SummaryPager,
  SummaryTabRow,
  SummaryTabsState,
  type SummaryTab,
} from '../summary_simulasi/summary_tabs';
import { TabelAngsuranSumSimulExpress } from './tabel_angsuran_sum_simul_express';

const TABS: readonly SummaryTab[] = [
  { label: 'Hasil', text: CustomText.txtLgMedium },
  { label: 'Tabel Angsuran', text: CustomText.txtLgRegular },
];

/** The schedule comes a frame after the result sheet, which opens first. */
const BEHIND_RESULT = [1] as const;

/** The result of a full Express simulation on two tabs: the result sheet and the schedule. */
export function SummarySimulasiExpressPage() {
  const context = usePageContext();
  const { summary, request } = usePageProps<'SummarySimulasiExpressPage'>();
  const state = useScreenState((owner) => new SummaryTabsState(owner));

  const pages = useMemo(
    () => [
      <HasilSumSimulExpress key="hasil" summary={summary} request={request} />,
      <TabelAngsuranSumSimulExpress key="tabel" summary={summary} request={request} />,
    ],
    [summary, request],
  );

  return (
    <View style={styles.screen}>
      {CustomAppBar.appBar(context, 'Summary Simulasi Express')}
      <SummaryTabRow tabs={TABS} selected={state.selectedTab} onSelect={state._goToPage} />
      <SummaryPager selected={state.selectedTab} pages={pages} drawnLater={BEHIND_RESULT} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
