import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { TextController } from '../../helper/pure/text_controller';
import {
  entryStyles,
  entryText,
  READ_ONLY_HINT,
  READ_ONLY_HINT_COLOR,
  type EntryInputProps,
  type FieldEntryProps,
  type ReadOnlyEntryProps,
} from './entry_look';

/**
 * The text inputs of the fields in the browser: plain `<input>` elements with the attributes
 * and the look react-native-web's TextInput gives the same props, and one `input` listener.
 * A keystroke then runs the field's rules and, where they changed what was typed, writes the
 * kept text back, and nothing else: no key, selection or change handlers of a TextInput, and
 * no search of React's tree for handlers of its events. While an input method composes, the
 * field waits for the end of the composition (see `FieldEntry`).
 *
 * Copied from react-native-web 0.21.4 (`dist/exports/TextInput/index.js`), which does not
 * export them; package.json holds the library to that patch range (~0.21.4). Compare them
 * with the new version's file before an upgrade:
 * - `inputLook`: its `styles.textinput$raw` and `styles.placeholder`, and the
 *   `--placeholderTextColor` variable set before them (`supportedProps.style`);
 * - `keyboardAttributes`: its `keyboardType` switch to `inputMode` or `type` (the `inputMode`
 *   prop, which it reads first, is not used by the fields);
 * - `typingAttributes`: its defaults of `autoCapitalize`, `autoComplete`, `autoCorrect`,
 *   `spellCheck` and `dir`, and `secureTextEntry` as `type="password"`;
 * - `useEnterEndsEditing`: `handleKeyDown`'s blur on Enter with `isEventComposing`
 *   (`isComposing` or key code 229);
 * - `keepToEntry`: `handleKeyDown`'s `stopPropagation`, here for every typing event.
 */

/** The base look react-native-web gives its text inputs; the placeholder colour comes as a variable. */
const inputLook = StyleSheet.create({
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  } as TextStyle,
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' } as TextStyle,
});

const placeholderColor = (color: string) => ({ '--placeholderTextColor': color }) as TextStyle;

function entryLook(placeholderTextColor: string, style: TextStyle): StyleProp<TextStyle> {
  return [
    placeholderColor(placeholderTextColor),
    inputLook.textinput$raw,
    inputLook.placeholder,
    entryStyles.entry,
    style,
  ];
}

/** The keyboard a `keyboardType` asks for, as react-native-web maps it: an input mode or a type. */
function keyboardAttributes(keyboardType: EntryInputProps['keyboardType']): {
  inputMode?: string;
  type?: string;
} {
  switch (keyboardType) {
    case undefined:
      return {};
    case 'number-pad':
    case 'numeric':
      return { inputMode: 'numeric' };
    case 'decimal-pad':
      return { inputMode: 'decimal' };
    case 'email-address':
      return { type: 'email' };
    case 'phone-pad':
      return { type: 'tel' };
    case 'url':
      return { type: 'url' };
    case 'web-search':
      return { type: 'search' };
    default:
      return { type: 'text' };
  }
}

/**
 * The typing attributes of an entry, with react-native-web's defaults for those not given.
 * `onSelectionChange` has no use here: the field asks where the cursor goes right after its
 * own rewrite (`selectionFor`).
 */
function typingAttributes(props: EntryInputProps) {
  const autoCorrect = props.autoCorrect ?? true;
  return {
    autoCapitalize: props.autoCapitalize ?? 'sentences',
    autoComplete: props.autoComplete ?? 'on',
    autoCorrect: autoCorrect ? 'on' : 'off',
    spellCheck: props.spellCheck ?? autoCorrect,
    ...keyboardAttributes(props.keyboardType),
    // Switching the mask keeps the cursor where it was (the browser keeps the selection
    // across the two types).
    ...(props.secureTextEntry === true ? { type: 'password' } : null),
  };
}

/**
 * An entry's input keeps its own text, and each new text of its controller (typed and
 * rewritten, or written by the screen) is put straight into it, so a keystroke draws nothing
 * through React. The browser puts the cursor at the end of a text written this way. The first
 * text is written before the input is first painted. Gives the ref for the input and the call
 * that writes the controller's text into it where it differs.
 */
function useWebText(controller: TextController) {
  const input = useRef<HTMLInputElement>(null);
  const show = useCallback(() => {
    const node = input.current;
    if (node === null || node.value === controller.text) return;
    node.value = controller.text;
    // The attribute too, as React kept it for the input it controlled before.
    node.defaultValue = controller.text;
  }, [controller]);
  useLayoutEffect(() => {
    show();
    return controller.subscribe(show);
  }, [controller, show]);
  return { input, show };
}

/**
 * Enter ends the editing of a one-line entry: it gives up the focus once the key is done, as
 * react-native-web's TextInput has it (not while an input method composes, nor with Shift).
 */
function useEnterEndsEditing(input: { current: HTMLInputElement | null }) {
  useLayoutEffect(() => {
    const node = input.current;
    if (node === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const composing = event.isComposing || event.keyCode === 229;
      if (event.key !== 'Enter' || event.shiftKey || composing || event.defaultPrevented) return;
      setTimeout(() => node.blur(), 0);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [input]);
}

/**
 * The events of a keystroke in an entry. They end at the entry, which handles them itself:
 * nothing above it reacts to them (react-native-web's TextInput kept its `keydown` from
 * its parents too), and React's root would otherwise look through the whole tree for
 * handlers of each of them. Listeners that capture (react-native-web's focus modality) still
 * see them.
 */
const TYPING_EVENTS = ['keydown', 'keypress', 'keyup', 'textInput', 'beforeinput', 'input'] as const;
const keepToEntry = (event: Event) => event.stopPropagation();

/** The text input of an editable field in the browser. */
export function FieldEntry(props: FieldEntryProps) {
  const { controller, onChangeText, selectionFor, inputProps } = props;
  const { input, show } = useWebText(controller);
  useEnterEndsEditing(input);
  useLayoutEffect(() => {
    const node = input.current;
    if (node === null) return;
    const keep = () => {
      const typed = node.value;
      onChangeText(typed);
      // What the field kept of the keystroke (a rewrite, or nothing at all) replaces it.
      show();
      const cursor = selectionFor?.(node.value.length);
      if (cursor === undefined) return;
      // A text written moves the cursor to its end (the rule of an input's value), where the
      // field wants it after a rewrite; otherwise the cursor is where the keystroke left it.
      const length = node.value.length;
      if (node.value !== typed && cursor.start === length && cursor.end === length) return;
      if (node.selectionStart !== cursor.start || node.selectionEnd !== cursor.end) {
        node.setSelectionRange(cursor.start, cursor.end);
      }
    };
    // While an input method composes, the text in the input is its draft: a rewrite then would
    // become part of the next draft (composing 5, 50, 500 in an amount would give Rp.5.500.500).
    // The field takes the text once the composition ends. Chromium sends the last `input` before
    // `compositionend`; Firefox sends one more after it, which finds the text already taken.
    let justComposed = false;
    const onInput = (event: Event) => {
      if ((event as InputEvent).isComposing) return;
      const taken = justComposed && node.value === controller.text;
      justComposed = false;
      if (!taken) keep();
    };
    const onCompositionEnd = () => {
      keep();
      justComposed = true;
    };
    node.addEventListener('input', onInput);
    node.addEventListener('compositionend', onCompositionEnd);
    for (const type of TYPING_EVENTS) node.addEventListener(type, keepToEntry);
    return () => {
      node.removeEventListener('input', onInput);
      node.removeEventListener('compositionend', onCompositionEnd);
      for (const type of TYPING_EVENTS) node.removeEventListener(type, keepToEntry);
    };
  }, [controller, input, onChangeText, selectionFor, show]);
  return createElement('input', {
    ref: input,
    'aria-label': props.label,
    dir: 'auto',
    placeholder: props.placeholder,
    onFocus: props.onFocus,
    onBlur: props.onBlur,
    style: entryLook(props.placeholderTextColor, props.entryStyle),
    ...typingAttributes(inputProps),
  });
}

const readOnlyTyping = typingAttributes({});

/** The text of a read-only field in the browser, "-" while empty; not a tab stop. */
export function ReadOnlyEntry({ label, controller }: ReadOnlyEntryProps) {
  const { input } = useWebText(controller);
  useEnterEndsEditing(input);
  return createElement('input', {
    ref: input,
    'aria-label': label,
    dir: 'auto',
    placeholder: READ_ONLY_HINT,
    readOnly: true,
    tabIndex: -1,
    style: entryLook(READ_ONLY_HINT_COLOR, entryText.readOnly),
    ...readOnlyTyping,
  });
}
