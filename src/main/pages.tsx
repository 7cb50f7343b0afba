import { useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, lazy, Suspense, useContext, useEffect, useState, type ComponentType } from 'react';

import { VersionControl } from '@/initial/VersionControl';
import { withPartBoundary } from '@/screens/widgets/PartErrorBoundary';
import { Loading } from '@/screens/widgets/share/Loading';
import { StoreErrorView } from '@/screens/widgets/StoreErrorView';

import { openPath } from '@/config/linking';
import { useAppNavigation, type PageName, type RootStackParamList } from '@/config/routes';
import { isDesktop } from '@/config/variant';

/** "Try Again" of a page whose code could not be fetched. */
const RetryLoad = createContext<() => void>(() => {});

function LoadFailed() {
  return <StoreErrorView testID="page-load-error" onRetry={useContext(RetryLoad)} />;
}

/**
 * A page whose code is fetched when it is first opened; the wave shows
 * meanwhile. A fetch that fails (no connection) offers "Try Again" in place of
 * the page rather than taking the app down.
 */
export function loadedWhenOpened(load: () => Promise<ComponentType>): ComponentType {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch {
        return { default: LoadFailed };
      }
    });
  let Page = attempt();
  return function PageWhenLoaded() {
    const [, setAttempts] = useState(0);
    const retry = () => {
      Page = attempt();
      setAttempts((n) => n + 1);
    };
    return (
      <RetryLoad.Provider value={retry}>
        <Suspense fallback={<Loading />}>
          <Page />
        </Suspense>
      </RetryLoad.Provider>
    );
  };
}

// Chat and accounts are opened by few: their code stays out of the first download, in one chunk.
const Authenticate = loadedWhenOpened(async () => (await import('./chatPages')).Authenticate);
const CreateAccount = loadedWhenOpened(async () => (await import('./chatPages')).CreateAccount);
const GroupChatRoom = loadedWhenOpened(async () => (await import('./chatPages')).GroupChatRoom);

/** The desktop's first page: no gate, the home (and the address asked for) at once. */
function DesktopStart() {
  const navigation = useAppNavigation();
  const next = useRoute<RouteProp<RootStackParamList, 'Root'>>().params?.next;
  // After the first frame, so that the start has its own entry in the browser's history under the home.
  useEffect(() => {
    const frame = requestAnimationFrame(() => openPath(navigation, next));
    return () => cancelAnimationFrame(frame);
  }, [navigation, next]);
  return null;
}

// The home pages come in a chunk of their own, asked for as soon as this script runs,
// beside the fonts and the settings the root waits for.
const homePages = () => import('./homePages');
homePages().catch(() => {
  // Opening a page asks again, and offers "Try Again" if that fails too.
});
const WebMyHomePage = loadedWhenOpened(async () => (await homePages()).WebMyHomePage);
const MyHomePage = loadedWhenOpened(async () => (await homePages()).MyHomePage);
const TwodChartPage = loadedWhenOpened(async () => (await homePages()).TwodChartPage);
const ETwodChartPage = loadedWhenOpened(async () => (await homePages()).ETwodChartPage);
const TwodClosePage = loadedWhenOpened(async () => (await homePages()).TwodClosePage);
const Policy = loadedWhenOpened(async () => (await homePages()).Policy);

/**
 * The page component behind each route, each in its own error boundary. The
 * first page is the gate on phones and a start that opens the home at once on
 * the desktop; it stays under the home, so that going back from the home asks
 * before leaving.
 */
export function pageComponents(): Record<PageName, ComponentType> {
  const pages: Record<PageName, ComponentType> = {
    Root: isDesktop() ? DesktopStart : VersionControl,
    MyHomePage: isDesktop() ? WebMyHomePage : MyHomePage,
    TwodChartPage,
    ETwodChartPage,
    TwodClosePage,
    Policy,
    Authenticate,
    CreateAccount,
    GroupChatRoom,
  };
  return Object.fromEntries(Object.entries(pages).map(([name, Page]) => [name, withPartBoundary(Page)])) as Record<PageName, ComponentType>;
}
