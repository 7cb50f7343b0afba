import { DarkTheme, DefaultTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.canvas, card: theme.appBar.background, text: theme.appBar.foreground },
  };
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

/** The application frame titled "Lotusboard": the page stack with its addresses, and the dialog and toast hosts. */
export function Frame({ onReady }: { onReady?: () => void }) {
  const theme = useAppTheme();
  useBrowserThemeColour(theme.surface.bar);
  const pages = useMemo(() => pageComponents(), []);
  // The dialog and toast hosts come a step after the page stack: nothing shows in them before a page does.
  const step = useSteps(1);
  return (
    <SafeAreaProvider>
      <ChatAhead.Provider value={chatChunk.prefetch}>
        <View testID="page-stack" style={{ flex: 1, backgroundColor: theme.canvas }}>
          <NavigationContainer
            ref={setRootNavigation}
            onReady={onReady}
            theme={navigationTheme(theme)}
            linking={linking}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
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
}
