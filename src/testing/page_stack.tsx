import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Fragment, StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';

import { serveClientsFrom, type Handler, type LoopbackServer } from '../api/testing/loopback_server';
import { answersOutstanding } from '../api/testing/node_fetch';
import { OverlayHost } from '../core/widgets/overlay_host';
import { screenLayout } from '../core/widgets/screen_boundary';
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
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false }}
          screenLayout={screenLayout}
        >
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

/**
 * Points the app at `server` for the file's tests. After each, it sends what is still
 * held, waits until the app has read every answer (so that no request of one test
 * reaches the server during the next), and clears dialogs and toasts.
 */
export function serveAppFrom(server: LoopbackServer): void {
  serveClientsFrom(server);
  afterEach(async () => {
    server.releaseHeld();
    await waitFor(() => expect(answersOutstanding()).toBe(0));
    act(() => {
      overlayStack.clear();
      toastStore.clear();
    });
  });
}

/**
 * Answers held back on `server` until the test lets them go, to see a screen while it
 * waits. The server keeps them, and sends whatever is still held after each test.
 */
export class HeldAnswers {
  constructor(private readonly server: LoopbackServer) {}

  get count(): number {
    return this.server.heldCount;
  }

  /** A handler that keeps `handler`'s answer back instead of sending it. */
  hold(handler: Handler): Handler {
    return this.server.hold(handler);
  }

  /** Waits until `count` answers are held. */
  async arrived(count: number): Promise<void> {
    await waitFor(() => expect(this.server.heldCount).toBe(count));
  }

  /** Waits until `count` answers are held, sends them all, and waits until the app has read them. */
  async release(count: number): Promise<void> {
    await this.arrived(count);
    act(() => {
      this.server.releaseHeld();
    });
    await answersRead();
  }
}

/**
 * Waits until the app has read the answer to every request it has sent, then lets the
 * screen draw what they changed. For checking that an answer changed nothing; where an
 * answer shows something, wait for that instead. A request still to be sent (a preview
 * waits for the next frame) is not waited for: wait for the server to see it first.
 */
export async function answersRead(): Promise<void> {
  await waitFor(() => expect(answersOutstanding()).toBe(0));
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}
