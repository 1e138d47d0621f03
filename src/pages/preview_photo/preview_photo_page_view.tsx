import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomText } from '../../core/widgets/custom_text';
import { base64ImageUri, isBase64 } from '../../helper/pure/base64';
import { containedSize, type Size } from './preview_geometry';
import { IMAGE_UNREADABLE } from './preview_texts';

type Decoded = { state: 'decoding' } | { state: 'ready'; size: Size } | { state: 'unreadable' };

/** Decodes one page's image (its size tells that it is an image); unreadable text never reaches the image view. */
function useDecoded(text: string): Decoded {
  const [decoded, setDecoded] = useState<Decoded>(() =>
    isBase64(text) ? { state: 'decoding' } : { state: 'unreadable' },
  );
  useEffect(() => {
    if (!isBase64(text)) return;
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
  }, [text]);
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
 * inside the view; a short message in its place when the text is not an image.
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
