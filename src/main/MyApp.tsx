import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { services } from '@/platform/services';
import { FontsReady } from '@/provider/FontsReady';
import { HomeAhead } from '@/provider/HomeAhead';
import { ToastHost } from '@/screens/ui_component/ToastHost';
import { useAppTheme } from '@/provider/ThemeProvider';
import { iconFonts } from '@/screens/widgets/Icon';
import { Loading } from '@/screens/widgets/share/Loading';
import { DialogHost } from '@/screens/ui_component/dialogs';
import type { AppThemeData } from '@/utils/AppTheme';

import { useBrowserThemeColour } from './browserThemeColour';
import { linking } from './linking';
import { prefetchHomePages } from './homeChunk';
import { navigationRef } from './navigationRef';
import { pageComponents } from './pages';
import { pageTitles } from './pageTitles';
import type { RootStackParamList } from '@/config/routes';
import { isDesktop } from '@/config/variant';

const Stack = createNativeStackNavigator<RootStackParamList>();

const fonts = { AOne: require('../../assets/fonts/AOne.ttf'), ...iconFonts };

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
  const [fontsLoaded, fontError] = useFonts(fonts);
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
  // A font that failed to load leaves its text in the system's font.
  const fontsReady = fontsLoaded || fontError !== null;
  if (init === 'failed') return <ErrorView />;
  // The phone's first page is the gate, which waits for the fonts itself; the desktop's draws text at once.
  if (init === 'pending' || (!fontsReady && isDesktop())) return <Loading />;
  return (
    <FontsReady.Provider value={fontsReady}>
      <HomeAhead.Provider value={prefetchHomePages}>
        <Frame />
      </HomeAhead.Provider>
    </FontsReady.Provider>
  );
}

export function ErrorView() {
  return (
    <View>
      <Text>Error</Text>
    </View>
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
  return (
    <SafeAreaProvider>
      <View testID="app-frame" style={{ flex: 1, backgroundColor: theme.canvas }}>
        <NavigationContainer
          ref={navigationRef}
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
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
