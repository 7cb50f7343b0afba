import { lazy, Suspense, type ComponentType } from 'react';

import { WebMyHomePage } from '@/desktop/screens/home/WebMyHomePage';
import { VersionControl } from '@/initial/VersionControl';
import { ETwodChartPage } from '@/screens/analysis/ETwodChartPage';
import { TwodChartPage } from '@/screens/analysis/TwodChartPage';
import { TwodClosePage } from '@/screens/analysis/TwodClosePage';
import { MyHomePage } from '@/screens/home/MyHomePage';
import { Policy } from '@/screens/policy/Policy';
import { Loading } from '@/screens/widgets/share/Loading';

import type { PageName } from './routes';
import { isDesktop } from './variant';

/** A page whose code is fetched when it is first opened; the wave shows meanwhile. */
function loadedWhenOpened(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function PageWhenLoaded() {
    return (
      <Suspense fallback={<Loading />}>
        <Page />
      </Suspense>
    );
  };
}

// Chat and accounts are opened by few: their code stays out of the first download, in one chunk.
const Authenticate = loadedWhenOpened(async () => (await import('./chatPages')).Authenticate);
const CreateAccount = loadedWhenOpened(async () => (await import('./chatPages')).CreateAccount);
const GroupChatRoom = loadedWhenOpened(async () => (await import('./chatPages')).GroupChatRoom);

/** The page component behind each route; the root's first page depends on the variant. */
export function pageComponents(): Record<PageName, ComponentType> {
  return {
    Root: isDesktop() ? WebMyHomePage : VersionControl,
    MyHomePage,
    TwodChartPage,
    ETwodChartPage,
    TwodClosePage,
    Policy,
    Authenticate,
    CreateAccount,
    GroupChatRoom,
  };
}
