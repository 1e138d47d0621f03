import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue, type ViewStyle } from 'react-native';

import { AppColors, InputOutlines } from '../constants/app_theme';
import { TEXT_SCALE } from '../constants/font_scale';
import { fonts } from './custom_text';

/** The widest outline of any state; thinner outlines are padded up to it so text never shifts. */
const MAX_OUTLINE = 2;

type Outline = { borderRadius: number; borderWidth: number; borderColor: string };

export function outlineFor(focused: boolean, error: boolean): Outline {
  if (error) return focused ? InputOutlines.focusedError : InputOutlines.error;
  return focused ? InputOutlines.focused : InputOutlines.idle;
}

export interface OutlinedFieldProps {
  label: string;
  /** The label sits on the outline (focus or content) rather than inside the field. */
  floated: boolean;
  focused: boolean;
  error: string | null;
  children: ReactNode;
  /** Overrides the state's outline (the read-only field keeps its green one). */
  outline?: Outline;
  fill?: ColorValue;
  floatedLabelColor?: ColorValue;
  /** Horizontal inset of the resting label, matching the input's own padding. */
  labelInset?: number;
}

interface FieldLabelProps {
  label: string;
  floated: boolean;
  color: ColorValue;
  inset: number;
}

/**
 * The label, resting inside the field or floating on its outline. Drawn again only when
 * one of these changes, not for every keystroke in the field.
 */
const FieldLabel = memo(function FieldLabel({ label, floated, color, inset }: FieldLabelProps) {
  return floated ? (
    <View style={styles.floatedLabel} pointerEvents="none">
      <Text style={[fonts.regular12, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  ) : (
    <View style={[styles.restingLabel, { paddingLeft: inset }]} pointerEvents="none">
      <Text style={[fonts.regular16, { color: AppColors.grey }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

/**
 * The frame shared by the form fields: outline by state, the label resting inside
 * the empty field or floating on the outline, and the validation message under it.
 */
export function OutlinedField(props: OutlinedFieldProps) {
  const { label, floated, focused, error, children } = props;
  const outline = props.outline ?? outlineFor(focused, error !== null);
  const floatedColor = error !== null ? AppColors.red : (props.floatedLabelColor ?? AppColors.green);
  const frame: ViewStyle = {
    ...outline,
    padding: MAX_OUTLINE - outline.borderWidth,
    backgroundColor: props.fill,
  };
  return (
    <View style={styles.wrapper}>
      <View style={[styles.frame, frame]}>{children}</View>
      <FieldLabel
        label={label}
        floated={floated}
        color={floatedColor}
        inset={(props.labelInset ?? 13) + MAX_OUTLINE}
      />
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  frame: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  floatedLabel: {
    position: 'absolute',
    // Centred on the outline, however large the text.
    top: -8 * TEXT_SCALE,
    left: 10,
    maxWidth: '90%',
    paddingHorizontal: 4,
    backgroundColor: AppColors.white,
  },
  restingLabel: { position: 'absolute', top: 0, left: 0, right: 40, height: 50, justifyContent: 'center' },
  error: {
    ...fonts.regular12,
    color: AppColors.red,
    marginTop: 6,
    paddingHorizontal: 15,
  },
});
