import { useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, lazy, Suspense, useContext, useEffect, useState, type ComponentType } from 'react';

import { withPartBoundary } from '@/screens/widgets/PartErrorBoundary';
import { Loading } from '@/screens/widgets/share/Loading';
import { FailureView } from '@/screens/widgets/failure/FailureView';

import { openPath } from '@/config/linking';
import { useAppNavigation, type PageName, type RootStackParamList } from '@/config/routes';
import { isDesktop } from '@/config/variant';

import { chatChunk, type ChatPages } from './chatChunk';
import { homeChunk, type HomePages } from './homeChunk';
import { reloadIntoNewBuild } from '@/platform/newBuild';

/** "Try Again" of a page whose code could not be fetched. */
const RetryLoad = createContext<() => void>(() => {});

function LoadFailed() {
  return <FailureView testID="page-load-error" error={null} source="pageCode" onRetry={useContext(RetryLoad)} />;
}

/**
 * A page whose code is fetched when it is first opened; the wave shows
 * meanwhile. A fetch that fails because a newer build has replaced the
 * page's own reloads the page into that build, once; one that fails for want
 * of a connection offers "Try Again" in place of the page rather than taking
 * the app down. `ready` gives the page when its code is already here (fetched
 * ahead): it is drawn at once, rather than after the wave, which React keeps
 * up for a while once shown.
 */
export function loadedWhenOpened(load: () => Promise<ComponentType>, ready?: () => ComponentType | undefined): ComponentType {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch {
        // The wave stays while the page reloads.
        if (await reloadIntoNewBuild()) return new Promise<never>(() => {});
        return { default: LoadFailed };
      }
    });
  let Page = attempt();
  return function PageWhenLoaded() {
    const [, setAttempts] = useState(0);
    // Decided once: the page keeps the same place in the tree for its whole life.
    const [Ready] = useState(() => ready?.());
    const retry = () => {
      Page = attempt();
      setAttempts((n) => n + 1);
    };
    return (
      <RetryLoad.Provider value={retry}>
        {Ready ? (
          <Ready />
        ) : (
          <Suspense fallback={<Loading />}>
            <Page />
          </Suspense>
        )}
      </RetryLoad.Provider>
    );
  };
}

// Chat and accounts are opened by few: their code stays out of the first download, in one chunk.
/** A page of the chat chunk, drawn at once when the chunk is already here (asked for when the chat button showed). */
const chatPage = (name: keyof ChatPages) => loadedWhenOpened(async () => (await chatChunk.get())[name], () => chatChunk.loaded()?.[name]);
const Authenticate = chatPage('Authenticate');
const CreateAccount = chatPage('CreateAccount');
const GroupChatRoom = chatPage('GroupChatRoom');
const AccountPage = chatPage('AccountPage');

/** The desktop's first page: no gate, the home (and the address asked for) at once. */
function DesktopStart() {
  const navigation = useAppNavigation();
  const next = useRoute<RouteProp<RootStackParamList, 'Root'>>().params?.next;
  // After the first frame: the navigator is ready to replace its first page.
  useEffect(() => {
    const frame = requestAnimationFrame(() => openPath(navigation, next));
    return () => cancelAnimationFrame(frame);
  }, [navigation, next]);
  return null;
}

/** The gate's place under the home on phones: the gate itself is drawn over the frame (MyApp), and gone once the user is in. */
const GatePlace = () => null;

// The home pages come in a chunk of their own. The desktop opens the home at once; on
// phones the splash asks for it, two seconds ahead, so that it neither holds the gate
// nor is downloaded for an update or maintenance page.
/** A page of the home chunk, drawn at once when the chunk is already here. */
const homePage = (name: Exclude<keyof HomePages, 'homeModules'>) => loadedWhenOpened(async () => (await homeChunk.get())[name], () => homeChunk.loaded()?.[name]);
const WebMyHomePage = homePage('WebMyHomePage');
const MyHomePage = homePage('MyHomePage');
const TwodChartPage = homePage('TwodChartPage');
const ETwodChartPage = homePage('ETwodChartPage');
const TwodClosePage = homePage('TwodClosePage');
const TwodNumberPage = homePage('TwodNumberPage');
const Policy = homePage('Policy');

/**
 * The page component behind each route, each in its own error boundary. The
 * first page is the gate's place on phones (the gate itself is drawn over
 * the frame) and a start that opens the home at once on the desktop; the home
 * takes its place.
 */
export function pageComponents(): Record<PageName, ComponentType> {
  const pages: Record<PageName, ComponentType> = {
    Root: isDesktop() ? DesktopStart : GatePlace,
    MyHomePage: isDesktop() ? WebMyHomePage : MyHomePage,
    TwodChartPage,
    ETwodChartPage,
    TwodClosePage,
    TwodNumberPage,
    Policy,
    Authenticate,
    CreateAccount,
    GroupChatRoom,
    AccountPage,
  };
  return Object.fromEntries(Object.entries(pages).map(([name, Page]) => [name, withPartBoundary(Page)])) as Record<PageName, ComponentType>;
}
