import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { services } from '@/platform/services';
import { FontsReady } from '@/provider/FontsReady';
import { HomeAhead } from '@/provider/HomeAhead';
import { ToastHost } from '@/screens/ui_component/ToastHost';
import { useAppTheme } from '@/provider/ThemeProvider';
import { DialogHost } from '@/screens/ui_component/dialogs';
import type { AppThemeData } from '@/utils/AppTheme';

import { useAppFontsSettled } from './appFonts';
import { useBrowserThemeColour } from './browserThemeColour';
import { ErrorView } from './ErrorView';
import { StartWaiting } from './StartWaiting';
import { linking } from './linking';
import { prefetchHomePages } from './homeChunk';
import { navigationRef } from './navigationRef';
import { pageComponents } from './pages';
import { pageTitles } from './pageTitles';
import type { RootStackParamList } from '@/config/routes';
import { isDesktop } from '@/config/variant';

export { openLivePage } from './openLivePage';

// The desktop has no gate: its first page is the home, whose chunk is asked for with the
// root's code (from here, so that the code both share comes with the root, in one chunk).
if (isDesktop()) prefetchHomePages();

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.canvas, card: theme.appBar.background, text: theme.appBar.foreground },
  };
}

type Init = 'pending' | 'done' | 'failed';

/** The root: waits for the cloud application, then shows the frame titled "Lotusboard". */
export function MyApp() {
  const [init, setInit] = useState<Init>('pending');
  const fontsReady = useAppFontsSettled();
  useEffect(() => {
    let live = true;
    services()
      .cloud.initializeApp()
      .then(
        () => live && setInit('done'),
        () => live && setInit('failed'),
      );
    return () => {
      live = false;
    };
  }, []);
  if (init === 'failed') return <ErrorView />;
  // The phone's first page is the gate, which waits for the fonts itself; the desktop's draws text at once.
  if (init === 'pending' || (!fontsReady && isDesktop())) return <StartWaiting />;
  return (
    <FontsReady.Provider value={fontsReady}>
      <HomeAhead.Provider value={prefetchHomePages}>
        <Frame />
      </HomeAhead.Provider>
    </FontsReady.Provider>
  );
}

/** "2D · Lotusboard"; the app's name alone where the page has no title of its own. */
export function documentTitle(title: string | undefined): string {
  return title && title !== 'Lotusboard' ? `${title} · Lotusboard` : 'Lotusboard';
}

function Frame() {
  const theme = useAppTheme();
  useBrowserThemeColour(theme.surface.bar);
  const pages = useMemo(() => pageComponents(), []);
  // The safe-area provider draws nothing until it has measured the window: the waiting view stays over that frame.
  const [measured, setMeasured] = useState(false);
  return (
    <>
      <SafeAreaProvider>
        <Measured onMeasured={setMeasured} />
        <View testID="app-frame" style={{ flex: 1, backgroundColor: theme.canvas }}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme(theme)}
            linking={Platform.OS === 'web' ? linking : undefined}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
            // The address is read before the first page is drawn: the waiting view stays meanwhile.
            fallback={<StartWaiting />}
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
        <DialogHost />
        <ToastHost />
      </SafeAreaProvider>
      {!measured && (
        <View style={StyleSheet.absoluteFill}>
          <StartWaiting />
        </View>
      )}
    </>
  );
}

/** Says, in the commit that draws it, that the provider has drawn its children. */
function Measured({ onMeasured }: { onMeasured: (measured: true) => void }) {
  useLayoutEffect(() => onMeasured(true), [onMeasured]);
  return null;
}
