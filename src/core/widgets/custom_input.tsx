import { useCallback, useMemo, useRef, useState, type Key, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';

import { useFormField } from '../../helper/form_key';
import { useObservable, useObservableSelect } from '../../helper/observable';
import type { TextController } from '../../helper/pure/text_controller';
import { AppColors, InputOutlines } from '../constants/app_theme';
import { CalendarIcon, EyeIcon, EyeOffIcon } from './icons';
import { rewriteCurrency, stripDecimalMarks } from './input_filters';
import {
  EntryBox,
  entryFrame,
  entryText,
  FieldEntry,
  ReadOnlyEntry,
  type EntryInputProps,
  type Selection,
} from './field_entry';
import { OutlinedField } from './outlined_field';

/** Hint colour of the text and password fields (the toolkit's grey). */
const HINT_GREY = '#9E9E9E';
const TAP_LABEL = 'Tanggal Lahir';
const PASSWORD_LABEL = 'Password';

export const emptyMessage = (label: string) => `Anda belum mengisi ${label}`;

/** Writes a field's new text into the screen's controller. */
function writeText(controller: TextController, text: string): void {
  controller.text = text;
}

/** Options every field takes: a React key, for fields built in a list. */
export interface FieldOptions {
  key?: Key;
}

export interface CurrencyFieldOptions extends FieldOptions {
  /** Receives the field's Rupiah text after each change by the user. */
  onChanges?: (text: string) => void;
}

export interface TapFieldOptions extends FieldOptions {
  /** Shows a grey calendar icon at the end of the field. */
  withIcon?: boolean;
}

/**
 * Registers the "must not be empty" rule with the form. Gives the message to show and
 * a way to drop it: a message stays until the form validates again or the user edits
 * the field it is about.
 */
function useRequired(controller: TextController, message: string): [string | null, () => void] {
  const [error, setError] = useState<string | null>(null);
  const validate = useCallback(() => (controller.text === '' ? message : null), [controller, message]);
  useFormField(validate, setError);
  // Called on every keystroke: setting the message that is already gone would still have
  // React draw the field again to find that nothing changed.
  const clear = useCallback(() => {
    if (error !== null) setError(null);
  }, [error]);
  return [error, clear];
}

function useFocus() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: useCallback(() => setFocused(true), []),
    onBlur: useCallback(() => setFocused(false), []),
  };
}

interface EditableFieldProps {
  label: string;
  controller: TextController;
  hintColor: string;
  inputProps: EntryInputProps;
  onText: (text: string) => void;
  /** The cursor to show with a given length of text, where the field places it itself. */
  selectionFor?: (length: number) => Selection | undefined;
  trailing?: ReactElement;
  entryStyle?: TextStyle;
}

const isFilled = (text: string) => text !== '';

/**
 * The field's frame, drawn again only when its focus, message or emptiness changes; a new
 * text draws the input alone (`FieldEntry`).
 */
function EditableField(props: EditableFieldProps) {
  const { label, controller, hintColor, onText } = props;
  const filled = useObservableSelect(controller, isFilled);
  const [error, clearError] = useRequired(controller, emptyMessage(label));
  const { focused, onFocus, onBlur } = useFocus();
  const floated = focused || filled;
  const entryStyle = props.entryStyle ?? entryText.medium;
  const onChangeText = useCallback(
    (typed: string) => {
      clearError();
      onText(typed);
    },
    [clearError, onText],
  );
  return (
    <OutlinedField label={label} floated={floated} focused={focused} error={error}>
      <EntryBox entryStyle={entryStyle}>
        <FieldEntry
          label={label}
          controller={controller}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={floated ? label : ''}
          placeholderTextColor={hintColor}
          entryStyle={entryStyle}
          inputProps={props.inputProps}
          selectionFor={props.selectionFor}
        />
      </EntryBox>
      {props.trailing}
    </OutlinedField>
  );
}

/**
 * An ordinary keyboard that sends what was typed: no capital first letter, no
 * autocorrect, spelling or autofill suggestions rewriting it ("demo" stays "demo").
 */
const PLAIN_TEXT: EntryInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
};

function GeneralField({ label, controller }: { label: string; controller: TextController }) {
  return (
    <EditableField
      label={label}
      controller={controller}
      hintColor={HINT_GREY}
      inputProps={PLAIN_TEXT}
      onText={(text) => {
        writeText(controller, text);
      }}
    />
  );
}

interface NumberFieldProps {
  label: string;
  controller: TextController;
  onChange: (text: string) => void;
}

function NumberField({ label, controller, onChange }: NumberFieldProps) {
  return (
    <EditableField
      label={label}
      controller={controller}
      hintColor={AppColors.hintGrey}
      inputProps={{ keyboardType: 'number-pad' }}
      onText={(typed) => {
        const text = stripDecimalMarks(typed);
        if (text === controller.text) return;
        writeText(controller, text);
        onChange(text);
      }}
    />
  );
}

interface CurrencyFieldProps {
  label: string;
  controller: TextController;
  onChanges?: (text: string) => void;
}

/** Keeps a remembered cursor inside the text, which the screen may have shortened meanwhile. */
function clampSelection(selection: Selection | undefined, length: number): Selection | undefined {
  if (!selection) return undefined;
  return { start: Math.min(selection.start, length), end: Math.min(selection.end, length) };
}

function CurrencyField({ label, controller, onChanges }: CurrencyFieldProps) {
  // The cursor is remembered without being state: moving it draws nothing, and a keystroke
  // draws the input once (its new text), not a second time for the cursor that follows.
  const selection = useRef<Selection | undefined>(undefined);
  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = event.nativeEvent.selection;
  }, []);
  const onText = useCallback(
    (typed: string) => {
      const edit = rewriteCurrency(typed);
      selection.current = { start: edit.cursor, end: edit.cursor };
      writeText(controller, edit.text);
      onChanges?.(edit.text);
    },
    [controller, onChanges],
  );
  // Asked while the input draws, which happens only for a new text: it then takes the cursor
  // of the latest keystroke or move.
  const selectionFor = useCallback((length: number) => clampSelection(selection.current, length), []);
  const inputProps = useMemo<EntryInputProps>(
    () => ({ keyboardType: 'decimal-pad', onSelectionChange }),
    [onSelectionChange],
  );
  return (
    <EditableField
      label={label}
      controller={controller}
      hintColor={AppColors.hintGrey}
      inputProps={inputProps}
      onText={onText}
      selectionFor={selectionFor}
    />
  );
}

interface PasswordFieldProps {
  isShown: boolean;
  onToggle: () => void;
  controller: TextController;
}

function PasswordField({ isShown, onToggle, controller }: PasswordFieldProps) {
  return (
    <EditableField
      label={PASSWORD_LABEL}
      controller={controller}
      hintColor={HINT_GREY}
      inputProps={{ secureTextEntry: !isShown, autoCapitalize: 'none', autoComplete: 'current-password' }}
      entryStyle={entryText.password}
      onText={(text) => {
        writeText(controller, text);
      }}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tampilkan password"
          accessibilityState={{ checked: isShown }}
          hitSlop={8}
          onPress={onToggle}
          style={styles.trailing}
        >
          {isShown ? <EyeIcon color={HINT_GREY} /> : <EyeOffIcon color={HINT_GREY} />}
        </Pressable>
      }
    />
  );
}

interface TapFieldProps {
  onTap: () => void;
  controller: TextController;
  withIcon: boolean;
}

/** Only the browser reads what pops up: a dialog. */
const DATE_POPUP: object | null = Platform.OS === 'web' ? { 'aria-haspopup': 'dialog' } : null;

function TapField({ onTap, controller, withIcon }: TapFieldProps) {
  const text = useObservable(controller);
  return (
    <Pressable
      // Named by its label, its content (the date) is its value; a tap opens the date dialog,
      // which covers the page while it is open.
      accessibilityRole="combobox"
      accessibilityLabel={TAP_LABEL}
      accessibilityValue={{ text }}
      aria-expanded={false}
      {...DATE_POPUP}
      onPress={onTap}
      style={styles.tap}
    >
      <OutlinedField label={TAP_LABEL} floated={text !== ''} focused={false} error={null}>
        <Text style={styles.tapText} numberOfLines={1}>
          {text === '' ? ' ' : text}
        </Text>
        {withIcon && (
          <View style={styles.trailing}>
            <CalendarIcon color={AppColors.grey} />
          </View>
        )}
      </OutlinedField>
    </Pressable>
  );
}

/** Always outlined like a focused field: green, 2 px. A new text draws the input alone. */
function ReadOnlyField({ label, controller }: { label: string; controller: TextController }) {
  return (
    <OutlinedField
      label={label}
      floated
      focused={false}
      error={null}
      outline={InputOutlines.focused}
      fill={AppColors.paleGreen}
      floatedLabelColor={AppColors.green}
    >
      <EntryBox entryStyle={entryText.readOnly}>
        <ReadOnlyEntry label={label} controller={controller} />
      </EntryBox>
    </OutlinedField>
  );
}

/** The form fields; each is bound to a screen's text controller and validates when its form asks. */
export const CustomInput = {
  /** Free text; must not be empty. */
  inputGeneral(label: string, controller: TextController, options?: FieldOptions): ReactElement {
    return <GeneralField key={options?.key} label={label} controller={controller} />;
  },

  /** Digits: every "." and "," is dropped; `onChange` gets each new text; must not be empty. */
  inputNumber(
    label: string,
    onChange: (text: string) => void,
    controller: TextController,
    options?: FieldOptions,
  ): ReactElement {
    return <NumberField key={options?.key} label={label} controller={controller} onChange={onChange} />;
  },

  /** An amount, rewritten to its Rupiah form as it is typed (cursor at the end); must not be empty. */
  inputNumberCurrency(
    label: string,
    controller: TextController,
    options?: CurrencyFieldOptions,
  ): ReactElement {
    return (
      <CurrencyField
        key={options?.key}
        label={label}
        controller={controller}
        onChanges={options?.onChanges}
      />
    );
  },

  /** The birth-date field: not editable, a tap runs `onTap`; never invalid. */
  inputGeneralTap(onTap: () => void, controller: TextController, options?: TapFieldOptions): ReactElement {
    return (
      <TapField
        key={options?.key}
        onTap={onTap}
        controller={controller}
        withIcon={options?.withIcon === true}
      />
    );
  },

  /** The password, masked unless `isShown`; the eye at the end runs `onToggle`; must not be empty. */
  inputPw(
    isShown: boolean,
    onToggle: () => void,
    controller: TextController,
    options?: FieldOptions,
  ): ReactElement {
    return <PasswordField key={options?.key} isShown={isShown} onToggle={onToggle} controller={controller} />;
  },

  /** A computed value written by the screen; shows "-" when empty; never invalid. */
  inputReadOnly(label: string, controller: TextController, options?: FieldOptions): ReactElement {
    return <ReadOnlyField key={options?.key} label={label} controller={controller} />;
  },
};

const styles = StyleSheet.create({
  tapText: { ...entryFrame, ...entryText.medium },
  trailing: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
  tap: { alignSelf: 'stretch' },
});
