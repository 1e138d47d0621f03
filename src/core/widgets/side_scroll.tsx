import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

/** Width of the fade that tells more lies beyond an edge. */
export const EDGE_FADE_WIDTH = 36;
/** The shadow at an edge with more beyond it: black at this opacity at the very edge. */
export const SHADOW_COLOR = '#000000';
export const EDGE_SHADOW = 0.28;

/** Which edges of a sideways scroller have content beyond them. */
export interface HiddenEdges {
  start: boolean;
  end: boolean;
}

/** Where a sideways scroller stands: a pure rule, so the edges change only when they must. */
export function hiddenEdges(offset: number, viewWidth: number, contentWidth: number): HiddenEdges {
  return { start: offset > 1, end: offset + viewWidth < contentWidth - 1 };
}

/**
 * Follows a horizontal ScrollView's offset, width and content width, and gives which edges
 * hide content. A new state comes only when an edge turns hidden or shown, not per scroll event.
 */
export function useHiddenEdges() {
  const [edges, setEdges] = useState<HiddenEdges>({ start: false, end: false });
  const metrics = useRef({ offset: 0, view: 0, content: 0 });
  const update = useCallback(() => {
    const { offset, view, content } = metrics.current;
    const next = hiddenEdges(offset, view, content);
    setEdges((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.x;
      update();
    },
    [update],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.view = event.nativeEvent.layout.width;
      update();
    },
    [update],
  );
  const onContentSizeChange = useCallback(
    (width: number) => {
      metrics.current.content = width;
      update();
    },
    [update],
  );
  return { edges, scrollProps: { onScroll, onLayout, onContentSizeChange, scrollEventThrottle: 32 } };
}

/** `#RRGGBB` as a CSS colour with the given opacity. */
function withAlpha(color: string, alpha: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

function gradient(side: 'start' | 'end', color: string, strength: number): ViewStyle {
  const image = `linear-gradient(${side === 'end' ? 'to right' : 'to left'}, ${withAlpha(color, 0)}, ${withAlpha(color, strength)})`;
  // The browser takes the CSS property; React Native draws it under its experimental name.
  return (Platform.OS === 'web'
    ? { backgroundImage: image }
    : { experimental_backgroundImage: image }) as unknown as ViewStyle;
}

interface EdgeFadeProps {
  side: 'start' | 'end';
  /** The background the content fades into (`#RRGGBB`). */
  color: string;
  shown: boolean;
  /** The colour's opacity at the edge: nearly whole for a fade, low for a shadow. */
  strength?: number;
}

/**
 * A fade (or, with a low `strength` of a dark colour, a shadow) laid over one edge of a
 * sideways scroller; it takes no touch and changes no layout.
 */
export function EdgeFade({ side, color, shown, strength = 0.95 }: EdgeFadeProps) {
  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      testID={`edge-fade-${side}`}
      style={[styles.fade, side === 'end' ? styles.end : styles.start, gradient(side, color, strength)]}
    />
  );
}

interface SideScrollProps {
  children: ReactNode;
  /** The background behind the scroller (`#RRGGBB`), which the hidden content fades into. */
  fadeColor: string;
  testID?: string;
}

/**
 * A horizontal scroller whose edges fade and are shaded while content lies beyond them, so
 * that a line cut at the edge reads as "more to the side", and the shade shows even where the
 * cut falls between two columns. Keyboard users can focus it to scroll it.
 */
export function SideScroll({ children, fadeColor, testID }: SideScrollProps) {
  const { edges, scrollProps } = useHiddenEdges();
  return (
    <View testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        nestedScrollEnabled
        focusable
        {...scrollProps}
      >
        {children}
      </ScrollView>
      <EdgeFade side="start" color={fadeColor} shown={edges.start} />
      <EdgeFade side="start" color={SHADOW_COLOR} shown={edges.start} strength={EDGE_SHADOW} />
      <EdgeFade side="end" color={fadeColor} shown={edges.end} />
      <EdgeFade side="end" color={SHADOW_COLOR} shown={edges.end} strength={EDGE_SHADOW} />
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: EDGE_FADE_WIDTH },
  start: { left: 0 },
  end: { right: 0 },
});
