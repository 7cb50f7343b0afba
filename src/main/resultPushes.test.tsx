import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openPath } from '@/config/linking';
import type { RootStackParamList } from '@/config/routes';
import { installTestServices } from '@/testing/services';

import { navigationRef } from './navigationRef';
import { openLivePage, startResultPushes } from './resultPushes';

const result = { notification: { title: '2D ရလဒ် ထွက်ပါပြီ · 2D result', body: '12:01 PM — 47' }, data: { page: 'live', result: '2026-12-18 morning' } };

describe('result messages', () => {
  it('joins the results topic, and shows a message that arrives while the app is open as a notification', async () => {
    const s = installTestServices();
    const openLive = jest.fn();
    await startResultPushes(s, openLive);
    expect(s.push.topics).toEqual(['results']);
    s.push.receive(result);
    s.push.receive({ data: { page: 'live' } });
    expect(s.notifications.presented).toEqual([{ title: result.notification.title, body: '12:01 PM — 47', data: result.data }]);
    expect(openLive).not.toHaveBeenCalled();
  });

  it.each([
    ['a tapped push notification', (s: ReturnType<typeof installTestServices>) => s.push.tap(result)],
    ['a tapped notification the app showed', (s: ReturnType<typeof installTestServices>) => s.notifications.tap(result.data)],
  ])('opens the live page for %s, and for nothing else', async (_name, tap) => {
    const s = installTestServices();
    const openLive = jest.fn();
    await startResultPushes(s, openLive);
    tap(s);
    s.push.tap({ data: { page: 'chat' } });
    s.notifications.tap({});
    expect(openLive).toHaveBeenCalledTimes(1);
  });

  it('opens the live page when a tap on one started the app', async () => {
    const s = installTestServices();
    s.push.initial = result;
    const openLive = jest.fn();
    await startResultPushes(s, openLive);
    expect(openLive).toHaveBeenCalledTimes(1);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = ({ route }: { route: { params?: { page?: string } } }) => <Text>{`home:${route.params?.page}`}</Text>;
const Empty = () => null;
const Policy = () => <Text>policy</Text>;

describe('the live page from a notification', () => {
  it('waits for the gate, then opens the live page in place of the address asked for', () => {
    const replace = jest.fn();
    openLivePage();
    openPath({ replace, push: jest.fn() }, '/setting');
    expect(replace).toHaveBeenCalledWith('MyHomePage', { page: 'live' });
    // Asked once: the next address is its own.
    openPath({ replace, push: jest.fn() }, '/setting');
    expect(replace).toHaveBeenLastCalledWith('MyHomePage', { page: 'setting' });
  });

  it('closes the pages over the home and turns it to the live page', async () => {
    // The gate has let the user in.
    openPath({ replace: jest.fn(), push: jest.fn() }, '');
    const screen = await render(
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'MyHomePage', params: { page: 'setting' } }, { name: 'Policy' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={Empty} />
          <Stack.Screen name="MyHomePage" component={Home} />
          <Stack.Screen name="Policy" component={Policy} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => openLivePage());
    expect(navigationRef.getRootState()!.routes.map((r) => [r.name, r.params])).toEqual([['MyHomePage', { page: 'live' }]]);
    expect(screen.getByText('home:live')).toBeTruthy();
  });
});
