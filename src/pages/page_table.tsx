import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PageName } from '../helper/page_props';
import { componentsOf, screenList } from './screen_list';

/** The pages of the route stack. On a phone every page is part of the app's one bundle. */
export const pageTable: { [K in PageName]: ComponentType } = componentsOf(screenList);

/** The app's root view: it takes the touch gestures of the zoomable photo preview. */
export function AppRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
