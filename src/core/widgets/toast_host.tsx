import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toastStore, type Toast, type ToastKind } from '../../helper/toast_store';
import { AppColors } from '../constants/app_theme';
import { CustomText } from './custom_text';
import { CancelCircleIcon, CheckCircleIcon, CloseIcon, WarningIcon } from './icons';

/** How long a toast takes to slide in or out. */
export const TOAST_SLIDE_MS = 600;
/** How long after it was shown a toast starts to leave by itself. */
export const TOAST_SHOWN_MS = 3000;
/** How long a swiped-away toast takes to fly off. */
const TOAST_FLING_MS = 200;
const TOAST_GAP = 8;
const SWIPE_START = 8;

/**
 * The card follows the finger through JS-set values (pan gestures cannot run on the
 * native driver), so its slides run in JS too: one value is never shared by both drivers.
 */
const useNativeDriver = false;

export type Swipe = 'sideways' | 'up';
const easing = Easing.inOut(Easing.cubic);

const looks: Record<ToastKind, { color: string; Icon: typeof CheckCircleIcon; swipe: Swipe }> = {
  success: { color: AppColors.green, Icon: CheckCircleIcon, swipe: 'sideways' },
  warning: { color: AppColors.orange, Icon: WarningIcon, swipe: 'sideways' },
  failed: { color: AppColors.red, Icon: CancelCircleIcon, swipe: 'up' },
};

const titleColors: Record<ToastKind, string> = {
  success: AppColors.darkGreen,
  warning: AppColors.orange,
  failed: AppColors.red,
};

/** The way each toast is swiped away. */
export function swipeOf(kind: ToastKind): Swipe {
  return looks[kind].swipe;
}

/**
 * Whether a released drag takes the card away: far enough (or fast enough) in the
 * toast's own direction; a drag the other way never does.
 */
export function isSwipedAway(
  swipe: Swipe,
  drag: { dx: number; dy: number; vx: number; vy: number },
  width: number,
  height: number,
): boolean {
  if (swipe === 'sideways') return Math.abs(drag.dx) > width * 0.3 || Math.abs(drag.vx) > 0.8;
  return drag.dy < -height * 0.4 || drag.vy < -0.8;
}

/**
 * The motion and life of one toast: slides in, leaves by itself after
 * `TOAST_SHOWN_MS`, or flies off when swiped. Its life is kept by timers, so that it is
 * removed on time even where an animation's end is never reported.
 */
class ToastMotion {
  readonly slide = new Animated.Value(0);
  readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private leaving = false;

  constructor(private readonly id: number) {}

  start(): void {
    Animated.timing(this.slide, { toValue: 1, duration: TOAST_SLIDE_MS, easing, useNativeDriver }).start();
    this.later(TOAST_SHOWN_MS, () => {
      if (this.leaving) return;
      this.leaving = true;
      Animated.timing(this.slide, { toValue: 0, duration: TOAST_SLIDE_MS, easing, useNativeDriver }).start();
      this.later(TOAST_SLIDE_MS, () => toastStore.remove(this.id));
    });
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.slide.stopAnimation();
    this.pan.stopAnimation();
  }

  /** A pan handler for swipes in the given direction; `width` and `height` are the card's. */
  responder(swipe: Swipe, width: number, height: number, hiddenOffset: number) {
    const sideways = swipe === 'sideways';
    const settleBack = () => Animated.spring(this.pan, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) =>
        !this.leaving &&
        (sideways
          ? Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > Math.abs(g.dy)
          : g.dy < -SWIPE_START && Math.abs(g.dy) > Math.abs(g.dx)),
      onPanResponderMove: (_event, g) => {
        this.pan.setValue(sideways ? { x: g.dx, y: 0 } : { x: 0, y: Math.min(0, g.dy) });
      },
      onPanResponderRelease: (_event, g) => {
        if (!isSwipedAway(swipe, g, width, height)) {
          settleBack();
          return;
        }
        this.leaving = true;
        const to = sideways ? { x: Math.sign(g.dx || 1) * width * 1.5, y: 0 } : { x: 0, y: -hiddenOffset };
        Animated.timing(this.pan, { toValue: to, duration: TOAST_FLING_MS, useNativeDriver }).start();
        this.later(TOAST_FLING_MS, () => toastStore.remove(this.id));
      },
      onPanResponderTerminate: settleBack,
    });
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }
}

interface ToastCardProps {
  toast: Toast;
  width: number;
  /** The card's least height; a longer message makes it taller, never clipped. */
  minHeight: number;
  /** Until the card is laid out: its estimated distance from its resting place to just above the screen. */
  estimatedOffset: number;
}

function ToastCard({ toast, width, minHeight, estimatedOffset }: ToastCardProps) {
  const [motion] = useState(() => new ToastMotion(toast.id));
  // Distance from the card's resting place to just above the screen's top edge, once measured.
  const [measuredOffset, setMeasuredOffset] = useState<number | null>(null);
  const hiddenOffset = measuredOffset ?? estimatedOffset;
  const height = minHeight;
  const look = looks[toast.kind];

  useEffect(() => {
    motion.start();
    return () => motion.dispose();
  }, [motion]);

  const responder = useMemo(
    () => motion.responder(look.swipe, width, height, hiddenOffset),
    [motion, look.swipe, width, height, hiddenOffset],
  );

  const slideY = motion.slide.interpolate({ inputRange: [0, 1], outputRange: [-hiddenOffset, 0] });
  const { pan } = motion;
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        webNoSelect,
        {
          width,
          minHeight,
          transform: [{ translateY: slideY }, { translateX: pan.x }, { translateY: pan.y }],
        },
      ]}
      onLayout={(event) => {
        const { y, height: laidOut } = event.nativeEvent.layout;
        setMeasuredOffset(y + laidOut);
      }}
      {...responder.panHandlers}
    >
      <look.Icon size={28} color={look.color} />
      <View style={styles.texts}>
        {CustomText.txtXsRegular(toast.title, titleColors[toast.kind])}
        {CustomText.txtSmRegular(toast.message, AppColors.black)}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tutup notifikasi"
        hitSlop={8}
        onPress={() => toastStore.remove(toast.id)}
        style={styles.close}
      >
        <CloseIcon size={18} color="#6B7280" />
      </Pressable>
    </Animated.View>
  );
}

/** Draws the toasts of `toastStore` at the top centre of the screen, oldest first. */
export function ToastHost() {
  const toasts = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  if (toasts.length === 0) return null;
  const width = window.width * 0.7;
  const height = window.height * 0.12;
  const top = insets.top + TOAST_GAP;
  return (
    <View style={[styles.host, { paddingTop: top }]} pointerEvents="box-none">
      {toasts.map((toast, index) => (
        <ToastCard
          key={toast.id}
          toast={toast}
          width={width}
          minHeight={height}
          estimatedOffset={top + (index + 1) * (height + TOAST_GAP)}
        />
      ))}
    </View>
  );
}

/** On the web a mouse drag would select the toast's text instead of swiping it. */
const webNoSelect = (Platform.OS === 'web' ? { userSelect: 'none', cursor: 'grab' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', gap: TOAST_GAP },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 5,
    paddingLeft: 14,
    paddingVertical: 10,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.15)',
  },
  texts: { flex: 1, marginLeft: 12, gap: 2 },
  close: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 12 },
});
