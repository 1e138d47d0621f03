/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiConfig } from '../../../api/api_config';
import { type Handler, LoopbackServer, ok } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { OverlayHost } from '../../../core/widgets/overlay_host';
import { currentRouteKey, MovePage, navigationRef, pruneClosedRoutes } from '../../../helper/move_page';
import { overlayStack, type OverlayHandle } from '../../../helper/overlay_stack';
import { detachedContext } from '../../../helper/page_context';
import type { RouteParamList } from '../../../helper/page_props';
import { toastStore } from '../../../helper/toast_store';
import { Preferences } from '../../../platform/preferences';
import { LoginPage } from '../login_page';

installNodeFetch();

const LOGIN = 'api/TokenAuth/Authenticate';
const server = new LoopbackServer();
const ctx = detachedContext();
/** Answers held back until the test lets them go. */
let held: (() => void)[] = [];

function hold(handler: Handler): Handler {
  return (req, res) => {
    held.push(() => handler(req, res));
  };
}

async function releaseAnswers(count: number): Promise<void> {
  await waitFor(() => expect(held).toHaveLength(count));
  await act(async () => {
    for (const answer of held) answer();
    held = [];
  });
}

const Stack = createNativeStackNavigator<RouteParamList>();

function renderLogin(): void {
  render(
    <>
      <NavigationContainer ref={navigationRef} onStateChange={pruneClosedRoutes}>
        <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginPage" component={LoginPage} />
          <Stack.Screen name="HomePage">{() => <Text>home</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

function fillAndPress(): void {
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

beforeAll(async () => {
  await server.start();
  ApiConfig.setBaseUrlForTests(server.url);
});

afterAll(async () => {
  ApiConfig.setBaseUrlForTests(null);
  await server.stop();
});

beforeEach(async () => {
  server.reset();
  held = [];
  server.on('POST', LOGIN, hold(ok({ accessToken: 'tok', userId: 42 })));
  await Preferences.clear();
});

afterEach(() => {
  act(() => {
    overlayStack.clear();
    toastStore.clear();
  });
});

describe('LoginPage', () => {
  it('sends one sign-in however often "Login" is pressed meanwhile, and opens home once', async () => {
    renderLogin();
    fillAndPress();
    await waitFor(() => expect(held).toHaveLength(1));
    // The progress dialog can be tapped away, which frees the button again.
    fireEvent.press(screen.getByLabelText('Tutup'));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    await releaseAnswers(1);
    expect(server.requestsTo(LOGIN)).toHaveLength(1);
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage', 'HomePage']));
    expect(await Preferences.getString('token')).toBe('tok');
  });

  it('once closed, neither opens home nor closes anything when the answer comes late', async () => {
    renderLogin();
    fillAndPress();
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => MovePage.moveAndRemove(ctx, 'HomePage'));
    let homeDialog: OverlayHandle | undefined;
    act(() => {
      homeDialog = overlayStack.open(currentRouteKey(), {
        kind: 'dialog',
        dismissible: true,
        render: () => <Text>home dialog</Text>,
      });
    });

    await releaseAnswers(1);
    expect(routeNames()).toEqual(['HomePage']);
    expect(homeDialog?.isOpen).toBe(true);
  });
});
