import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import { overlayStack } from './overlay_stack';
import type { PageContext } from './page_context';
import type { PageName, PageProps, RouteParamList } from './page_props';

export const navigationRef = createNavigationContainerRef<RouteParamList>();

/** Props of open pages, by the id their route carries; dropped when the route goes. */
const pageProps = new Map<number, unknown>();
let nextPropsId = 1;

type PropsArg<K extends PageName> = PageProps[K] extends undefined ? [] : [props: PageProps[K]];

function paramsFor(props: unknown): { propsId: number } | undefined {
  if (props === undefined) return undefined;
  const propsId = nextPropsId++;
  pageProps.set(propsId, props);
  return { propsId };
}

/** The props a page was opened with. */
export function propsOf<K extends PageName>(params: { propsId: number } | undefined): PageProps[K] {
  return (params ? pageProps.get(params.propsId) : undefined) as PageProps[K];
}

/** Forgets props and overlays of routes that are no longer in the stack. */
export function pruneClosedRoutes(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const routes = state?.routes ?? [];
  const liveKeys = new Set(routes.map((route) => route.key));
  const liveProps = new Set<number>();
  for (const route of routes) {
    const params = route.params as { propsId?: number } | undefined;
    if (params?.propsId !== undefined) liveProps.add(params.propsId);
  }
  for (const id of [...pageProps.keys()]) if (!liveProps.has(id)) pageProps.delete(id);
  overlayStack.retain(liveKeys);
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
