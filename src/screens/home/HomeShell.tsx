import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { tabPath } from '@/config/linking';
import { useFirstScreenDrawn } from '@/provider/FirstScreen';
import { useAppTheme } from '@/provider/ThemeProvider';
import { useSteps } from '@/platform/drawInSteps';
import { FloatingRoom } from '@/screens/widgets/floatingRoom';
import { PartErrorBoundary } from '@/screens/widgets/PartErrorBoundary';

import { BottomBar, type BarItem } from './BottomBar';
import { SwipeTarget } from './SwipeTarget';
import { useSystemBack } from './useSystemBack';

export interface HomePage extends BarItem {
  key: string;
  Page: ComponentType;
  /** The page's title in the browser's tab. */
  title: string;
}

export interface HomeShellProps {
  pages: HomePage[];
  /** The floating slot; `drawKey` changes whenever the shell redraws for a page change. */
  renderFloating: (drawKey: number) => ReactNode;
  onBack: () => void;
  /** The room the floating slot takes at the bottom of the pages. */
  floatingRoom: number;
}

/**
 * The swiping page view with its bottom bar and floating slot. Only the page on
 * screen is mounted (and its neighbours while a swipe runs): a page that leaves
 * is discarded and starts afresh when it comes back.
 */
export function HomeShell({ pages, renderFloating, onBack, floatingRoom }: HomeShellProps) {
  const theme = useAppTheme();
  // The pages span the window: known at once, the page view swipes from its first frame rather than after measuring itself.
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  // The tab the address names (the web build's `/2d`), if any.
  const asked = (useRoute().params as { page?: string } | undefined)?.page;
  const askedIndex = pages.findIndex((p) => tabPath(p.key) === asked);
  const [index, setIndex] = useState(Math.max(0, askedIndex));
  // From a swipe's start until the page view has come to rest: the neighbours stay drawn meanwhile.
  const [moving, setMoving] = useState(false);
  // From the finger's release until then: where it will rest is known long before it gets there.
  const [settling, setSettling] = useState(false);
  const [redraws, setRedraws] = useState(0);
  // The shell is drawn with the page stack's change of page, which the browser cannot slice; then,
  // each in slices and committed in a task of its own, the bar and the floating slot (the page view's
  // room already theirs), the page view, and the page in it.
  const step = useSteps(3);
  const drawn = step > 0;
  useSystemBack(onBack);

  const onPageChanged = (next: number) => {
    setIndex(next);
    setRedraws((n) => n + 1);
  };

  // The bar and the address follow a swipe as soon as it lets go, not when the page view has stopped.
  const onSwipeTarget = (next: number) => {
    if (next !== index) onPageChanged(next);
  };
  const onRest = () => {
    setMoving(false);
    setSettling(false);
  };
  // The page view's own report: a page it comes to rest on that was not told ahead.
  const onIndexChange = (next: number) => {
    onRest();
    onPageChanged(next);
  };

  // The address and the title follow the page on screen; an address changed from outside moves the page.
  // From the first step on: set with the change of page, they would redraw the page stack inside it.
  const page = pages[index];
  useEffect(() => {
    if (!drawn) return;
    navigation.setOptions({ title: page.title });
    if (asked !== tabPath(page.key)) navigation.setParams({ page: tabPath(page.key) } as never);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, drawn]);
  const [seenAsked, setSeenAsked] = useState(askedIndex);
  if (askedIndex !== seenAsked) {
    setSeenAsked(askedIndex);
    if (askedIndex >= 0 && askedIndex !== index) onPageChanged(askedIndex);
  }
  // A jump, not a slide: the page view runs without animation for changes it did not swipe itself.
  const navigationTapped = (next: number) => onPageChanged(next);

  // Builds the bottom bar.
  const _buildFloatingBar = () => <BottomBar items={pages} current={index} onTap={navigationTapped} />;

  const firstScreenDrawn = useFirstScreenDrawn();
  // Before the browser paints it: the splash over it goes in the same frame.
  useLayoutEffect(() => {
    if (step === 3) firstScreenDrawn();
  }, [step, firstScreenDrawn]);

  const routes = pages.map(({ key }) => ({ key }));
  const alive = (i: number) => step === 3 && (i === index || (moving && Math.abs(i - index) === 1));
  if (step === 0) return <View testID="home-shell" style={[styles.fill, { backgroundColor: theme.canvas }]} />;
  return (
    <View testID="home-shell" style={[styles.fill, { backgroundColor: theme.canvas }]}>
      <View role="main" style={styles.fill}>
        <View role="tabpanel" aria-label={page.title} style={styles.fill}>
          {step >= 2 && (
            <TabView
              navigationState={{ index, routes }}
              onIndexChange={onIndexChange}
              renderScene={({ route }) => {
                const i = pages.findIndex((p) => p.key === route.key);
                const { Page } = pages[i];
                return alive(i) ? (
                  <FloatingRoom.Provider value={floatingRoom}>
                    <PartErrorBoundary>
                      <Page />
                    </PartErrorBoundary>
                  </FloatingRoom.Provider>
                ) : null;
              }}
              renderTabBar={({ position }) => <SwipeTarget position={position} settling={settling} onTarget={onSwipeTarget} onRest={onRest} />}
              initialLayout={{ width }}
              onSwipeStart={() => {
                setMoving(true);
                setSettling(false);
              }}
              onSwipeEnd={() => setSettling(true)}
              animationEnabled={false}
              overScrollMode="always"
            />
          )}
        </View>
        {renderFloating(redraws)}
      </View>
      {_buildFloatingBar()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
