import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './core/constants/app_theme';
import { OverlayHost } from './core/widgets/overlay_host';
import { ToastHost } from './core/widgets/toast_host';
import { navigationRef, pruneClosedRoutes } from './helper/move_page';
import type { PageName, RouteParamList } from './helper/page_props';
import { pages } from './pages/routes';
import { useAppFonts } from './platform/app_fonts';

const Stack = createNativeStackNavigator<RouteParamList>();

export const APP_TITLE = 'Kalkulator KIRVO';

const pageNames = Object.keys(pages) as PageName[];

/** The application: fonts, theme, route stack starting at the splash, dialogs and toasts. */
export default function MyApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          theme={AppTheme.lightTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onStateChange={pruneClosedRoutes}
        >
          <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false }}>
            {pageNames.map((name) => (
              <Stack.Screen key={name} name={name} component={pages[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        <ToastHost />
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
