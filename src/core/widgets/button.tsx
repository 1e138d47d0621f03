import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type ColorValue } from 'react-native';

import { AppColors } from '../constants/app_theme';
import { fonts } from './custom_text';

/** The toolkit's standard disabled look: a faint grey fill and a faded label. */
const DISABLED_FILL = 'rgba(28, 27, 31, 0.12)';
const DISABLED_LABEL = 'rgba(28, 27, 31, 0.38)';

interface FilledButtonProps {
  color: ColorValue;
  label: string;
  onPress?: () => void;
}

function FilledButton({ color, label, onPress }: FilledButtonProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? DISABLED_FILL : color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[fonts.medium16, { color: disabled ? DISABLED_LABEL : AppColors.white }]}>{label}</Text>
    </Pressable>
  );
}

/** The app's main buttons: filled, full width, at least 45 px high; no action means disabled. */
export const Button = {
  defaultButton(label: string, onPress?: () => void): ReactElement {
    return <FilledButton color={AppColors.darkGreen} label={label} onPress={onPress} />;
  },
  customButton(color: ColorValue, onPress: (() => void) | undefined, label: string): ReactElement {
    return <FilledButton color={color} label={label} onPress={onPress} />;
  },
};

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    width: '100%',
    minHeight: 45,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
});
