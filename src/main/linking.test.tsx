/*
 * Checks how an address becomes navigation state, first by calling `linking.getStateFromPath`
 * directly, then by running a real navigation container on marker pages fed with links. Whether
 * the gate has let the user in is module state shared by the whole file, so the tests depend on
 * their order. The first block runs before entry, the table that calls `openPath` makes the
 * change, and the tests after it, the desktop ones included, rely on that having happened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { openPath, pagePaths } from '@/config/linking';
import type { PageName, RootStackParamList } from '@/config/routes';
import * as variant from '@/config/variant';

import { linking, linkPrefixes, openLink } from './linking';

/**
 * The `!` is needed because `LinkingOptions` declares `getStateFromPath` optional, though
 * `linking` defines it.
 */
const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Root stands first, so the navigator starts on it when no link gives an initial state.
 */
const names = ['Root', 'MyHomePage', ...Object.keys(pagePaths)] as PageName[];
/**
 * Prints the route's name and its params as JSON, so one text match proves both; a route without
 * params reads as `Policy {}`.
 */
function Marker({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The phone app's navigation with every page a marker; a link the system hands over goes to `handOver`. */
async function phoneApp(options: { initial?: string | null; linkDomain?: string } = {}) {
  // Holds the listener that the navigation subscribes with, so that a test can play the system
  // handing over a link.
  let handOver: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    handOver = handler as typeof handOver;
    // Removing the subscription also clears the captured handler, so a later `follow` does nothing
    // instead of calling a dead listener.
    return { remove: () => (handOver = undefined) } as ReturnType<typeof Linking.addEventListener>;
  });
  // With no initial link this resolves to null, which makes `getInitialURL` in `linking` fall back
  // to a link left waiting by `openLink`.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(options.initial ?? null);
  // The prefixes are worked out again because `linking.prefixes` was fixed when its module loaded.
  // An absent domain is passed as an empty string, since undefined would bring back the default
  // from the settings.
  const screen = await render(
    <NavigationContainer linking={{ ...linking, prefixes: linkPrefixes(options.linkDomain ?? '') }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Marker} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The initial URL arrives through promises; this empty act lets them settle, so the pages are
  // drawn before a test looks for them.
  await act(async () => {});
  const follow = (url: string) => act(async () => handOver?.({ url }));
  return { screen, follow };
}

// Until a test lets the user in through the gate (openPath), every address opens the gate: these come first.
describe('before the gate lets the user in', () => {
  it('the web build opens the gate, carrying the address asked for', () => {
    expect(stateFor('/')).toEqual({ routes: [{ name: 'Root', params: undefined }] });
    expect(stateFor('/analysis/morning')).toEqual({ routes: [{ name: 'Root', params: { next: '/analysis/morning' } }] });
    // A reload while the gate still waits keeps what was asked for.
    expect(stateFor('/?next=%2Fsetting%2Fpolicy')).toEqual({ routes: [{ name: 'Root', params: { next: '/setting/policy' } }] });
  });

  it.each([
    ['lotusboard://setting/policy', '', 'Root {"next":"/setting/policy"}'],
    ['https://links.lotusboard.example/analysis/closing-days', 'links.lotusboard.example', 'Root {"next":"/analysis/closing-days"}'],
    ['lotusboard://', '', 'Root {}'],
  ])('a link that starts the phone app (%s) opens the gate, carrying the address', async (url, linkDomain, shown) => {
    const { screen } = await phoneApp({ initial: url, linkDomain });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a tapped notification that starts the app takes the same road', async () => {
    // Must come before the render: with no listener subscribed yet, the link is kept waiting, and
    // the container then takes it as its initial URL, which also clears it for later tests.
    openLink('live');
    const { screen } = await phoneApp();
    expect(screen.getByText('Root {"next":"/live"}')).toBeTruthy();
  });
});

describe('once the gate has let the user in', () => {
  it.each([
    ['/2d', 'MyHomePage', { page: '2d' }, []],
    ['/analysis/closing-days', 'MyHomePage', { page: 'analysis' }, ['TwodClosePage']],
    ['/setting/policy', 'MyHomePage', { page: 'setting' }, ['Policy']],
    ['/setting/account', 'MyHomePage', { page: 'setting' }, ['AccountPage']],
    ['/chat/create-account', 'MyHomePage', { page: 'live' }, ['Authenticate', 'CreateAccount']],
    // The room is the sign-in gate's to open: it decides whether anyone is signed in.
    ['/chat/room', 'MyHomePage', { page: 'live' }, ['Authenticate']],
  ])('%s opens the home on its tab with the pages over it, each pushed in its own step', (path, home, params, pushed) => {
    const calls: unknown[][] = [];
    const steps: (() => void)[] = [];
    // The third argument stands in for the scheduler: each step is queued here and run by the loop
    // below, which checks the length again because a step may queue another. For
    // `/chat/create-account` the calls are one replace with the home, then pushes of Authenticate
    // and CreateAccount, matching an index of 2.
    openPath({ replace: (...a) => calls.push(a), push: (name) => calls.push([name]) }, path, (next) => steps.push(next));
    while (steps.length) steps.shift()!();
    expect(calls).toEqual([[home, params], ...pushed.map((name) => [name])]);
    // The home is the first page: nothing of the app lies under it for Back to return to.
    expect(stateFor(path)).toEqual({
      index: pushed.length,
      routes: [{ name: home, params }, ...pushed.map((name) => ({ name }))],
    });
  });

  it.each([
    ['lotusboard://analysis/closing-days', 'TwodClosePage {}'],
    ['https://links.lotusboard.example/setting/policy', 'Policy {}'],
    ['lotusboard://3d', 'MyHomePage {"page":"3d"}'],
  ])('a link the phone is handed while the app runs (%s) opens its page', async (url, shown) => {
    // No initial link is given, so the app starts on Root and only the followed link can bring up
    // the expected page.
    const { screen, follow } = await phoneApp({ linkDomain: 'links.lotusboard.example' });
    await follow(url);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a tapped notification opens its page through the same road, over whatever is open', async () => {
    const { screen, follow } = await phoneApp();
    await follow('lotusboard://setting/policy');
    expect(screen.getByText('Policy {}')).toBeTruthy();
    // The container is subscribed by now, so `openLink` calls its listener at once instead of
    // keeping the link for a start.
    await act(async () => openLink('live'));
    expect(screen.getByText('MyHomePage {"page":"live"}')).toBeTruthy();
    expect(screen.queryByText('Policy {}')).toBeNull();
  });

  it('takes the link domain beside the scheme only when one is set', () => {
    // `arrayContaining` leaves room for the running build's own scheme, which may stand in front
    // of these two.
    expect(linkPrefixes('links.lotusboard.example')).toEqual(expect.arrayContaining(['lotusboard://', 'https://links.lotusboard.example']));
    expect(linkPrefixes('')).not.toContainEqual(expect.stringMatching(/^https:/));
  });
});

describe('addresses on the desktop', () => {
  afterEach(() => jest.restoreAllMocks());
  it.each(['/chat', '/chat/room', '/chat/create-account', '/analysis/morning'])('%s, a page the desktop has not, opens its live page', (path) => {
    // The gate check comes before the desktop's choice of page, so this holds only once an earlier
    // test has entered; otherwise the state would be Root.
    jest.spyOn(variant, 'isDesktop').mockReturnValue(true);
    expect(stateFor(path)).toEqual({ index: 0, routes: [{ name: 'MyHomePage', params: { page: 'live' } }] });
  });
});
