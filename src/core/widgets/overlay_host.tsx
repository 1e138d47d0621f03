import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { currentRouteKey, navigationRef } from '../../helper/move_page';
import { overlayStack, type OverlayEntry } from '../../helper/overlay_stack';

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

function Overlay({ entry, keyboardHeight }: { entry: OverlayEntry; keyboardHeight: number }) {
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
      <View style={content} pointerEvents="box-none">
        {entry.render()}
      </View>
    </View>
  );
}

/**
 * Draws the dialogs and sheets of the page on top, above the pages, and lets the
 * system back close the topmost one (a locked sheet refuses it).
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    overlayStack.subscribe,
    overlayStack.getSnapshot,
    overlayStack.getSnapshot,
  );
  const routeKey = useCurrentRouteKey();
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = overlayStack.top(currentRouteKey());
      if (!top) return false;
      if (top.dismissible) overlayStack.close(top.id);
      return true;
    });
    return () => subscription.remove();
  }, []);

  const shown = entries.filter((entry) => entry.routeKey === routeKey);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((entry) => (
        <Overlay key={entry.id} entry={entry} keyboardHeight={keyboardHeight} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogFrame: { alignItems: 'center', justifyContent: 'center' },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { maxHeight: '90%', width: '100%' },
});
