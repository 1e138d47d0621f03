import { Platform, StyleSheet, type TextInputProps, type TextStyle } from 'react-native';

import type { TextController } from '../../helper/pure/text_controller';
import { AppColors } from '../constants/app_theme';
import { textSize } from '../constants/font_scale';
import { fonts } from './custom_text';

/** What the text inputs of the fields share on both platforms: their props and their look. */

export type Selection = { start: number; end: number };

export const IS_WEB = Platform.OS === 'web';
export const ENTRY_PADDING = 13;
export const ENTRY_MIN_HEIGHT = 46;

/** The input settings the fields give their entries (keyboard, corrections, masking). */
export type EntryInputProps = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'keyboardType'
  | 'onSelectionChange'
  | 'secureTextEntry'
  | 'spellCheck'
>;

export interface FieldEntryProps {
  label: string;
  controller: TextController;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  placeholder: string;
  placeholderTextColor: string;
  entryStyle: TextStyle;
  inputProps: EntryInputProps;
  /** The cursor to show with a given length of text, where the field places it itself. */
  selectionFor?: (length: number) => Selection | undefined;
}

export interface ReadOnlyEntryProps {
  label: string;
  controller: TextController;
}

/** A read-only entry shows "-" in its own green while it is empty. */
export const READ_ONLY_HINT = '-';
export const READ_ONLY_HINT_COLOR = AppColors.green;

/** Web-only style keys that React Native's types do not list. */
const webOnly = (style: Record<string, string | number>) => (IS_WEB ? (style as TextStyle) : null);

/**
 * The entries' fonts. In the browser their line heights are written out (as it draws them by
 * default, scaled with the reader's text size) for `EntryBox`, whose height is then fixed once.
 */
export const entryText = StyleSheet.create({
  medium: { ...fonts.medium16, color: AppColors.textDark, ...(IS_WEB ? { lineHeight: textSize(20) } : null) },
  password: {
    fontSize: textSize(16),
    color: AppColors.black,
    ...(IS_WEB ? { lineHeight: textSize(20) } : null),
  },
  readOnly: { ...fonts.regular18, color: AppColors.green, ...(IS_WEB ? { lineHeight: textSize(21) } : null) },
});

/** Padding and height of an entry, shared with the tap field's text. */
export const entryFrame: TextStyle = {
  flex: 1,
  paddingHorizontal: ENTRY_PADDING,
  paddingVertical: ENTRY_PADDING,
  minHeight: ENTRY_MIN_HEIGHT,
};

export const entryStyles = StyleSheet.create({
  entry: {
    ...entryFrame,
    outlineWidth: 0,
    // The field's own outline shows focus; the browser's focus ring would be drawn over it.
    ...webOnly({ outlineStyle: 'none' }),
    ...(IS_WEB ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } : null),
    ...webOnly({ contain: 'strict' }),
  },
});
