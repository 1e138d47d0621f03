import type { PageName, PageProps } from './page_props';

/** Props of open pages, by the id their route carries; dropped when the route goes. */
const pageProps = new Map<number, unknown>();
let nextPropsId = 1;

/** The route params that carry `props` (kept here in memory, so records keep their class). */
export function paramsFor(props: unknown): { propsId: number } | undefined {
  if (props === undefined) return undefined;
  const propsId = nextPropsId++;
  pageProps.set(propsId, props);
  return { propsId };
}

/** The props a page was opened with. */
export function propsOf<K extends PageName>(params: { propsId: number } | undefined): PageProps[K] {
  return (params ? pageProps.get(params.propsId) : undefined) as PageProps[K];
}

/** Forgets the props of every route whose params are not among `liveParams`. */
export function retainProps(liveParams: readonly ({ propsId?: number } | undefined)[]): void {
  const live = new Set<number>();
  for (const params of liveParams) if (params?.propsId !== undefined) live.add(params.propsId);
  for (const id of [...pageProps.keys()]) if (!live.has(id)) pageProps.delete(id);
}
