import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../../helper/move_page';
import type { PageName, RouteParamList } from '../../../helper/page_props';
import { Preferences } from '../../../platform/preferences';
import { SPLASH_KALKU_MS, SplashKalkuPage } from '../../splash_kalku/splash_kalku_page';
import { SPLASH_MS, SplashPage } from '../splash_page';

const Stack = createNativeStackNavigator<RouteParamList>();

function LoginPage() {
  return <Text>Halaman login</Text>;
}
function HomePage() {
  return <Text>Halaman home</Text>;
}

function renderApp(initial: PageName = 'SplashPage') {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SplashPage" component={SplashPage} />
        <Stack.Screen name="SplashKalkuPage" component={SplashKalkuPage} />
        <Stack.Screen name="LoginPage" component={LoginPage} />
        <Stack.Screen name="HomePage" component={HomePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Lets the clock run, then lets the preference read that it started complete. */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(async () => {
  jest.useFakeTimers();
  await Preferences.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up sequence', () => {
  it.each([
    ['no stored token', 'LoginPage', null],
    ['a stored token', 'HomePage', 'eyJhbGciOi.token'],
    ['an empty stored token', 'HomePage', ''],
  ] as const)(
    'with %s: splash 4 s, second splash 3 s, then %s as the only page',
    async (_case, landing, token) => {
      if (token !== null) await Preferences.setString('token', token);
      renderApp();
      expect(screen.getByLabelText('Logo Kalkulator KIRVO')).toBeTruthy();

      await elapse(SPLASH_MS - 1);
      expect(routeNames()).toEqual(['SplashPage']);
      await elapse(1);
      expect(routeNames()).toEqual(['SplashKalkuPage']);
      expect(screen.getByText('KALKULATOR')).toBeTruthy();
      expect(screen.getByText('KIRVO')).toBeTruthy();

      await elapse(SPLASH_KALKU_MS - 1);
      expect(routeNames()).toEqual(['SplashKalkuPage']);
      await elapse(1);
      expect(routeNames()).toEqual([landing]);
    },
  );

  it.each([
    ['SplashPage', SPLASH_MS],
    ['SplashKalkuPage', SPLASH_KALKU_MS],
  ] as const)('%s closed before its timer fires: nothing happens', async (page, ms) => {
    await Preferences.setString('token', 'token');
    renderApp(page);
    await elapse(ms / 2);
    act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginPage' }] })));
    await elapse(ms);
    expect(routeNames()).toEqual(['LoginPage']);
  });

  it('stays on the second splash when the stored login cannot be read', async () => {
    jest.spyOn(Preferences, 'getString').mockRejectedValueOnce(new Error('keystore unavailable'));
    renderApp('SplashKalkuPage');
    await elapse(SPLASH_KALKU_MS);
    expect(routeNames()).toEqual(['SplashKalkuPage']);
  });
});
