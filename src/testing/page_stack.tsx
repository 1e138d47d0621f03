import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Fragment, StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';

import { serveClientsFrom, type Handler, type LoopbackServer } from '../api/testing/loopback_server';
import { OverlayHost } from '../core/widgets/overlay_host';
import { navigationRef, pruneClosedRoutes } from '../helper/move_page';
import { overlayStack } from '../helper/overlay_stack';
import type { PageName, RouteParamList } from '../helper/page_props';
import { toastStore } from '../helper/toast_store';

const Stack = createNativeStackNavigator<RouteParamList>();

/** A page of the test stack: the real component, or a text that stands in for it. */
export type TestPage = ComponentType | string;

/**
 * Renders the app's route stack with just the given pages, starting at `initial`, with
 * the dialog host over it, as the app itself does; with `strict`, under `StrictMode` as
 * the app runs in development.
 */
export function renderPageStack(
  pages: Partial<Record<PageName, TestPage>>,
  initial: PageName,
  { strict = false }: { strict?: boolean } = {},
): void {
  const entries = Object.entries(pages) as [PageName, TestPage][];
  const Root = strict ? StrictMode : Fragment;
  render(
    <Root>
      <NavigationContainer ref={navigationRef} onStateChange={pruneClosedRoutes}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          {entries.map(([name, page]) => {
            if (typeof page === 'string') {
              return (
                <Stack.Screen key={name} name={name}>
                  {() => <Text>{page}</Text>}
                </Stack.Screen>
              );
            }
            return <Stack.Screen key={name} name={name} component={page} />;
          })}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Root>,
  );
}

/** The names of the routes in the stack, bottom first. */
export const routeNames = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/** Points the app at `server` for the file's tests, and clears dialogs and toasts after each. */
export function serveAppFrom(server: LoopbackServer): void {
  serveClientsFrom(server);
  afterEach(() => {
    act(() => {
      overlayStack.clear();
      toastStore.clear();
    });
  });
}

/** Answers held back until the test lets them go, to see a screen while it waits. */
export class HeldAnswers {
  private waiting: (() => void)[] = [];

  get count(): number {
    return this.waiting.length;
  }

  /** A handler that queues `handler`'s answer instead of sending it. */
  hold(handler: Handler): Handler {
    return (request, response) => {
      this.waiting.push(() => handler(request, response));
    };
  }

  /** Waits until `count` answers are held. */
  async arrived(count: number): Promise<void> {
    await waitFor(() => expect(this.waiting).toHaveLength(count));
  }

  /** Waits until `count` answers are held, then sends them all. */
  async release(count: number): Promise<void> {
    await this.arrived(count);
    await act(async () => {
      const answers = this.waiting;
      this.waiting = [];
      for (const answer of answers) answer();
    });
  }

  clear(): void {
    this.waiting = [];
  }
}
