import { useCallback, useEffect, useId, useRef, useState, type Key, type ReactElement } from 'react';
import { Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFormField } from '../../helper/form_key';
import { currentRouteKey } from '../../helper/move_page';
import { detachedContext, type PageContext } from '../../helper/page_context';
import { openOverlay } from '../../helper/overlays';
import type { OverlayHandle } from '../../helper/overlay_stack';
import { AppColors } from '../constants/app_theme';
import { TEXT_SCALE } from '../constants/font_scale';
import { fonts } from './custom_text';
import { DropdownArrowIcon } from './icons';
import { outlineFor } from './outlined_field';

const ITEM_HEIGHT = 48;
const PANEL_GAP = 4;
const PANEL_MAX_HEIGHT = ITEM_HEIGHT * 6.5;
const SCREEN_MARGIN = 8;
/** How long the list waits for the field's place on screen before it opens mid-screen. */
export const MEASURE_WAIT_MS = 100;

export const unselectedMessage = (label: string) => `Anda belum memilih ${label}`;

/** The text an item is listed under: a text shows itself, a record its own text form. */
export function itemText(item: unknown): string {
  return String(item);
}

/** Only a record that says it is inactive (a fund source) cannot be chosen. */
export function isSelectable(item: unknown): boolean {
  return !(typeof item === 'object' && item !== null && 'isActive' in item && item.isActive === false);
}

export interface DropdownOptions {
  key?: Key;
  /** The page the list opens over; the page on top when absent. */
  context?: PageContext;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the open list goes: below the field, or above it when the space below is too short. */
export function panelPlacement(anchor: Anchor, itemCount: number, windowHeight: number) {
  const wanted = Math.min(PANEL_MAX_HEIGHT, Math.max(1, itemCount) * ITEM_HEIGHT);
  const below = windowHeight - (anchor.y + anchor.height + PANEL_GAP) - SCREEN_MARGIN;
  const above = anchor.y - PANEL_GAP - SCREEN_MARGIN;
  const opensBelow = below >= wanted || below >= above;
  const maxHeight = Math.max(ITEM_HEIGHT, Math.min(wanted, opensBelow ? below : above));
  const top = opensBelow ? anchor.y + anchor.height + PANEL_GAP : anchor.y - PANEL_GAP - maxHeight;
  return { left: anchor.x, top, width: anchor.width, maxHeight };
}

function fallbackAnchor(): Anchor {
  const window = Dimensions.get('window');
  return { x: window.width * 0.1, y: window.height * 0.3, width: window.width * 0.8, height: 0 };
}

interface PanelProps<T> {
  items: readonly T[];
  label: string;
  onChoose: (item: T) => void;
  /** The list's element id, which the field names as what it controls. */
  listId: string;
}

/**
 * ARIA of the field that React Native's props do not carry: what pops up, and which list
 * it controls while open. Only the browser reads them.
 */
function popupAria(listId: string, expanded: boolean): object | null {
  if (Platform.OS !== 'web') return null;
  return { 'aria-haspopup': 'menu', 'aria-controls': expanded ? listId : undefined };
}

function DropdownPanel<T>({ items, label, onChoose, listId }: PanelProps<T>) {
  return (
    <ScrollView
      nativeID={listId}
      accessibilityRole="menu"
      accessibilityLabel={label}
      style={styles.list}
      bounces={false}
    >
      {items.map((item, index) => {
        const text = itemText(item);
        const selectable = isSelectable(item);
        return (
          <Pressable
            key={index}
            accessibilityRole="menuitem"
            accessibilityLabel={text}
            accessibilityState={{ disabled: !selectable }}
            disabled={!selectable}
            onPress={() => onChoose(item)}
            style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
          >
            <Text
              style={[fonts.medium16, { color: selectable ? AppColors.text : AppColors.grey }]}
              numberOfLines={2}
            >
              {text}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface DropdownFieldProps<T> {
  items: readonly T[];
  label: string;
  onChange: (item: T) => void;
  value: T | null | undefined;
  context?: PageContext;
}

function DropdownField<T>({ items, label, onChange, value, context }: DropdownFieldProps<T>) {
  const [selected, setSelected] = useState<T | null>(value ?? null);
  const [error, setError] = useState<string | null>(null);
  const fieldRef = useRef<View>(null);
  const openList = useRef<OverlayHandle | null>(null);
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [expanded, setExpanded] = useState(false);
  const listId = useId();

  // A new value from the screen replaces the selection.
  const [shownValue, setShownValue] = useState(value);
  if (!Object.is(value, shownValue)) {
    setShownValue(value);
    setSelected(value ?? null);
  }
  useEffect(
    () => () => {
      if (pendingOpen.current !== null) clearTimeout(pendingOpen.current);
      openList.current?.close();
    },
    [],
  );

  const validate = useCallback(
    () => (selected === null ? unselectedMessage(label) : null),
    [selected, label],
  );
  useFormField(validate, setError);

  const choose = (item: T) => {
    openList.current?.close();
    openList.current = null;
    setError(null);
    setSelected(item);
    onChange(item);
  };

  const open = () => {
    if (pendingOpen.current !== null || openList.current?.isOpen) return;
    const page = context ?? detachedContext(currentRouteKey());
    const show = (anchor: Anchor) => {
      if (pendingOpen.current === null) return;
      clearTimeout(pendingOpen.current);
      pendingOpen.current = null;
      const place = panelPlacement(anchor, items.length, Dimensions.get('window').height);
      openList.current = openOverlay(page, {
        kind: 'dialog',
        label,
        dismissible: true,
        anchored: true,
        render: () => (
          <View style={[styles.panel, place]}>
            <DropdownPanel items={items} label={label} onChoose={choose} listId={listId} />
          </View>
        ),
        onClose: () => setExpanded(false),
      });
      setExpanded(true);
    };
    // The list opens below the field once its place on screen is known; should the
    // measurement not come (a field not laid out yet), it opens mid-screen instead.
    pendingOpen.current = setTimeout(() => show(fallbackAnchor()), MEASURE_WAIT_MS);
    fieldRef.current?.measureInWindow((x, y, width, height) => {
      show(width > 0 ? { x, y, width, height } : fallbackAnchor());
    });
  };

  const shown = selected === null ? null : itemText(selected);
  const outline = outlineFor(false, error !== null);
  return (
    <View style={styles.wrapper}>
      <Pressable
        ref={fieldRef}
        // A select: named by its label, its content (the chosen item) is its value.
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown ?? '' }}
        aria-expanded={expanded}
        {...popupAria(listId, expanded)}
        onPress={open}
        style={[styles.field, outline, { margin: 2 - outline.borderWidth }]}
      >
        <View style={styles.fieldText}>
          {shown === null ? (
            <Text style={[fonts.regular16, { color: AppColors.grey }]} numberOfLines={1}>
              {label}
            </Text>
          ) : (
            // Whole, on as many lines as it takes: large text never cuts the chosen item.
            <Text style={[fonts.medium16, { color: AppColors.text }]}>{shown}</Text>
          )}
        </View>
        <View style={styles.arrow}>
          <DropdownArrowIcon color="#616161" />
        </View>
      </Pressable>
      {shown !== null && (
        <View style={styles.floatedLabel} pointerEvents="none">
          <Text style={[fonts.regular12, { color: error !== null ? AppColors.red : AppColors.grey }]}>
            {label}
          </Text>
        </View>
      )}
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

/** The app's select field. */
export const CustomDropdown = {
  /**
   * An outlined field labelled `label` that opens the list of `items` below it. Choosing
   * an item selects it and passes it to `onChange`; inactive fund sources are greyed and
   * cannot be chosen. Fails validation while nothing is selected.
   */
  dropdown<T>(
    items: readonly T[],
    label: string,
    onChange: (item: T) => void,
    value: T | null | undefined,
    options?: DropdownOptions,
  ): ReactElement {
    return (
      <DropdownField<T>
        key={options?.key}
        items={items}
        label={label}
        onChange={onChange}
        value={value}
        context={options?.context}
      />
    );
  },
};

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 15 },
  fieldText: { flex: 1 },
  arrow: { paddingHorizontal: 8 },
  floatedLabel: {
    position: 'absolute',
    // Centred on the outline, however large the text.
    top: -8 * TEXT_SCALE,
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: AppColors.white,
  },
  error: { ...fonts.regular12, color: AppColors.red, marginTop: 6, paddingHorizontal: 15 },
  panel: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.16)',
    overflow: 'hidden',
  },
  list: { flexGrow: 0 },
  item: { minHeight: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  itemPressed: { backgroundColor: '#F3F4F6' },
});
