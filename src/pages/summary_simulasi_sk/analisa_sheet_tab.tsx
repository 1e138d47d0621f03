import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../core/widgets/button';
import { usePageContext } from '../../helper/page_context';
import { SummarySheetCard } from '../summary_simulasi/summary_sheet_view';
import { analisaSheet, type AnalisaView } from '../../summary_content/analisa_sheet';
import type { SummarySkTabProps } from './summary_sk_tab_props';

interface AnalisaSheetTabProps extends SummarySkTabProps {
  view: AnalisaView;
  onDownload: () => void;
}

/** One of the two SK sheets on its card, with the tab's "Download" under it. */
export function AnalisaSheetTab({ summary, view, onDownload }: AnalisaSheetTabProps) {
  const context = usePageContext();
  const entries = useMemo(() => analisaSheet(summary, view), [summary, view]);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <SummarySheetCard context={context} entries={entries} />
      <View style={styles.button}>{Button.defaultButton('Download', onDownload)}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
