import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './core/constants/app_theme';
import { OverlayHost } from './core/widgets/overlay_host';
import { ToastHost } from './core/widgets/toast_host';
import { navigationRef, pruneClosedRoutes } from './helper/move_page';
import type { PageName, RouteParamList } from './helper/page_props';
import { AppRoot, pageTable } from './pages/page_table';
import { useAppFonts } from './platform/app_fonts';

const Stack = createNativeStackNavigator<RouteParamList>();

export const APP_TITLE = 'Kalkulator KIRVO';

const pageNames = Object.keys(pageTable) as PageName[];

/** The application: fonts, theme, route stack starting at the splash, dialogs and toasts. */
export default function MyApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <AppRoot>
        <NavigationContainer
          ref={navigationRef}
          theme={AppTheme.lightTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onStateChange={pruneClosedRoutes}
        >
          <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false }}>
            {pageNames.map((name) => (
              <Stack.Screen key={name} name={name} component={pageTable[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        <ToastHost />
      </AppRoot>
    </SafeAreaProvider>
  );
}
