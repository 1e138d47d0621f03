import { useLayoutEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * What the dialog host needs of a dialog's view: the screen reader's focus moves onto it when
 * it opens. On the phone the pages behind are hidden from the screen reader while a dialog is
 * up (`PagesBehindDialogs`), and the system back does what a tap beside the dialog does.
 */
export function useDialogFocus(dialog: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const node = dialog.current === null ? null : findNodeHandle(dialog.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [dialog]);
}

/** The browser's keys (Tab kept inside, Escape): nothing to do on the phone. */
export function useDialogKeys(_top: () => DialogKeysTarget | null): void {}

/** The topmost dialog, as the keys see it. */
export interface DialogKeysTarget {
  node: View | null;
  /** Does what a tap beside the dialog does: a dismissible one closes, a locked one stays. */
  dismiss: () => void;
}
