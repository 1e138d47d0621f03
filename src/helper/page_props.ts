import type { Screen, screenList } from '../pages/screen_list';

/** What each page is given when it is opened, as the screen list declares it. */
export type PageProps = {
  [K in keyof typeof screenList]: (typeof screenList)[K] extends Screen<infer P> ? P : never;
};

export type PageName = keyof PageProps;

/** Route params as the navigator holds them: only the key of the props in memory. */
export type RouteParamList = { [K in PageName]: { propsId: number } | undefined };
