import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import TrashRed from '../../../assets/images/trash_red.svg';
import { ModelFormulirPelunasan } from '../../data/model/model_formulir_pelunasan';
import { MovePage } from '../../helper/move_page';
import { useObservable, type Observable } from '../../helper/observable';
import type { OverlayHandle } from '../../helper/overlay_stack';
import { openOverlay } from '../../helper/overlays';
import type { PageContext } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';
import type { StateOwner } from '../../helper/state_owner';
import { AppColors } from '../../core/constants/app_theme';
import { textSize } from '../../core/constants/font_scale';
import { useAppScreen } from '../../core/constants/app_screen';
import { Button } from '../../core/widgets/button';
import { CustomInput } from '../../core/widgets/custom_input';
import { CustomText } from '../../core/widgets/custom_text';
import { SheetHandle, SheetPanel } from '../../core/widgets/overlay_panel';

const SHEET_TITLE = 'Formulir Pelunasan';

/** How long a new card gets to be laid out before the list scrolls to it. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_DURATION_MS = 300;
/** Where the box of every card but the first starts, below the top of the card. */
const CARD_BOX_TOP = 15;
/** Height of the label line (bin and number) of every card but the first; centred on the box's border. */
const LABEL_LINE_HEIGHT = CARD_BOX_TOP * 2;
const CARD_GAP = 20;
/** A dragged handle that travels this far down closes the sheet. */
const DRAG_CLOSE_DISTANCE = 60;
/** The number label's line height before it has been measured (Inter-Regular 18). */
const NUMBER_HEIGHT_ESTIMATE = 22;

export interface ModalBottomFormulirPelunasanProps {
  /** The context the sheet is shown in. */
  context: PageContext;
  /** The caller's rows; a non-empty list is edited in place. */
  listPelunasan: ModelFormulirPelunasan[];
  /** Gets the sheet's rows when "Simpan" is pressed, after the sheet has closed. */
  onSave: (rows: ModelFormulirPelunasan[]) => void;
  /** Closes the sheet; without it "Simpan" closes the top overlay of `context` (`MovePage.back`). */
  close?: () => void;
}

type SheetInputs = Pick<ModalBottomFormulirPelunasanProps, 'context' | 'listPelunasan' | 'onSave' | 'close'>;

/**
 * The state and actions of one showing of the sheet: its rows, whether the buttons are
 * shown, and the card list's scroll position. Created when the sheet is shown and
 * released when it closes.
 */
class FormulirPelunasanSheet {
  readonly rows: Observable<ModelFormulirPelunasan[]>;
  readonly isShowButton: Observable<boolean>;
  /** Closes the sheet when the handle is dragged down far enough. */
  readonly drag = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dy > DRAG_CLOSE_DISTANCE) this.finish(false);
    },
  });

  private list: RefObject<ScrollView | null> | null = null;
  private offset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  private shown = true;
  private finished = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollAnimation: Animated.CompositeAnimation | null = null;
  private readonly keys = new WeakMap<ModelFormulirPelunasan, number>();
  private nextKey = 1;

  /** The rows and the buttons' flag come from `owner`, which releases them, and stops the scrolling, when the sheet closes. */
  constructor(
    owner: StateOwner,
    private readonly inputs: SheetInputs,
  ) {
    this.rows = owner.observable<ModelFormulirPelunasan[]>([]);
    this.isShowButton = owner.observable(true);
    owner.onDispose(() => this.stop());
  }

  /** Opening: the caller's rows when it has some (edited in place), else one empty row of the sheet's own. */
  _initData(): void {
    if (!this.shown) return;
    const given = this.inputs.listPelunasan;
    if (given.length > 0) {
      this.rows.value = given;
      this._scrollToLastData();
    } else {
      this._addData();
    }
  }

  _addData = (): void => {
    this.rows.value.push(new ModelFormulirPelunasan());
    this.rows.notify();
    this._scrollToLastData();
  };

  /** Removes the card at `index`; the first card stays. */
  _deleteData(index: number): void {
    if (index <= 0 || index >= this.rows.value.length) return;
    this.rows.value.splice(index, 1);
    this.rows.notify();
  }

  /** Closes the sheet, then hands the rows back, as they are. */
  _save = (): void => {
    this.finish(true);
  };

  /** Once the new card has been laid out, glides the list to its end. */
  _scrollToLastData(): void {
    if (this.rows.value.length <= 1) return;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      if (!this.shown) return;
      const position = new Animated.Value(this.offset);
      const id = position.addListener(({ value }) => {
        if (this.shown) this.list?.current?.scrollTo({ y: value, animated: false });
      });
      this.scrollAnimation?.stop();
      this.scrollAnimation = Animated.timing(position, {
        toValue: Math.max(0, this.contentHeight - this.viewportHeight),
        duration: SCROLL_DURATION_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      });
      this.scrollAnimation.start(() => position.removeListener(id));
    }, SCROLL_DELAY_MS);
  }

  /** The on-screen keyboard hides the buttons while it is up. */
  keyboardChanged(bottomInset: number): void {
    this.isShowButton.value = !(bottomInset > 0);
  }

  /** Shown, with the card list whose scroll position the sheet moves. */
  attachList(list: RefObject<ScrollView | null>): void {
    this.shown = true;
    this.list = list;
  }

  listScrolled(offset: number): void {
    this.offset = offset;
  }

  listLaidOut(height: number): void {
    this.viewportHeight = height;
  }

  listContentSized(height: number): void {
    this.contentHeight = height;
  }

  /** A stable React key for a row. */
  keyOf(row: ModelFormulirPelunasan): number {
    let key = this.keys.get(row);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(row, key);
    }
    return key;
  }

  /** Closed: timers and animation stop (the owner lets the observables go); the rows stay the caller's. */
  private stop(): void {
    this.shown = false;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollAnimation?.stop();
  }

  private finish(save: boolean): void {
    if (this.finished) return;
    this.finished = true;
    const { close, context, onSave } = this.inputs;
    if (close) close();
    else MovePage.back(context);
    if (save) onSave(this.rows.value);
  }
}

interface CardProps {
  index: number;
  row: ModelFormulirPelunasan;
  numberHeight: number;
  onDelete: () => void;
  onNumberLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * One loan: a grey-framed box with its number on the top border at the right and, from
 * the second card on, a bin at the left of the same line.
 */
function CardPelunasan({ index, row, numberHeight, onDelete, onNumberLayout }: CardProps) {
  const isFirst = index === 0;
  const lineHeight = isFirst ? numberHeight : LABEL_LINE_HEIGHT;
  const boxTop = isFirst ? numberHeight / 2 : CARD_BOX_TOP;
  return (
    <View style={styles.card} role="group" accessibilityLabel={`Pelunasan ${index + 1}`}>
      <View style={[styles.box, { marginTop: boxTop }]}>
        {CustomInput.inputGeneral('Nama Mitra', row.namaMitra)}
        {CustomInput.inputGeneral('Keterangan', row.keterangan)}
        {CustomInput.inputNumberCurrency('Pelunasan Flat', row.pelunasanFlat)}
      </View>
      <View style={[styles.labelLine, { height: lineHeight }]} pointerEvents="box-none">
        {!isFirst && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hapus"
            hitSlop={6}
            onPress={onDelete}
            style={styles.trash}
          >
            <TrashRed width={22} height={22} />
          </Pressable>
        )}
        <View style={styles.spacer} pointerEvents="none" />
        <View style={styles.numberLabel} pointerEvents="none">
          <Text style={styles.numberText} onLayout={onNumberLayout}>
            {String(index + 1)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The early-repayment sheet: one numbered card per loan to be paid off, "Tambah" to add
 * one, "Simpan" to close the sheet and hand the rows back. It validates nothing.
 */
export function ModalBottomFormulirPelunasan(props: ModalBottomFormulirPelunasanProps) {
  // Opening runs on the turn after the sheet is first shown.
  const sheet = useScreenState(
    (owner) => new FormulirPelunasanSheet(owner, props),
    (shown) => shown._initData(),
  );
  const rows = useObservable(sheet.rows);
  const isShowButton = useObservable(sheet.isShowButton);
  const [numberHeight, setNumberHeight] = useState(NUMBER_HEIGHT_ESTIMATE);
  const listRef = useRef<ScrollView>(null);
  const screen = useAppScreen();

  useEffect(() => {
    sheet.attachList(listRef);
    const show = Keyboard.addListener('keyboardDidShow', (event) =>
      sheet.keyboardChanged(event.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => sheet.keyboardChanged(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [sheet]);

  // The number label's measured height places the first card's box (see CardPelunasan).
  const _calculateTextHeight = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0 && Math.abs(height - numberHeight) >= 0.5) setNumberHeight(height);
  };

  return (
    <SheetPanel style={[styles.panel, { height: screen.height(1.25) }]}>
      <View {...sheet.drag.panHandlers} style={styles.dragArea}>
        <SheetHandle />
        <View style={styles.title} accessibilityRole="header">
          {CustomText.txtXlSemibold(SHEET_TITLE, { colors: AppColors.textDark })}
        </View>
      </View>
      <ScrollView
        ref={listRef}
        testID="formulir-pelunasan-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(event) => sheet.listScrolled(event.nativeEvent.contentOffset.y)}
        onLayout={(event) => sheet.listLaidOut(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => sheet.listContentSized(height)}
      >
        {rows.map((row, index) => (
          <CardPelunasan
            key={sheet.keyOf(row)}
            index={index}
            row={row}
            numberHeight={numberHeight}
            onDelete={() => sheet._deleteData(index)}
            onNumberLayout={index === 0 ? _calculateTextHeight : undefined}
          />
        ))}
      </ScrollView>
      {isShowButton && (
        <View style={styles.buttons}>
          {Button.customButton(AppColors.darkOrange, sheet._addData, 'Tambah')}
          {Button.defaultButton('Simpan', sheet._save)}
        </View>
      )}
    </SheetPanel>
  );
}

/**
 * Opens the early-repayment sheet over the caller's page, lifted by the on-screen
 * keyboard. "Simpan" closes it and passes the rows to `onSave`; a tap outside, the
 * system back or a drag on the handle closes it without a word.
 */
export function showFormulirPelunasan(
  context: PageContext,
  listPelunasan: ModelFormulirPelunasan[],
  onSave: (rows: ModelFormulirPelunasan[]) => void,
): OverlayHandle {
  const handle: OverlayHandle = openOverlay(context, {
    kind: 'sheet',
    label: SHEET_TITLE,
    dismissible: true,
    liftWithKeyboard: true,
    render: (): ReactElement => (
      <ModalBottomFormulirPelunasan
        context={context}
        listPelunasan={listPelunasan}
        onSave={onSave}
        close={() => handle.close()}
      />
    ),
  });
  return handle;
}

const styles = StyleSheet.create({
  panel: { paddingBottom: 20 },
  dragArea: { paddingTop: 12, paddingBottom: 12, alignItems: 'center' },
  title: { alignSelf: 'stretch', marginTop: 16 },
  list: { flex: 1 },
  listContent: { paddingTop: 4 },
  card: { marginBottom: CARD_GAP },
  box: {
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 26,
    paddingBottom: 16,
    gap: 18,
  },
  labelLine: {
    position: 'absolute',
    top: 0,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spacer: { flex: 1 },
  trash: { backgroundColor: AppColors.white, paddingHorizontal: 4, paddingVertical: 4 },
  numberLabel: { backgroundColor: AppColors.white, paddingHorizontal: 6 },
  numberText: { fontFamily: 'Inter-Regular', fontSize: textSize(18), color: AppColors.black },
  buttons: { gap: 12, paddingTop: 12 },
});
