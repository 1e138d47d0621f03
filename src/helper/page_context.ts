import { useRoute } from '@react-navigation/native';
import { propsOf } from './route_props';
import type { PageName, PageProps } from './page_props';
import { useEffect, useMemo } from 'react';

/**
 * Where a page stands in the route stack. Controllers and helpers take it for their
 * toasts, dialogs and navigation; a page checks `isShown` before it applies an answer
 * that arrived late.
 */
export interface PageContext {
  readonly routeKey: string;
  readonly isShown: boolean;
}

class LivePageContext implements PageContext {
  private shown = true;
  constructor(readonly routeKey: string) {}

  get isShown(): boolean {
    return this.shown;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

/** The context of the page that renders the caller; it stops being shown when the page closes. */
export function usePageContext(): PageContext {
  const route = useRoute();
  const context = useMemo(() => new LivePageContext(route.key), [route.key]);
  useEffect(() => {
    context.setShown(true);
    return () => context.setShown(false);
  }, [context]);
  return context;
}

/** A context for work outside any page (tests, start-up). */
export function detachedContext(routeKey = ''): PageContext {
  return { routeKey, isShown: true };
}

/** The props that the current page was opened with (see `MovePage.move`). */
export function usePageProps<K extends PageName>(): PageProps[K] {
  const route = useRoute();
  return propsOf<K>(route.params as { propsId: number } | undefined);
}
