import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { currentRouteKey, MovePage, navigationRef, pruneClosedRoutes } from '../../../helper/move_page';
import { openOverlay } from '../../../helper/overlays';
import { overlayStack } from '../../../helper/overlay_stack';
import { detachedContext } from '../../../helper/page_context';
import type { RouteParamList } from '../../../helper/page_props';
import { showModalBottomUpdate, UPDATE_TITLE } from '../modal_bottom_update';
import { OverlayHost } from '../../../core/widgets/overlay_host';

// The preset runs as iOS, whose BackHandler never fires: use Android's, which the
// hardware back button drives through the device event "hardwareBackPress".
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const Stack = createNativeStackNavigator<RouteParamList>();
const ctx = detachedContext();

function renderApp() {
  render(
    <>
      <NavigationContainer ref={navigationRef} onStateChange={pruneClosedRoutes}>
        <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginPage">{() => <Text>login</Text>}</Stack.Screen>
          <Stack.Screen name="HomePage">{() => <Text>home</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  act(() => MovePage.move(ctx, 'HomePage'));
  return detachedContext(currentRouteKey());
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const routes = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

afterEach(() => act(() => overlayStack.clear()));

describe('the locked update sheet and the Android back button', () => {
  it('refuses the back button however often it is pressed: the sheet and the page stay', () => {
    const home = renderApp();
    const onUpdate = jest.fn();
    act(() => void showModalBottomUpdate(home, onUpdate));
    pressBack();
    pressBack();
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    expect(routes()).toEqual(['LoginPage', 'HomePage']);
    fireEvent.press(screen.getByText('Update'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('while the same press closes a dismissible sheet, and then goes back a page', () => {
    const home = renderApp();
    act(
      () =>
        void openOverlay(home, {
          kind: 'sheet',
          label: 'Uji',
          dismissible: true,
          render: () => <Text>lepas</Text>,
        }),
    );
    pressBack();
    expect(screen.queryByText('lepas')).toBeNull();
    expect(routes()).toEqual(['LoginPage', 'HomePage']);
    pressBack();
    expect(routes()).toEqual(['LoginPage']);
  });
});
