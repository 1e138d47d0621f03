import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { currentRouteKey, navigationRef } from '../../helper/move_page';
import { overlayStack, type OverlayEntry } from '../../helper/overlay_stack';
import { useDialogFocus, useDialogKeys, type DialogKeysTarget } from './dialog_focus';

/**
 * What a tap beside the topmost dialog or sheet of the page on top does, and so also the
 * system back and, in the browser, Escape: a dismissible one closes, a locked one stays.
 * False when the page has none open.
 */
function dismissTop(): boolean {
  const top = overlayStack.top(currentRouteKey());
  if (!top) return false;
  if (top.dismissible) overlayStack.close(top.id);
  return true;
}

function useOverlays(): readonly OverlayEntry[] {
  return useSyncExternalStore(overlayStack.subscribe, overlayStack.getSnapshot, overlayStack.getSnapshot);
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

function useCurrentRouteKey(): string {
  const [key, setKey] = useState(currentRouteKey);
  useEffect(() => {
    const update = () => setKey(currentRouteKey());
    update();
    return navigationRef.addListener('state', update);
  }, []);
  return key;
}

interface OverlayProps {
  entry: OverlayEntry;
  keyboardHeight: number;
  /** The topmost one: the only one a screen reader and the keyboard reach. */
  isTop: boolean;
  dialogRef: (view: View | null) => void;
}

function Overlay({ entry, keyboardHeight, isTop, dialogRef }: OverlayProps) {
  const dialog = useRef<View | null>(null);
  const setDialog = useCallback(
    (view: View | null) => {
      dialog.current = view;
      dialogRef(view);
    },
    [dialogRef],
  );
  useDialogFocus(dialog);
  const isSheet = entry.kind === 'sheet';
  const anchored = entry.anchored === true;
  const frame = anchored ? null : isSheet ? styles.sheetFrame : styles.dialogFrame;
  const content = anchored
    ? StyleSheet.absoluteFill
    : isSheet
      ? [styles.sheet, { marginBottom: entry.liftWithKeyboard ? keyboardHeight : 0 }]
      : null;
  return (
    <View style={[StyleSheet.absoluteFill, frame]}>
      <Pressable
        testID="overlay-backdrop"
        // A locked sheet's backdrop does nothing: it is no control then.
        {...(entry.dismissible
          ? { accessibilityRole: 'button' as const, accessibilityLabel: 'Tutup' }
          : { accessible: false, 'aria-hidden': true })}
        style={[StyleSheet.absoluteFill, !anchored && styles.backdrop]}
        onPress={() => {
          if (entry.dismissible) overlayStack.close(entry.id);
        }}
      />
      <View
        ref={setDialog}
        role="dialog"
        aria-modal={isTop}
        aria-label={entry.label}
        style={content}
        pointerEvents="box-none"
      >
        {entry.render()}
      </View>
    </View>
  );
}

/** The views of the dialogs drawn, by id, for the keys of the topmost one. */
function useDialogViews() {
  const views = useRef(new Map<number, View>());
  const refs = useRef(new Map<number, (view: View | null) => void>());
  const refOf = useCallback((id: number) => {
    let ref = refs.current.get(id);
    if (ref === undefined) {
      ref = (view: View | null) => {
        if (view === null) {
          views.current.delete(id);
          refs.current.delete(id);
        } else views.current.set(id, view);
      };
      refs.current.set(id, ref);
    }
    return ref;
  }, []);
  return { views, refOf };
}

/**
 * Draws the dialogs and sheets of the page on top, above the pages, each a modal dialog
 * named by its title. The system back and, in the browser, Escape do what a tap beside the
 * topmost one does (a locked sheet refuses them); in the browser Tab stays inside it.
 */
export function OverlayHost() {
  const entries = useOverlays();
  const routeKey = useCurrentRouteKey();
  const keyboardHeight = useKeyboardHeight();
  const { views, refOf } = useDialogViews();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', dismissTop);
    return () => subscription.remove();
  }, []);

  const topDialog = useCallback((): DialogKeysTarget | null => {
    const top = overlayStack.top(currentRouteKey());
    return top ? { node: views.current.get(top.id) ?? null, dismiss: dismissTop } : null;
  }, [views]);
  useDialogKeys(topDialog);

  const shown = entries.filter((entry) => entry.routeKey === routeKey);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((entry, index) => (
        <Overlay
          key={entry.id}
          entry={entry}
          keyboardHeight={keyboardHeight}
          isTop={index === shown.length - 1}
          dialogRef={refOf(entry.id)}
        />
      ))}
    </View>
  );
}

/**
 * The pages, hidden from the phone's screen reader while a dialog or sheet is open over the
 * page on top, as a modal dialog has it. In the browser the dialog's `aria-modal` says so.
 */
export function PagesBehindDialogs({ children }: { children: ReactNode }) {
  const entries = useOverlays();
  const routeKey = useCurrentRouteKey();
  if (Platform.OS === 'web') return children;
  const covered = entries.some((entry) => entry.routeKey === routeKey);
  return (
    <View style={styles.pages} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogFrame: { alignItems: 'center', justifyContent: 'center' },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { maxHeight: '90%', width: '100%' },
});
