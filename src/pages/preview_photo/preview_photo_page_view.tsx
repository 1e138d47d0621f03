import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomText } from '../../core/widgets/custom_text';
import { base64ImageUri } from '../../helper/pure/base64';
import { isWithinPageBounds, readImageHeaderBase64 } from '../../helper/pure/image_header';
import { containedSize, type Size } from './preview_geometry';
import { IMAGE_UNREADABLE } from './preview_texts';

type Decoded = { state: 'decoding' } | { state: 'ready'; size: Size } | { state: 'unreadable' };

/**
 * Whether a page may be decoded at all: its text within the page's length bound, and its
 * header saying PNG or JPEG of a size within the page bounds. A page that is not, or is
 * larger, is never handed to the decoder.
 */
function isDrawable(text: string): boolean {
  const header = readImageHeaderBase64(text);
  return header !== null && isWithinPageBounds(header);
}

/** Decodes one page's image (its size tells that it is an image); unreadable text never reaches the image view. */
function useDecoded(text: string): Decoded {
  const [drawable] = useState(() => isDrawable(text));
  const [decoded, setDecoded] = useState<Decoded>(() =>
    drawable ? { state: 'decoding' } : { state: 'unreadable' },
  );
  useEffect(() => {
    if (!drawable) return;
    let live = true;
    Image.getSize(
      base64ImageUri(text),
      (width, height) => {
        if (live)
          setDecoded(
            width > 0 && height > 0 ? { state: 'ready', size: { width, height } } : { state: 'unreadable' },
          );
      },
      () => {
        if (live) setDecoded({ state: 'unreadable' });
      },
    );
    return () => {
      live = false;
    };
  }, [text, drawable]);
  return decoded;
}

interface PreviewPageProps {
  text: string;
  index: number;
  count: number;
  view: Size;
  /** Reports the image's own size once it is known. */
  onSize: (index: number, size: Size) => void;
}

/**
 * One page of the preview: a spinner while the image decodes, then the image fitted
 * inside the view; a short message in its place when the text is not an image, or an
 * image larger than the page bounds.
 */
export function PreviewPageView({ text, index, count, view, onSize }: PreviewPageProps) {
  const decoded = useDecoded(text);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (decoded.state === 'ready') onSize(index, decoded.size);
  }, [decoded, index, onSize]);

  if (decoded.state === 'unreadable' || failed) {
    return (
      <View style={[styles.page, view]} testID="preview-unreadable">
        {CustomText.txtMdBold(IMAGE_UNREADABLE, AppColors.white, { isCenter: true })}
      </View>
    );
  }
  if (decoded.state === 'decoding') {
    return (
      <View style={[styles.page, view]}>
        <ActivityIndicator color={AppColors.white} accessibilityLabel="Memuat gambar" />
      </View>
    );
  }
  const fitted = containedSize(decoded.size, view);
  return (
    <Image
      source={{ uri: base64ImageUri(text) }}
      style={fitted}
      resizeMode="contain"
      accessibilityLabel={`Foto ${index + 1} dari ${count}`}
      testID="preview-image"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
