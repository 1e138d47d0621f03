import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ControllerSimulasiExpress } from '../../controller/controller_simulasi_express';
import { Button } from '../../core/widgets/button';
import { downloadTab } from '../summary_simulasi/tab_download';
import { usePageContext } from '../../helper/page_context';
import { hasilSheet } from '../../summary_content/hasil_sheet';
import { SummarySheetCard } from '../summary_simulasi/summary_sheet_view';
import { EXPRESS_DOWNLOADS, type SummaryExpressTabProps } from './summary_tab_props';

/** The "Hasil" tab: the result sheet of the simulation, with its download under it. */
export function HasilSumSimulExpress({ summary, request }: SummaryExpressTabProps) {
  const context = usePageContext();
  const entries = useMemo(() => hasilSheet(summary), [summary]);

  const _download = useCallback((): void => {
    const { tipeDokumen, title } = EXPRESS_DOWNLOADS.hasil;
    void downloadTab(context, title, () =>
      new ControllerSimulasiExpress().downloadSummary(request, context, tipeDokumen),
    );
  }, [context, request]);

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <SummarySheetCard context={context} entries={entries} />
      <View style={styles.button}>{Button.defaultButton('Download', _download)}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
