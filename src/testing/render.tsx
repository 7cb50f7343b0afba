import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createContext, useContext, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageName, RootStackParamList } from '@/config/routes';
import { ToastHost } from '@/screens/ui_component/ToastHost';
import { ThemeNotifier, type ThemeMode } from '@/provider/ThemeNotifier';
import { ThemeNotifierProvider } from '@/provider/ThemeProvider';
import { DialogHost } from '@/screens/ui_component/dialogs';

export interface RenderOptions {
  /** The theme mode of a fresh notifier (light unless said). */
  mode?: ThemeMode;
  /** A notifier the test keeps, to change the mode or read it. */
  notifier?: ThemeNotifier;
  /** The route the rendered element stands at, so that it can go back or be pushed over (default `Root`). */
  at?: PageName;
  /** A route under the element's, so that it can go back to it. */
  over?: PageName;
  /** The parameters of the element's route (the address a reload asked for, the home's tab). */
  params?: object;
  /** Real pages for other routes; every route not given shows the marker text `page:<route>`. */
  pages?: Partial<Record<PageName, ComponentType>>;
  /** The element is the app's root, with its own page stack and hosts: only the theme wraps it. */
  ownFrame?: boolean;
}

// Every route of the app, so that any page the element opens exists.
const routes: Record<PageName, true> = {
  Root: true,
  MyHomePage: true,
  TwodChartPage: true,
  ETwodChartPage: true,
  TwodClosePage: true,
  TwodNumberPage: true,
  Policy: true,
  Authenticate: true,
  CreateAccount: true,
  GroupChatRoom: true,
  AccountPage: true,
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const Rendered = createContext<ReactElement | null>(null);
// One component for the element's route, so a rerender keeps it mounted.
const RenderedPage = () => useContext(Rendered);
const markers = Object.fromEntries(
  Object.keys(routes).map((name) => [name, () => <Text>{`page:${name}`}</Text>]),
) as Partial<Record<PageName, ComponentType>> as Record<PageName, ComponentType>;

/**
 * Renders as the app does: under the theme, inside the page stack, with the
 * dialog and toast hosts beside it. `rerender` keeps the same frame.
 */
export async function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  const notifier = options.notifier ?? new ThemeNotifier(options.mode ?? 'light');
  const at = options.at ?? 'Root';
  const pages = { ...markers, ...options.pages, [at]: RenderedPage };
  const under = options.over && { index: 1, routes: [{ name: options.over }, { name: at, params: options.params }] };
  const frame = (element: ReactElement) => (
    <SafeAreaProvider>
      <ThemeNotifierProvider notifier={notifier}>
        <Rendered.Provider value={element}>
          <NavigationContainer initialState={under}>
            <Stack.Navigator initialRouteName={at} screenOptions={{ headerShown: false }}>
              {(Object.keys(routes) as PageName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={pages[name]} initialParams={name === at ? options.params : undefined} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </Rendered.Provider>
        <DialogHost />
        <ToastHost />
      </ThemeNotifierProvider>
    </SafeAreaProvider>
  );
  const frameOf = options.ownFrame ? (element: ReactElement) => <ThemeNotifierProvider notifier={notifier}>{element}</ThemeNotifierProvider> : frame;
  const rendered = await render(frameOf(ui));
  return { ...rendered, notifier, rerender: (next: ReactElement) => rendered.rerender(frameOf(next)) };
}
