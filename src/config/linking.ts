import type { PageName, RootStackParamList } from './routes';
import { isDesktop } from './variant';

/** The address of each page of the stack; the home's own pages are its tabs (`/live`, `/2d`, …). */
export const pagePaths: Record<Exclude<PageName, 'Root' | 'MyHomePage'>, string> = {
  TwodChartPage: 'analysis/morning',
  ETwodChartPage: 'analysis/evening',
  TwodClosePage: 'analysis/closing-days',
  TwodNumberPage: 'analysis/number',
  Policy: 'setting/policy',
  Authenticate: 'chat',
  CreateAccount: 'chat/create-account',
  GroupChatRoom: 'chat/room',
  AccountPage: 'setting/account',
};

/** A home tab's address, from the key of its page. */
export const tabPath = (key: string): string => ({ twod: '2d', threed: '3d' })[key] ?? key;

/** The home tab under a pushed page: the one it is opened from. */
const parentTab = (path: string) => (path.startsWith('analysis/') ? 'analysis' : path.startsWith('setting/') ? 'setting' : 'live');

// The chat room is opened only by the sign-in gate, which decides for itself whether someone is signed in.
const opensAs: Partial<Record<PageName, PageName[]>> = {
  CreateAccount: ['Authenticate', 'CreateAccount'],
  GroupChatRoom: ['Authenticate'],
};

export interface PathTarget {
  /** The home tab's address. */
  tab: string;
  /** The pages on top of the home, bottom first. */
  pushed: PageName[];
}

/** The pages the desktop has not: its home has no chat and no analysis. */
const notOnDesktop = (path: string) => /^(chat|analysis)(\/|$)/.test(path);

/** What an address opens: a home tab, and the pages pushed over it. */
export function targetOf(path: string): PathTarget {
  const clean = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  if (isDesktop() && notOnDesktop(clean)) return { tab: 'live', pushed: [] };
  const entry = (Object.entries(pagePaths) as [PageName, string][]).find(([, p]) => p === clean);
  if (entry) return { tab: parentTab(clean), pushed: opensAs[entry[0]] ?? [entry[0]] };
  return { tab: clean.split('/')[0] || 'live', pushed: [] };
}

let entered = false;

/** Whether the gate has let the user in during this run; before that every address opens the gate. */
export const hasEntered = () => entered;

/** The navigation calls `openPath` needs. */
export interface PathNavigator {
  replace(name: 'MyHomePage', params: RootStackParamList['MyHomePage']): void;
  push(name: PageName): void;
}

/**
 * Opens an address from the first page of the stack: the home on its tab in
 * the first page's place (so that it is the first page, and the browser's
 * Back there leaves the app as any site's does), then each pushed page in a
 * step of its own, so that each has an entry in the browser's history and
 * Back closes them one by one.
 */
export function openPath(navigation: PathNavigator, path: string | undefined, step: (next: () => void) => void = (next) => void setTimeout(next, 0)) {
  const { tab, pushed } = targetOf(path ?? '');
  entered = true;
  navigation.replace('MyHomePage', { page: tab });
  const pushNext = (i: number) => {
    if (i >= pushed.length) return;
    step(() => {
      navigation.push(pushed[i]);
      pushNext(i + 1);
    });
  };
  pushNext(0);
}
