import { NavigationContainer } from '@react-navigation/native';
import { StrictMode } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './core/constants/app_theme';
import { OverlayHost, PagesBehindDialogs } from './core/widgets/overlay_host';
import { screenLayout } from './core/widgets/screen_boundary';
import { ToastHost } from './core/widgets/toast_host';
import { navigationRef, pruneClosedRoutes } from './helper/move_page';
import type { PageName, RouteParamList } from './helper/page_props';
import { AppRoot, pageTable } from './pages/page_table';
import { useAppFonts } from './platform/app_fonts';

const Stack = createNativeStackNavigator<RouteParamList>();

export const APP_TITLE = 'Kalkulator KIRVO';

const pageNames = Object.keys(pageTable) as PageName[];

/**
 * The application under React's strict checks, which in development run every effect's
 * cleanup and setup once more right after mounting, to show effects that cannot run twice
 * (they do nothing in a release build).
 */
export default function MyApp() {
  return (
    <StrictMode>
      <AppShell />
    </StrictMode>
  );
}

/** Fonts, theme, route stack starting at the splash, dialogs and toasts. */
function AppShell() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <AppRoot>
        <PagesBehindDialogs>
          <NavigationContainer
            ref={navigationRef}
            theme={AppTheme.lightTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onStateChange={pruneClosedRoutes}
          >
            <Stack.Navigator
              initialRouteName="SplashPage"
              screenOptions={{ headerShown: false }}
              screenLayout={screenLayout}
            >
              {pageNames.map((name) => (
                <Stack.Screen key={name} name={name} component={pageTable[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PagesBehindDialogs>
        <OverlayHost />
        <ToastHost />
      </AppRoot>
    </SafeAreaProvider>
  );
}
