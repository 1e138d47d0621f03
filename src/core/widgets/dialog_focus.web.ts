import { useEffect, useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DialogKeysTarget } from './dialog_focus';

export type { DialogKeysTarget } from './dialog_focus';

/**
 * Keyboard use of the app's dialogs and sheets in the browser, written here rather than taken
 * from React Native's `Modal`: the dialogs are one stack drawn by one host between the pages
 * and the toasts, and on a phone a `Modal` is a window of its own, above the toasts and with
 * its own keyboard and coordinates. What the browser needs is small: focus into the dialog
 * when it opens and back to what opened it when it closes, Tab and Shift+Tab kept inside the
 * topmost dialog, and Escape doing what a tap beside it does.
 */

/** A view of react-native-web is its element. */
const elementOf = (view: View | null): HTMLElement | null => view as unknown as HTMLElement | null;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements inside `root` that Tab visits, in the order it visits them. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 && !(element as HTMLInputElement).disabled && element.getClientRects().length > 0,
  );
}

/** Whether focus can go back to `element`: still in the page and drawn. */
function canRefocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.getClientRects().length > 0
  );
}

/**
 * Moves focus onto the dialog when it opens (the dialog itself, which a screen reader then
 * names, rather than its first field, which would bring up a phone's keyboard), and back to
 * what had it before when the dialog closes, unless focus has gone elsewhere meanwhile.
 */
export function useDialogFocus(dialog: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const node = elementOf(dialog.current);
    if (node === null) return;
    const opener = document.activeElement;
    node.tabIndex = -1;
    // The dialog's own outline would frame the whole panel; its name is what tells.
    node.style.outline = 'none';
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const focusLeft = now !== null && now !== document.body && !node.contains(now);
      if (!focusLeft && canRefocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [dialog]);
}

/**
 * Tab and Shift+Tab go round the stops of the topmost dialog, and Escape does what a tap
 * beside it does. Listened to before any element sees the key (the text entries keep their
 * keys to themselves); an Escape that ends an input method's composition is the composition's.
 */
export function useDialogKeys(top: () => DialogKeysTarget | null): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' && event.key !== 'Escape') return;
      const target = top();
      const node = elementOf(target?.node ?? null);
      if (target === null || node === null) return;
      if (event.key === 'Escape') {
        if (event.isComposing) return;
        event.preventDefault();
        target.dismiss();
        return;
      }
      const stops = tabStops(node);
      const active = document.activeElement;
      const index = active instanceof HTMLElement ? stops.indexOf(active) : -1;
      const inside = active !== null && node.contains(active);
      let next: HTMLElement | undefined;
      if (stops.length === 0) next = node;
      else if (!inside || active === node) next = event.shiftKey ? stops[stops.length - 1] : stops[0];
      else if (event.shiftKey && index === 0) next = stops[stops.length - 1];
      else if (!event.shiftKey && index === stops.length - 1) next = stops[0];
      if (next === undefined) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [top]);
}
