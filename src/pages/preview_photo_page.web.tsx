import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PreviewPhoto } from './preview_photo/preview_photo';

/**
 * The photo preview inside the gesture root its zoomable pages need: on the web the app's
 * root is a plain view, so that the gesture library is not part of the first script.
 */
export function PreviewPhotoPage() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PreviewPhoto />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
