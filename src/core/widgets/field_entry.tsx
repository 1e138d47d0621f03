import type { ReactElement } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { ENTRY_MIN_HEIGHT, ENTRY_PADDING, IS_WEB } from './entry_look';

export { FieldEntry, ReadOnlyEntry } from './entry_input';
export { entryFrame, entryText } from './entry_look';
export type { EntryInputProps, FieldEntryProps, ReadOnlyEntryProps, Selection } from './entry_look';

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

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative' },
});
