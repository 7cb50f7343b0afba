import type { LinkingOptions } from '@react-navigation/native';

import { hasEntered, pagePaths, targetOf } from '@/config/linking';
import type { RootStackParamList } from '@/config/routes';
import { settings } from '@/config/settings';

import { initialLink, onLink, runningScheme } from './linkSource';

/** The address a reload asked for: the path itself, or the gate's `next` while it waits. */
function askedFor(path: string): string | undefined {
  const url = new URL(path, 'http://app');
  if (url.pathname !== '/') return url.pathname;
  return url.searchParams.get('next') ?? undefined;
}

/** The app's own scheme, which the phones register (`scheme` in app.config.ts). */
export const APP_SCHEME = 'lotusboard://';

/**
 * Where the phones take an address from: the app's scheme (as the running
 * build names it: a development client's differs), and the link domain's
 * pages when one is set. The web build reads its own address.
 */
export function linkPrefixes(linkDomain = settings().linkDomain): string[] {
  return [...new Set([...runningScheme(), APP_SCHEME, ...(linkDomain ? [`https://${linkDomain}`] : [])])];
}

/** Addresses that come from outside the app but not as a link the system hands over: a tapped notification. */
const outside = new Set<(url: string) => void>();
let waiting: string | undefined;

/**
 * Opens `path` as a link to the app would open it, through the same
 * navigation: at once while the app runs, or as its first address when the
 * tap started it.
 */
export function openLink(path: string): void {
  const url = `${APP_SCHEME}${path.replace(/^\/+/, '')}`;
  if (outside.size > 0) outside.forEach((listener) => listener(url));
  else waiting = url;
}

/**
 * Each page has its address, in the web build and after the phones' prefixes.
 * Until the gate has let the user in, any address opens the first page, which
 * opens that address afterwards; from then on an address opens the home on
 * its tab, the first page of the stack, with the pages over it.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: { screens: { Root: '', MyHomePage: ':page', ...pagePaths } },
  getStateFromPath(path) {
    const asked = askedFor(path);
    if (!hasEntered()) return { routes: [{ name: 'Root', params: asked ? { next: asked } : undefined }] };
    const { tab, pushed } = targetOf(asked ?? '');
    const routes = [{ name: 'MyHomePage' as const, params: { page: tab } }, ...pushed.map((name) => ({ name }))];
    return { index: routes.length - 1, routes };
  },
  // The phones only: the web build follows the browser's own address.
  async getInitialURL() {
    const given = await initialLink();
    const url = given ?? waiting ?? null;
    waiting = undefined;
    return url;
  },
  subscribe(listener) {
    const stop = onLink(listener);
    outside.add(listener);
    return () => {
      stop();
      outside.delete(listener);
    };
  },
};
