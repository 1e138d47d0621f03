import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import { overlayStack } from './overlay_stack';
import type { PageContext } from './page_context';
import type { PageName, PageProps, RouteParamList } from './page_props';
import { paramsFor, retainProps } from './route_props';

export const navigationRef = createNavigationContainerRef<RouteParamList>();

type PropsArg<K extends PageName> = PageProps[K] extends undefined ? [] : [props: PageProps[K]];

/** Forgets props and overlays of routes that are no longer in the stack. */
export function pruneClosedRoutes(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const routes = state?.routes ?? [];
  retainProps(routes.map((route) => route.params as { propsId?: number } | undefined));
  overlayStack.retain(new Set(routes.map((route) => route.key)));
}

/** The key of the page on top of the route stack. */
export function currentRouteKey(): string {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.key ?? '') : '';
}

function leaveApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

export const MovePage = {
  /** Pushes a page on top; the pages below stay alive with their state. */
  move<K extends PageName>(_context: PageContext, page: K, ...props: PropsArg<K>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(page, paramsFor(props[0])));
  },

  /** Makes `page` the only page: every route below it, and every dialog, goes. */
  moveAndRemove<K extends PageName>(_context: PageContext, page: K, ...props: PropsArg<K>): void {
    if (!navigationRef.isReady()) return;
    overlayStack.clear();
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: page, params: paramsFor(props[0]) }] }),
    );
  },

  /** Closes the topmost dialog or sheet of the page on top, else that page itself. */
  back(_context: PageContext): void {
    const top = overlayStack.top(currentRouteKey());
    if (top) {
      overlayStack.close(top.id);
      return;
    }
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else leaveApp();
  },
};
