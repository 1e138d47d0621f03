import { useMemo } from 'react';
import { TextInput } from 'react-native';

import { useObservable } from '../../helper/observable';
import {
  entryStyles,
  entryText,
  READ_ONLY_HINT,
  READ_ONLY_HINT_COLOR,
  type FieldEntryProps,
  type ReadOnlyEntryProps,
} from './entry_look';

/** The text input of an editable field on the phone: React Native's, drawn with each new text. */
export function FieldEntry(props: FieldEntryProps) {
  const text = useObservable(props.controller);
  const cursor = props.selectionFor?.(text.length);
  const start = cursor?.start;
  const end = cursor?.end;
  const selection = useMemo(
    () => (start === undefined || end === undefined ? undefined : { start, end }),
    [start, end],
  );
  const entryStyle = props.entryStyle;
  const style = useMemo(() => [entryStyles.entry, entryStyle], [entryStyle]);
  return (
    <TextInput
      accessibilityLabel={props.label}
      value={text}
      onChangeText={props.onChangeText}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      placeholder={props.placeholder}
      placeholderTextColor={props.placeholderTextColor}
      style={style}
      selection={selection}
      {...props.inputProps}
    />
  );
}

const READ_ONLY_STYLE = [entryStyles.entry, entryText.readOnly];

/** The text of a read-only field on the phone. */
export function ReadOnlyEntry({ label, controller }: ReadOnlyEntryProps) {
  const text = useObservable(controller);
  return (
    <TextInput
      accessibilityLabel={label}
      value={text}
      style={READ_ONLY_STYLE}
      editable={false}
      focusable={false}
      placeholder={READ_ONLY_HINT}
      placeholderTextColor={READ_ONLY_HINT_COLOR}
    />
  );
}
