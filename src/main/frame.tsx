import { DarkTheme, DefaultTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useMemo, useState } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { openPath } from '@/config/linking';
import type { RootStackParamList } from '@/config/routes';
import { ChatAhead } from '@/provider/ChatAhead';
import { useAppTheme } from '@/provider/ThemeProvider';
import { useSteps } from '@/platform/drawInSteps';
import { DialogHost } from '@/screens/ui_component/dialogs';
import { ToastHost } from '@/screens/ui_component/ToastHost';
import type { AppThemeData } from '@/utils/AppTheme';

import { useBrowserThemeColour } from './browserThemeColour';
import { chatChunk } from './chatChunk';
import { linking } from './linking';
import { rootNavigation, setRootNavigation } from './navigationRef';
import { pageComponents } from './pages';
import { pageTitles } from './pageTitles';

export { frameModules } from './frameModules';

// Made on first use, not when the chunk arrives: making it runs most of React Navigation's modules.
let stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>> | undefined;
const pageStack = () => (stack ??= createNativeStackNavigator<RootStackParamList>());

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.canvas, card: theme.appBar.background, text: theme.appBar.foreground },
  };
}

/**
 * The safe area as the frame's first render takes it. Without one the provider
 * draws nothing until its effect has measured the page, and the page stack is
 * then drawn by that effect's update all in one task rather than in slices.
 * The browser's measure (a notch's insets) corrects the guess of none a step later.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || typeof window === 'undefined') return initialWindowMetrics;
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** "2D · Lotusboard"; the app's name alone where the page has no title of its own. */
export function documentTitle(title: string | undefined): string {
  return title && title !== 'Lotusboard' ? `${title} · Lotusboard` : 'Lotusboard';
}

/**
 * Puts the home in the first page's place: on the tab a reload asked for, with
 * the pages it asked for over it (each with an entry in the browser's history).
 */
export function enterHome(): void {
  const navigation = rootNavigation();
  if (!navigation?.isReady()) throw new Error('The page stack is not ready');
  const root = navigation.getRootState()?.routes[0];
  const next = (root?.params as RootStackParamList['Root'])?.next;
  openPath({ replace: (name, params) => navigation.dispatch(StackActions.replace(name, params)), push: (name) => navigation.dispatch(StackActions.push(name)) }, next);
}

const titled = { formatter: (options: { title?: string } | undefined) => documentTitle(options?.title) };
const noHeader = { headerShown: false };

/**
 * The application frame titled "Lotusboard": the page stack with its addresses, and the dialog and toast hosts.
 * Drawn again only when its own props or the theme change: a redraw of what holds it (the gate over it, as the
 * splash ends) would otherwise redraw the whole page stack.
 */
export const Frame = memo(function Frame({ onReady }: { onReady?: () => void }) {
  const theme = useAppTheme();
  useBrowserThemeColour(theme.surface.bar);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const pages = useMemo(() => pageComponents(), []);
  const Stack = pageStack();
  // The dialog and toast hosts come a step after the page stack: nothing shows in them before a page does.
  const step = useSteps(1);
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ChatAhead.Provider value={chatChunk.prefetch}>
        <View testID="page-stack" style={{ flex: 1, backgroundColor: theme.canvas }}>
          <NavigationContainer
            ref={setRootNavigation}
            onReady={onReady}
            theme={navTheme}
            linking={linking}
            documentTitle={titled}
          >
            <Stack.Navigator screenOptions={noHeader}>
              {(Object.keys(pages) as (keyof RootStackParamList)[]).map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={pages[name]}
                  // The home is left only through its exit dialog, never by a swipe.
                  options={{ title: pageTitles[name], gestureEnabled: name !== 'MyHomePage' }}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </ChatAhead.Provider>
      {step === 1 && (
        <>
          <DialogHost />
          <ToastHost />
        </>
      )}
    </SafeAreaProvider>
  );
});
