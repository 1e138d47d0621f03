import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { Loading } from '../../../helper/loading';
import { currentRouteKey, MovePage, navigationRef, pruneClosedRoutes } from '../../../helper/move_page';
import { overlayStack } from '../../../helper/overlay_stack';
import { detachedContext, type PageContext } from '../../../helper/page_context';
import type { RouteParamList } from '../../../helper/page_props';
import { showLogoutDialog } from '../../../pages/home/logout_dialog';
import { showModalBottomUpdate } from '../../../pages/home/modal_bottom_update';
import { showFormulirPelunasan } from '../../../pages/simulasi_form/modal_bottom_formulir_pelunasan';
import { CustomDropdown, MEASURE_WAIT_MS } from '../custom_dropdown';
import { OverlayHost, PagesBehindDialogs } from '../overlay_host';

// The preset runs as iOS, whose BackHandler never fires: use Android's, which the
// hardware back button drives through the device event "hardwareBackPress".
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const Stack = createNativeStackNavigator<RouteParamList>();

function HomeStandIn() {
  return (
    <>
      <Text>home</Text>
      {CustomDropdown.dropdown(['12', '24'], 'Tenor', () => {}, null)}
    </>
  );
}

function renderApp(): PageContext {
  render(
    <>
      <PagesBehindDialogs>
        <NavigationContainer ref={navigationRef} onStateChange={pruneClosedRoutes}>
          <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LoginPage">{() => <Text>login</Text>}</Stack.Screen>
            <Stack.Screen name="HomePage" component={HomeStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PagesBehindDialogs>
      <OverlayHost />
    </>,
  );
  act(() => MovePage.move(detachedContext(), 'HomePage'));
  return detachedContext(currentRouteKey());
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const routes = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * The drawn dialog named `name`, if any. The dialog's view is a container, not one element
 * for the screen reader (its controls stay reachable one by one), so it is found by its props.
 */
function dialogNamed(name: string): { props: Record<string, unknown> } | null {
  const found = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && node.props.role === 'dialog' && node.props['aria-label'] === name,
  );
  return found[0] ?? null;
}

/** Whether the screen reader can reach the pages (they are hidden while a dialog covers them). */
const pagesReachable = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && node.props?.importantForAccessibility === 'no-hide-descendants',
  ).length === 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => overlayStack.clear());
  jest.useRealTimers();
});

/** Each kind of dialog the app opens, its name, and whether a tap beside it (and so the back button) closes it. */
const KINDS: readonly { kind: string; name: string; open: (page: PageContext) => void; closes: boolean }[] = [
  {
    kind: 'the progress dialog',
    name: 'Memuat',
    open: (page) => void Loading.showProgressDialog(page),
    closes: true,
  },
  { kind: 'the logout dialog', name: 'Logout', open: (page) => void showLogoutDialog(page), closes: true },
  {
    kind: 'the repayment sheet',
    name: 'Formulir Pelunasan',
    open: (page) => void showFormulirPelunasan(page, [], jest.fn()),
    closes: true,
  },
  {
    kind: 'the locked update sheet',
    name: 'Update Aplikasi',
    open: (page) => void showModalBottomUpdate(page, jest.fn()),
    closes: false,
  },
  {
    kind: 'the dropdown list',
    name: 'Tenor',
    open: () => {
      fireEvent.press(screen.getByLabelText('Tenor'));
      act(() => void jest.advanceTimersByTime(MEASURE_WAIT_MS));
    },
    closes: true,
  },
];

describe('the Android back button over a dialog or sheet', () => {
  it.each(KINDS)(
    '$kind is a modal dialog named "$name"; back does what a tap beside it does',
    ({ name, open, closes }) => {
      const home = renderApp();
      act(() => open(home));
      expect(dialogNamed(name)?.props['aria-modal']).toBe(true);
      expect(pagesReachable()).toBe(false);

      pressBack();
      pressBack();
      if (closes) {
        // The first press closed the dialog, the second the page under it.
        expect(dialogNamed(name)).toBeNull();
        expect(routes()).toEqual(['LoginPage']);
        expect(pagesReachable()).toBe(true);
      } else {
        expect(dialogNamed(name)).not.toBeNull();
        expect(routes()).toEqual(['LoginPage', 'HomePage']);
        expect(pagesReachable()).toBe(false);
      }
    },
  );

  it('over two dialogs, back closes the top one first, which alone is modal', () => {
    const home = renderApp();
    act(() => {
      showLogoutDialog(home);
      Loading.showProgressDialog(home);
    });
    expect(dialogNamed('Logout')?.props['aria-modal']).toBe(false);
    expect(dialogNamed('Memuat')?.props['aria-modal']).toBe(true);
    pressBack();
    expect(dialogNamed('Memuat')).toBeNull();
    expect(dialogNamed('Logout')?.props['aria-modal']).toBe(true);
    expect(routes()).toEqual(['LoginPage', 'HomePage']);
  });
});
