import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { PageName, RootStackParamList } from '@/config/routes';
import { ThemeNotifier, type ThemeMode } from '@/provider/ThemeNotifier';
import { ThemeNotifierProvider } from '@/provider/ThemeProvider';
import { DialogHost } from '@/screens/ui_component/dialogs';

import { AnalysisPage } from './AnalysisPage';
import { ETwodChartPage } from './ETwodChartPage';
import { TwodChartPage } from './TwodChartPage';
import { TwodClosePage } from './TwodClosePage';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The hub lives in the home shell; here it stands in for the home page under the analysis pages.
const analysisPages: Partial<Record<PageName, ComponentType>> = {
  MyHomePage: AnalysisPage,
  TwodChartPage,
  ETwodChartPage,
  TwodClosePage,
};

/** Renders the analysis pages in a stack of their own, starting at `first`, with the dialog host. */
export function renderAnalysisPages(first: PageName, mode: ThemeMode = 'light') {
  return render(
    <ThemeNotifierProvider notifier={new ThemeNotifier(mode)}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          {Object.entries(analysisPages).map(([name, component]) => (
            <Stack.Screen key={name} name={name as PageName} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </ThemeNotifierProvider>,
  );
}
