// A .tsx file like its web twin `date_picker.web.tsx`: Metro tries the platform suffixes
// one extension at a time, so a `date_picker.ts` would shadow the web twin in the browser.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { ReactNode } from 'react';

/**
 * How the caller shows a dialog over its page: the browser's stand-in for the system
 * picker is such a dialog (the system picker needs none). A tap outside closes it too;
 * `onClose` runs once, however it was closed.
 */
export interface DialogHost {
  openDialog(dialog: { label: string; render: () => ReactNode; onClose: () => void }): { close(): void };
}

export interface DatePickOptions {
  /** The preselected day (local midnight). */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}

/**
 * The calendar day the picker answered, as local midnight. The native side reports the
 * instant together with the offset of the zone it picked in; reading the day through
 * that offset keeps it right even when the JS engine's zone differs from the system's.
 */
function pickedDay(timestamp: number, utcOffsetMinutes: number | undefined, fallback: Date): Date {
  if (utcOffsetMinutes === undefined || !Number.isFinite(timestamp)) {
    return new Date(fallback.getFullYear(), fallback.getMonth(), fallback.getDate());
  }
  const shifted = new Date(timestamp + utcOffsetMinutes * 60_000);
  return new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
}

/**
 * Opens the system date picker (English buttons) and gives the picked day as local
 * midnight, or null when the user cancels or the picker cannot open.
 */
export function pickDate(_host: DialogHost, options: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (date: Date | null) => {
      if (settled) return;
      settled = true;
      resolve(date);
    };
    try {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: options.value,
        minimumDate: options.minimumDate,
        maximumDate: options.maximumDate,
        positiveButton: { label: 'OK' },
        negativeButton: { label: 'Cancel' },
        onValueChange: (event, date) =>
          settle(pickedDay(event.nativeEvent.timestamp, event.nativeEvent.utcOffset, date)),
        onDismiss: () => settle(null),
        onError: () => settle(null),
      });
    } catch {
      settle(null);
    }
  });
}
