import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickOptions, DialogHost } from './date_picker';

export type { DatePickOptions, DialogHost } from './date_picker';

const GREEN = '#14532D';
const DIALOG_TITLE = 'Select date';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd" of a local date, the value format of `<input type="date">`. */
function inputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local-midnight date of an `<input type="date">` value, or null when it is not one. */
function parseInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return inputValue(date) === value ? date : null;
}

interface DialogProps {
  options: DatePickOptions;
  onCancel: () => void;
  onPick: (date: Date) => void;
}

function DatePickerDialog({ options, onCancel, onPick }: DialogProps) {
  const [value, setValue] = useState(() => inputValue(options.value));
  const min = inputValue(options.minimumDate);
  const max = inputValue(options.maximumDate);
  const picked = parseInputValue(value);
  const valid = picked !== null && value >= min && value <= max;
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>{DIALOG_TITLE}</Text>
      <input
        type="date"
        aria-label="Pilih tanggal"
        lang="en-US"
        min={min}
        max={max}
        value={value}
        onChange={(event) => setValue(event.currentTarget.value)}
        style={inputStyle}
      />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.action}
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          accessibilityState={{ disabled: !valid }}
          disabled={!valid}
          onPress={() => {
            if (picked && valid) onPick(picked);
          }}
          style={styles.action}
        >
          <Text style={[styles.actionText, !valid && styles.actionDisabled]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The browser's stand-in for the system date picker: a dialog around a native date
 * input bounded by the given days. Gives the picked day as local midnight, or null
 * when the dialog is cancelled or dismissed.
 */
export function pickDate(host: DialogHost, options: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (date: Date | null) => {
      if (settled) return;
      settled = true;
      resolve(date);
    };
    const handle = host.openDialog({
      label: DIALOG_TITLE,
      onClose: () => settle(null),
      render: () => (
        <DatePickerDialog
          options={options}
          onCancel={() => handle.close()}
          onPick={(date) => {
            settle(date);
            handle.close();
          }}
        />
      ),
    });
  });
}

const inputStyle = {
  fontFamily: 'Inter-Medium',
  fontSize: 16,
  color: '#1E1E1E',
  padding: 12,
  borderRadius: 8,
  border: '1px solid #D1D5DB',
  marginTop: 16,
} as const;

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24, minWidth: 300 },
  title: { fontFamily: 'Inter-Medium', fontSize: 14, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontFamily: 'Inter-SemiBold', fontSize: 14, color: GREEN },
  actionDisabled: { opacity: 0.38 },
});
