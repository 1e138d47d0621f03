import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../core/constants/app_theme';
import type { PageName } from '../helper/page_props';
import { SplashPage } from './splash/splash_page';
import { SplashKalkuPage } from './splash_kalku/splash_kalku_page';

/**
 * On the web the first script holds only the shell and the two splash pages, so that the
 * first frame comes as early as it can. The other pages (with the records, the
 * controllers, and the gesture and animation libraries of the photo preview) are one
 * script of their own, fetched right after the first frame while the splash runs. A page
 * opened before its script has arrived shows a spinner until it has; a fetch that fails
 * (no connection) is tried again, less and less often, until it succeeds.
 */
type LaterScript = typeof import('./screen_list');

/** The later pages' script once it has arrived. */
let arrived: LaterScript | undefined;

const loadAppPages = () =>
  import('./screen_list').then((script) => {
    arrived = script;
    return script;
  });

const FIRST_PAGES = { SplashPage, SplashKalkuPage } satisfies { [K in PageName]?: ComponentType };

type LaterPage = Exclude<PageName, keyof typeof FIRST_PAGES>;

/**
 * The names of the pages after the splash. The route stack needs them from the start, and
 * this script cannot import the screen list, which brings every page with it: the type
 * checker holds the names to the list's (a page missing here, or one too many, fails it).
 */
export const laterPages = {
  LoginPage: true,
  HomePage: true,
  SimulasiExpressPage: true,
  SummarySimulasiExpressPage: true,
  PreviewPhoto: true,
  DownloadApps: true,
  SimulasiSk: true,
  SummarySimulasiSk: true,
} as const satisfies { [K in LaterPage]: true };

const RETRY_FIRST_MS = 1000;
const RETRY_MOST_MS = 10_000;

/** Loads a page, trying again after a failed fetch (the script loader forgets failures). */
async function untilLoaded(load: () => Promise<ComponentType>): Promise<ComponentType> {
  for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_MOST_MS)) {
    try {
      return await load();
    } catch {
      await new Promise((resume) => setTimeout(resume, wait));
    }
  }
}

function later(name: LaterPage): ComponentType {
  const load = () => loadAppPages().then((script): ComponentType => script.screenList[name].component);
  const Page = lazy(() => untilLoaded(load).then((component) => ({ default: component })));
  function LaterPage() {
    // Decided once per page: a page opened after the script arrived is drawn at once,
    // without passing through Suspense, and never switches between the two afterwards.
    const [Ready] = useState(() => arrived?.screenList[name].component);
    if (Ready) return <Ready />;
    return (
      <Suspense
        fallback={
          <View style={styles.blank}>
            <ActivityIndicator size="large" color={AppColors.darkGreen} />
          </View>
        }
      >
        <Page />
      </Suspense>
    );
  }
  return LaterPage;
}

export const pageTable: { [K in PageName]: ComponentType } = {
  ...FIRST_PAGES,
  ...(Object.fromEntries((Object.keys(laterPages) as LaterPage[]).map((name) => [name, later(name)])) as {
    [K in LaterPage]: ComponentType;
  }),
};

let prefetched = false;

/** Fetches the later pages' script once; a failed fetch is tried again when a page opens. */
function prefetchPages(): void {
  if (prefetched) return;
  prefetched = true;
  loadAppPages().catch(() => undefined);
}

/**
 * The app's root view, the page's `main` region. On the web the photo preview brings its
 * own gesture root.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  useEffect(prefetchPages, []);
  return (
    <View role="main" style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});
