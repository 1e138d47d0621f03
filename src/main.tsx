import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from '@expo-google-fonts/inter';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './core/constants/app_theme';
import { OverlayHost } from './core/widgets/overlay_host';
import { ToastHost } from './core/widgets/toast_host';
import { navigationRef, pruneClosedRoutes } from './helper/move_page';
import type { PageName, RouteParamList } from './helper/page_props';
import { pages } from './pages/routes';

const Stack = createNativeStackNavigator<RouteParamList>();

/** The Inter typeface, one family per weight. */
export const appFonts = {
  'Inter-Regular': Inter_400Regular,
  'Inter-Medium': Inter_500Medium,
  'Inter-SemiBold': Inter_600SemiBold,
  'Inter-Bold': Inter_700Bold,
};

export const APP_TITLE = 'Kalkulator KIRVO';

const pageNames = Object.keys(pages) as PageName[];

/** The application: fonts, theme, route stack starting at the splash, dialogs and toasts. */
export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return null;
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
