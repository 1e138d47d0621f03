import { Fragment, useCallback, useMemo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { Button } from '../../core/widgets/button';
import { CustomCard } from '../../core/widgets/custom_card';
import { CustomText } from '../../core/widgets/custom_text';
import { usePageContext } from '../../helper/page_context';
import { hasilSheet, type HasilEntry } from './hasil_sheet';
import type { SummaryExpressTabProps } from './summary_tab_props';

const INK = AppColors.textDark;

type LineVariant = 'plain' | 'total' | 'net';

/**
 * One label/value line: the label on the left half, ": " and the value on the right
 * half. A long value wraps within its half, under itself.
 */
function _previewUI(value: string, label: string, variant: LineVariant = 'plain'): ReactElement {
  const labelText =
    variant === 'total'
      ? CustomText.txtXsRegular(label, INK)
      : variant === 'net'
        ? CustomText.txtSmSemibold(label, INK)
        : CustomText.txtSmRegular(label, INK);
  return (
    <View style={styles.line} testID={`line:${label}`}>
      <View style={styles.half}>{labelText}</View>
      <View style={[styles.half, styles.valueHalf]}>
        {CustomText.txtSmSemibold(': ', INK)}
        <View style={styles.value}>{CustomText.txtSmSemibold(value, INK)}</View>
      </View>
    </View>
  );
}

function entryView(entry: HasilEntry): ReactElement {
  switch (entry.kind) {
    case 'title':
      return <View style={styles.title}>{CustomText.txtMdBold(entry.text, INK, { isCenter: true })}</View>;
    case 'line':
      return _previewUI(entry.value, entry.label);
    case 'rule':
      return <View style={styles.rule} />;
    case 'heading':
      return <View style={styles.heading}>{CustomText.txtSmSemibold(entry.text, INK)}</View>;
    case 'total':
      return <View style={styles.totalBox}>{_previewUI(entry.value, entry.label, 'total')}</View>;
    case 'net':
      return _previewUI(entry.value, entry.label, 'net');
    case 'disclaimer':
      return <View style={styles.disclaimer}>{CustomText.txtXsRegular(entry.text, INK)}</View>;
  }
}

/** The "Hasil" tab: the result sheet of the simulation, with its download under it. */
export function HasilSumSimulExpress({ summary }: SummaryExpressTabProps) {
  const context = usePageContext();
  const entries = useMemo(() => hasilSheet(summary), [summary]);

  // The download of this sheet (document type EXPRESS_DOWNLOADS.hasil) is wired in here.
  const _download = useCallback((): void => {}, []);

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {CustomCard.customCard(
        context,
        entries.map((entry, index) => <Fragment key={index}>{entryView(entry)}</Fragment>),
      )}
      <View style={styles.button}>{Button.defaultButton('Download', _download)}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  title: { marginBottom: 12 },
  line: { flexDirection: 'row', paddingVertical: 3 },
  half: { flex: 1 },
  valueHalf: { flexDirection: 'row' },
  value: { flex: 1 },
  rule: { height: 1, backgroundColor: AppColors.black, marginVertical: 8 },
  heading: { alignItems: 'center', marginTop: 12, marginBottom: 6 },
  totalBox: {
    borderWidth: 1,
    borderColor: AppColors.black,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginVertical: 6,
  },
  disclaimer: { marginTop: 12 },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
