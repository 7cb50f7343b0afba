import type { LinkingOptions } from '@react-navigation/native';

import { hasEntered, pagePaths, targetOf } from '@/config/linking';
import type { RootStackParamList } from '@/config/routes';

/** The address a reload asked for: the path itself, or the gate's `next` while it waits. */
function askedFor(path: string): string | undefined {
  const url = new URL(path, 'http://app');
  if (url.pathname !== '/') return url.pathname;
  return url.searchParams.get('next') ?? undefined;
}

/**
 * Each page has its address in the web build. Until the gate has let the user
 * in, any address opens the first page, which opens that address afterwards;
 * from then on an address opens the home on its tab, the first page of the
 * stack, with the pages over it.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Root: '', MyHomePage: ':page', ...pagePaths } },
  getStateFromPath(path) {
    const asked = askedFor(path);
    if (!hasEntered()) return { routes: [{ name: 'Root', params: asked ? { next: asked } : undefined }] };
    const { tab, pushed } = targetOf(asked ?? '');
    const routes = [{ name: 'MyHomePage' as const, params: { page: tab } }, ...pushed.map((name) => ({ name }))];
    return { index: routes.length - 1, routes };
  },
};
