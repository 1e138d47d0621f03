import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomCard } from '../../core/widgets/custom_card';
import { CustomText } from '../../core/widgets/custom_text';
import type { PageContext } from '../../helper/page_context';
import type { SheetEntry } from '../../summary_content/sheet_entry';

const INK = AppColors.textDark;

type LineVariant = 'plain' | 'total' | 'net';

export interface PreviewLineOptions {
  /** Label, ": " and value in this colour; near-black when absent. */
  color?: ColorValue;
  /** 'total': the label in the extra-small style; 'net': the label semibold as well. */
  variant?: LineVariant;
}

/**
 * One label/value line: the label on the left half, ": " and the value on the right
 * half. A long value wraps within its half, under itself.
 */
export function _previewUI(value: string, label: string, options: PreviewLineOptions = {}): ReactElement {
  const color = options.color ?? INK;
  const variant = options.variant ?? 'plain';
  const labelText =
    variant === 'total'
      ? CustomText.txtXsRegular(label, color)
      : variant === 'net'
        ? CustomText.txtSmSemibold(label, color)
        : CustomText.txtSmRegular(label, color);
  return (
    <View style={styles.line} testID={`line:${label}`}>
      <View style={styles.half}>{labelText}</View>
      <View style={[styles.half, styles.valueHalf]}>
        {CustomText.txtSmSemibold(': ', color)}
        <View style={styles.value}>{CustomText.txtSmSemibold(value, color)}</View>
      </View>
    </View>
  );
}

function lineColor(red: boolean | undefined): ColorValue | undefined {
  return red ? AppColors.red : undefined;
}

function entryView(entry: SheetEntry): ReactElement {
  switch (entry.kind) {
    case 'title':
      return <View style={styles.title}>{CustomText.txtMdBold(entry.text, INK, { isCenter: true })}</View>;
    case 'line':
      return _previewUI(entry.value, entry.label, { color: lineColor(entry.red) });
    case 'rule':
      return <View style={styles.rule} />;
    case 'heading':
      return <View style={styles.heading}>{CustomText.txtSmSemibold(entry.text, INK)}</View>;
    case 'total':
      return (
        <View style={styles.totalBox}>{_previewUI(entry.value, entry.label, { variant: 'total' })}</View>
      );
    case 'net':
      return _previewUI(entry.value, entry.label, { variant: 'net' });
    case 'box':
      return (
        <View style={styles.box} testID={`box:${entry.lines[0]?.label ?? ''}`}>
          {entry.lines.map((line) => (
            <Fragment key={line.label}>
              {_previewUI(line.value, line.label, { color: lineColor(line.red) })}
            </Fragment>
          ))}
        </View>
      );
    case 'disclaimer':
      return <View style={styles.disclaimer}>{CustomText.txtXsRegular(entry.text, INK)}</View>;
  }
}

/** A summary sheet on a white card: every entry in order. */
export function SummarySheetCard({
  context,
  entries,
}: {
  context: PageContext;
  entries: readonly SheetEntry[];
}) {
  return CustomCard.customCard(
    context,
    entries.map((entry, index) => <Fragment key={index}>{entryView(entry)}</Fragment>),
  );
}

const styles = StyleSheet.create({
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
  box: {
    borderWidth: 1,
    borderColor: AppColors.black,
    borderRadius: 5,
    marginHorizontal: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginVertical: 6,
  },
  disclaimer: { marginTop: 12 },
});
