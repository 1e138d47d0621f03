import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
} from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { AppScreen } from '../../core/constants/app_screen';
import { afterPaint } from '../../helper/after_paint';
import { useObservable, type Observable } from '../../helper/observable';
import type { StateOwner } from '../../helper/state_owner';

/** The state a summary screen owns: the selected tab index, 0 at first. */
export class SummaryTabsState {
  readonly selectedTab: Observable<number>;

  /** The index comes from `owner`, which releases it when the screen closes. */
  constructor(owner: StateOwner) {
    this.selectedTab = owner.observable(0);
  }

  /** Shows tab page `index` at once and remembers it; the only way the page changes. */
  readonly _goToPage = (index: number): void => {
    this.selectedTab.value = index;
  };
}

/** One tab of a summary screen: its label and the text style it is drawn in. */
export interface SummaryTab {
  label: string;
  text: (label: string, color: ColorValue) => ReactElement;
  /** The button takes its label's width; the other buttons share the rest of the row. */
  fitLabel?: boolean;
}

interface TabRowProps {
  tabs: readonly SummaryTab[];
  selected: Observable<number>;
  onSelect: (index: number) => void;
}

/** The row of tabs; the selected one is drawn highlighted, the others muted. */
export function SummaryTabRow({ tabs, selected, onSelect }: TabRowProps) {
  const current = useObservable(selected);
  return (
    <View style={styles.tabRow} role="tablist">
      {tabs.map((tab, index) => {
        const isSelected = index === current;
        return (
          <Pressable
            key={tab.label}
            role="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={[
              styles.tab,
              tab.fitLabel ? styles.tabFit : styles.tabShare,
              isSelected ? styles.tabSelected : styles.tabMuted,
            ]}
          >
            {tab.text(tab.label, isSelected ? AppColors.darkGreen : AppColors.hintGrey)}
          </Pressable>
        );
      })}
    </View>
  );
}

interface PagerProps {
  selected: Observable<number>;
  /** Built once by the screen, so that a tab change does not redraw the pages. */
  pages: readonly ReactElement[];
  /**
   * Pages drawn right after the screen's first frame rather than with it (at once if
   * chosen before then), so that the page the screen opens on appears sooner.
   */
  drawnLater?: readonly number[];
}

/** Whether the screen's first frame has been painted; always true when nothing waits for it. */
function useFirstFramePainted(waited: boolean): boolean {
  const [painted, setPainted] = useState(!waited);
  useEffect(() => {
    if (!waited) return;
    let live = true;
    void afterPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [waited]);
  return painted;
}

/**
 * The tab pages side by side, each as wide as the view, showing the selected one. It
 * moves only when the selected index changes, at once and without animation; swipes
 * do nothing. Every page stays mounted once drawn, so each keeps its scroll position. The
 * pages out of view are hidden from screen readers.
 */
export function SummaryPager({ selected, pages, drawnLater }: PagerProps) {
  const current = useObservable(selected);
  const painted = useFirstFramePainted((drawnLater?.length ?? 0) > 0);
  const [width, setWidth] = useState(() => AppScreen.width(null));
  const pager = useRef<ScrollView>(null);
  /** Where the pager was last moved to; a fresh pager stands at 0. */
  const scrolledTo = useRef(0);

  useLayoutEffect(() => {
    const x = current * width;
    // Moving to where it stands would still make the browser lay the whole summary out at
    // once, in the middle of its first frame.
    if (x === scrolledTo.current) return;
    scrolledTo.current = x;
    pager.current?.scrollTo({ x, y: 0, animated: false });
  }, [current, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth((previous) => (Math.abs(previous - next) < 0.5 ? previous : next));
  };

  return (
    <View style={styles.pagerBox} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
        contentContainerStyle={{ width: width * pages.length }}
      >
        {pages.map((page, index) => (
          <View
            key={index}
            style={[styles.page, { width }]}
            aria-hidden={index !== current}
            importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
          >
            {painted || index === current || !drawnLater?.includes(index) ? page : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tabRow: { flexDirection: 'row', backgroundColor: AppColors.nearWhite },
  tab: { minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  tabShare: { flex: 1 },
  tabFit: { flexGrow: 0, flexShrink: 0, paddingHorizontal: 16 },
  tabSelected: { backgroundColor: AppColors.tabGreen },
  tabMuted: { backgroundColor: AppColors.nearWhite },
  pagerBox: { flex: 1 },
  pager: { flex: 1 },
  page: { alignSelf: 'stretch' },
});
