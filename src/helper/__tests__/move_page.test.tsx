import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost } from '../../core/widgets/overlay_host';
import { currentRouteKey, MovePage, navigationRef, pruneClosedRoutes } from '../move_page';
import { overlayStack } from '../overlay_stack';
import { detachedContext, usePageProps } from '../page_context';
import type { RouteParamList } from '../page_props';

const Stack = createNativeStackNavigator<RouteParamList>();

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

function SummaryProbe() {
  const props = usePageProps<'SummarySimulasiExpressPage'>();
  return <Text>{`summary ${JSON.stringify(props)}`}</Text>;
}

function renderStack() {
  render(
    <>
      <NavigationContainer ref={navigationRef} onStateChange={pruneClosedRoutes}>
        <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginPage">{() => <Named name="login" />}</Stack.Screen>
          <Stack.Screen name="HomePage">{() => <Named name="home" />}</Stack.Screen>
          <Stack.Screen name="SummarySimulasiExpressPage" component={SummaryProbe} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

const ctx = detachedContext();

function openDialog(label: string, routeKey = currentRouteKey()) {
  return overlayStack.open(routeKey, {
    kind: 'dialog',
    label: 'Uji',
    dismissible: true,
    render: () => <Text>{label}</Text>,
  });
}

function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('MovePage', () => {
  afterEach(() => act(() => overlayStack.clear()));

  it('pushes pages over each other and pops them one at a time', () => {
    renderStack();
    act(() => MovePage.move(ctx, 'HomePage'));
    expect(routeNames()).toEqual(['LoginPage', 'HomePage']);
    act(() => MovePage.back(ctx));
    expect(routeNames()).toEqual(['LoginPage']);
  });

  it('makes the new page the only one with moveAndRemove, closing every dialog', () => {
    renderStack();
    act(() => MovePage.move(ctx, 'HomePage'));
    const closed = jest.fn();
    act(() => {
      overlayStack.open(currentRouteKey(), {
        kind: 'dialog',
        label: 'Uji',
        dismissible: true,
        render: () => null,
        onClose: closed,
      });
    });
    act(() => MovePage.moveAndRemove(ctx, 'LoginPage'));
    expect(routeNames()).toEqual(['LoginPage']);
    expect(overlayStack.all).toHaveLength(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closes the topmost dialog of the page on top before the page itself', () => {
    renderStack();
    act(() => MovePage.move(ctx, 'HomePage'));
    act(() => {
      openDialog('first');
      openDialog('second');
    });
    expect(screen.getByText('second')).toBeTruthy();
    act(() => MovePage.back(ctx));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    act(() => MovePage.back(ctx));
    expect(routeNames()).toEqual(['LoginPage', 'HomePage']);
    act(() => MovePage.back(ctx));
    expect(routeNames()).toEqual(['LoginPage']);
  });

  it('hides a covered page’s dialog until that page is on top again', () => {
    renderStack();
    const loginKey = currentRouteKey();
    act(() => {
      openDialog('login dialog', loginKey);
    });
    act(() => MovePage.move(ctx, 'HomePage'));
    expect(screen.queryByText('login dialog')).toBeNull();
    act(() => navigationRef.goBack());
    expect(screen.getByText('login dialog')).toBeTruthy();
  });

  it('drops the dialogs of a page that the route stack lost', () => {
    renderStack();
    act(() => MovePage.move(ctx, 'HomePage'));
    const closed = jest.fn();
    act(() => {
      overlayStack.open(currentRouteKey(), {
        kind: 'sheet',
        label: 'Uji',
        dismissible: false,
        render: () => null,
        onClose: closed,
      });
    });
    act(() => navigationRef.goBack());
    expect(overlayStack.all).toHaveLength(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('hands records to the page it opens, in memory', () => {
    renderStack();
    act(() =>
      MovePage.move(ctx, 'SummarySimulasiExpressPage', { summary: { a: 1 }, request: { b: 2 } } as never),
    );
    expect(screen.getByText('summary {"summary":{"a":1},"request":{"b":2}}')).toBeTruthy();
  });
});
