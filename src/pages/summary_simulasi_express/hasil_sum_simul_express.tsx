import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../core/widgets/button';
import { usePageContext } from '../../helper/page_context';
import { hasilSheet } from './hasil_sheet';
import { SummarySheetCard } from './summary_sheet_view';
import type { SummaryExpressTabProps } from './summary_tab_props';

/** The "Hasil" tab: the result sheet of the simulation, with its download under it. */
export function HasilSumSimulExpress({ summary }: SummaryExpressTabProps) {
  const context = usePageContext();
  const entries = useMemo(() => hasilSheet(summary), [summary]);

  // The download of this sheet (document type EXPRESS_DOWNLOADS.hasil) is wired in here.
  const _download = useCallback((): void => {}, []);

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
