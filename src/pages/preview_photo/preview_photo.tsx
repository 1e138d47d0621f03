import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import { AppColors } from '../../core/constants/app_theme';
import { Button } from '../../core/widgets/button';
import { CustomAppBar } from '../../core/widgets/custom_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { useObservable } from '../../helper/observable';
import { usePageContext, usePageProps } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';
import { maxZoomScale, pageCounter, type Size } from './preview_geometry';
import { PreviewPageView } from './preview_photo_page_view';
import { PreviewPhotoState } from './preview_photo_state';
import { PREVIEW_TITLE } from './preview_texts';

/** In the browser the arrow keys turn the pages too. */
function useArrowKeys(turn: (step: number) => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') turn(1);
      else if (event.key === 'ArrowLeft') turn(-1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [turn]);
}

const PAGER_LABEL = 'Halaman foto';
/** A green dark enough for its white label to read (4.5:1 and more). */
const SHARE_GREEN = '#15803D';
const PAGER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

function keyOf(_text: string, index: number): string {
  return String(index);
}

/**
 * "Preview Foto": the downloaded images in a zoomable viewer paged sideways, the page
 * counter, and the buttons that save them all to the gallery or share them.
 */
export function PreviewPhoto() {
  const context = usePageContext();
  const { images, title } = usePageProps<'PreviewPhoto'>();
  const state = useScreenState((owner) => new PreviewPhotoState(owner, images, title));
  const page = useObservable(state.page);
  const insets = useSafeAreaInsets();
  const gallery = useRef<GalleryRefType>(null);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [imageSizes, setImageSizes] = useState<readonly (Size | undefined)[]>(() =>
    images.map(() => undefined),
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView((previous) =>
      Math.abs(previous.width - width) < 0.5 && Math.abs(previous.height - height) < 0.5
        ? previous
        : { width, height },
    );
  };
  const onSize = useCallback((index: number, size: Size) => {
    setImageSizes((previous) => {
      if (previous[index]?.width === size.width && previous[index]?.height === size.height) return previous;
      const next = [...previous];
      next[index] = size;
      return next;
    });
  }, []);
  const turn = useCallback(
    (step: number) => {
      const target = Math.min(images.length - 1, Math.max(0, state.page.value - 1 + step));
      if (target === state.page.value - 1) return;
      gallery.current?.setIndex(target);
      state.onIndexChange(target);
    },
    [images.length, state],
  );
  useArrowKeys(turn);

  const current = imageSizes[page - 1];
  const pageText = pageCounter(page, images.length);
  const maxScale = current === undefined ? 1 : maxZoomScale(current, view);

  return (
    <View style={styles.screen}>
      {CustomAppBar.appBar(context, PREVIEW_TITLE)}
      <View style={styles.viewer} onLayout={onLayout} testID="preview-viewer">
        {view.width > 0 && (
          // The pager as one control: a screen reader's swipe up or down turns the page.
          <View
            style={StyleSheet.absoluteFill}
            role="slider"
            accessibilityLabel={PAGER_LABEL}
            aria-valuemin={1}
            aria-valuemax={images.length}
            aria-valuenow={page}
            aria-valuetext={pageText}
            accessibilityActions={PAGER_ACTIONS}
            onAccessibilityAction={(event) => turn(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
            focusable
            testID="preview-pager"
          >
            <Gallery
              ref={gallery}
              data={images as string[]}
              // The viewer mounts only once the view has its size, and mounts again if the
              // size drops to nothing; the page may have turned meanwhile (an arrow key on a
              // busy browser comes before the first layout). It reads its start page at
              // mount only and reports it at once, so it must start on the page the counter
              // shows, or that report would turn the counter back to 1.
              initialIndex={page - 1}
              keyExtractor={keyOf}
              renderItem={(text, index) => (
                <PreviewPageView
                  text={text}
                  index={index}
                  count={images.length}
                  view={view}
                  onSize={onSize}
                />
              )}
              maxScale={maxScale}
              scaleMode="bounce"
              pinchMode="clamp"
              onIndexChange={state.onIndexChange}
            />
          </View>
        )}
        <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]} pointerEvents="box-none">
          <View
            style={styles.counter}
            testID="preview-counter"
            role="status"
            accessibilityLabel={`Foto ${pageText}`}
            accessibilityLiveRegion="polite"
          >
            {CustomText.txtSmRegular(pageText, AppColors.white)}
          </View>
          <View style={styles.buttons}>
            <View style={styles.button}>
              {Button.defaultButton('Download Foto', () => void state._download(context))}
            </View>
            <View style={styles.button}>
              {Button.customButton(SHARE_GREEN, () => void state._share(context), 'Bagikan')}
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.textDark },
  viewer: { flex: 1, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 0, alignItems: 'center', gap: 10 },
  counter: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: { flex: 1 },
});
