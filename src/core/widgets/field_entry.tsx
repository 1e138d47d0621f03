import { useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { useObservable } from '../../helper/observable';
import type { TextController } from '../../helper/pure/text_controller';
import { AppColors } from '../constants/app_theme';
import { textSize } from '../constants/font_scale';
import { fonts } from './custom_text';

export type Selection = { start: number; end: number };

const IS_WEB = Platform.OS === 'web';
const ENTRY_PADDING = 13;
const ENTRY_MIN_HEIGHT = 46;

/** Web-only style keys that React Native's types do not list. */
const webOnly = (style: Record<string, string | number>) => (IS_WEB ? (style as TextStyle) : null);

/**
 * Holds a field's text input. In the browser the input is laid over a box of fixed height
 * and contains its own layout, so that a new text (the Rupiah rewrite changes it on every
 * keystroke, a preview answer changes the read-only fields) lays out the input alone rather
 * than every box from it up to the page. The height follows the input's line height.
 */
export function EntryBox({ entryStyle, children }: { entryStyle: TextStyle; children: ReactElement }) {
  if (!IS_WEB) return children;
  const height = Math.max(ENTRY_MIN_HEIGHT, 2 * ENTRY_PADDING + (entryStyle.lineHeight ?? 0));
  return <View style={[styles.box, { height }]}>{children}</View>;
}

export interface FieldEntryProps {
  label: string;
  controller: TextController;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  placeholder: string;
  placeholderTextColor: string;
  entryStyle: TextStyle;
  inputProps: TextInputProps;
  /** The cursor to show with a given length of text, where the field places it itself. */
  selectionFor?: (length: number) => Selection | undefined;
}

/**
 * In the browser an entry's input keeps its own text, and each new text of its controller
 * (typed and rewritten, or written by the screen) is put straight into it, so a keystroke
 * draws nothing through React. The browser leaves the cursor at the end of a text written
 * this way. The first text is written before the input is first painted. Gives the ref for
 * the input and the call that writes the controller's text into it where it differs.
 */
function useWebText(controller: TextController) {
  const input = useRef<TextInput>(null);
  const show = useCallback(() => {
    const node = input.current as unknown as HTMLInputElement | null;
    if (node === null || node.value === controller.text) return;
    node.value = controller.text;
    // The attribute too, as React keeps it for an input it controls.
    node.defaultValue = controller.text;
  }, [controller]);
  useLayoutEffect(() => {
    show();
    return controller.subscribe(show);
  }, [controller, show]);
  return { input, show };
}

function NativeFieldEntry(props: FieldEntryProps) {
  const text = useObservable(props.controller);
  const cursor = props.selectionFor?.(text.length);
  const start = cursor?.start;
  const end = cursor?.end;
  const selection = useMemo(
    () => (start === undefined || end === undefined ? undefined : { start, end }),
    [start, end],
  );
  return (
    <TextInput
      accessibilityLabel={props.label}
      value={text}
      onChangeText={props.onChangeText}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      placeholder={props.placeholder}
      placeholderTextColor={props.placeholderTextColor}
      style={[styles.entry, props.entryStyle]}
      selection={selection}
      {...props.inputProps}
    />
  );
}

function WebFieldEntry(props: FieldEntryProps) {
  const { controller, onChangeText, selectionFor } = props;
  const { input, show } = useWebText(controller);
  const onText = useCallback(
    (typed: string) => {
      onChangeText(typed);
      // What the field kept of the keystroke (a rewrite, or nothing at all) replaces it.
      show();
      const node = input.current as unknown as HTMLInputElement | null;
      const cursor = selectionFor?.(controller.text.length);
      if (
        node !== null &&
        cursor &&
        (node.selectionStart !== cursor.start || node.selectionEnd !== cursor.end)
      ) {
        node.setSelectionRange(cursor.start, cursor.end);
      }
    },
    [controller, input, onChangeText, selectionFor, show],
  );
  return (
    <TextInput
      ref={input}
      accessibilityLabel={props.label}
      onChangeText={onText}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      placeholder={props.placeholder}
      placeholderTextColor={props.placeholderTextColor}
      style={[styles.entry, props.entryStyle]}
      {...props.inputProps}
    />
  );
}

const readOnlyProps = {
  editable: false,
  focusable: false,
  placeholder: '-',
  placeholderTextColor: AppColors.green,
} as const;

function NativeReadOnlyEntry({ label, controller }: { label: string; controller: TextController }) {
  const text = useObservable(controller);
  return (
    <TextInput
      accessibilityLabel={label}
      value={text}
      style={[styles.entry, entryText.readOnly]}
      {...readOnlyProps}
    />
  );
}

function WebReadOnlyEntry({ label, controller }: { label: string; controller: TextController }) {
  const { input } = useWebText(controller);
  return (
    <TextInput
      ref={input}
      accessibilityLabel={label}
      style={[styles.entry, entryText.readOnly]}
      {...readOnlyProps}
    />
  );
}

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

/** The text input of an editable field: the only part of the field a new text draws. */
export const FieldEntry = IS_WEB ? WebFieldEntry : NativeFieldEntry;

/** The text of a read-only field, "-" when empty: the only part of the field a new text draws. */
export const ReadOnlyEntry = IS_WEB ? WebReadOnlyEntry : NativeReadOnlyEntry;

const styles = StyleSheet.create({
  entry: {
    ...entryFrame,
    outlineWidth: 0,
    // The field's own outline shows focus; the browser's focus ring would be drawn over it.
    ...webOnly({ outlineStyle: 'none' }),
    ...(IS_WEB ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } : null),
    ...webOnly({ contain: 'strict' }),
  },
  box: { flex: 1, position: 'relative' },
});
