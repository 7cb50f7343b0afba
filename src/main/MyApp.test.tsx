/*
 * Follows the root from the cloud's initialisation to the home, with the pages and the gate mocked
 * and the root's own steps running between them. The phone tests press the mocked gate's buttons,
 * which call `ahead` and `enter` as the real gate would; the desktop test goes straight to the
 * frame. Services are installed before each render, because the root asks them to initialise the
 * cloud as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { overrideSettings } from '@/config/settings';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { frameChunk } from './frameChunk';
import { MyApp } from './MyApp';
import { rootNavigation } from './navigationRef';

jest.mock('./pages', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  const { useFirstScreenDrawn } = jest.requireActual('@/provider/FirstScreen');
  const Root = () => <T>first page</T>;
  function Home() {
    const drawn = useFirstScreenDrawn();
    // Reporting from an effect takes the gate away as soon as the home is mounted. Without it the
    // gate would stay for the root's 1500 ms limit.
    useEffect(() => drawn(), [drawn]);
    return <T>{`home:${useRoute().params?.page}`}</T>;
  }
  // `Root` comes first, so the stack starts on it and `enterHome` has a first page to replace.
  return { pageComponents: () => ({ Root, MyHomePage: Home }) };
});

// The gate's own behaviour has its tests; here it only asks ahead and enters.
jest.mock('@/initial/VersionControl', () => ({
  VersionControl: function Gate() {
    const { ahead, enter } = jest.requireActual('@/provider/AfterGate').useAfterGate();
    const { Pressable, Text } = jest.requireActual('react-native');
    return (
      <>
        <Text>gate</Text>
        <Pressable onPress={ahead}>
          <Text>ahead</Text>
        </Pressable>
        <Pressable onPress={enter}>
          <Text>enter</Text>
        </Pressable>
      </>
    );
  },
}));

const app = () => renderScreen(<MyApp />, { mode: 'dark', ownFrame: true });

afterEach(() => {
  // Keeps the desktop variant of one test from reaching the next.
  overrideSettings(undefined);
  jest.restoreAllMocks();
});

describe('the root', () => {
  it('shows only the waiting indicator while the cloud application initialises', async () => {
    const s = installTestServices();
    // A promise that never settles holds the root in its 'pending' state.
    s.cloud.initializeApp = () => new Promise(() => {});
    await app();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('gate')).toBeNull();
  });

  it('shows "Error" alone when the cloud application failed', async () => {
    const s = installTestServices();
    s.cloud.failing = true;
    await app();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.queryByText('gate')).toBeNull();
  });

  it('opens the desktop on the frame at once, without a gate', async () => {
    overrideSettings({ variant: 'desktop' });
    installTestServices();
    await app();
    expect(await screen.findByText('first page')).toBeTruthy();
    expect(screen.queryByText('gate')).toBeNull();
  });

  it.each([
    ['asked for ahead', ['ahead', 'enter']],
    ['not asked for before the gate ends', ['enter']],
  ])('draws the gate before the frame, then puts the home in the gate’s place and takes the gate away (frame %s)', async (_case, presses) => {
    installTestServices();
    // As on a first start: the frame's code not here yet.
    jest.spyOn(frameChunk, 'loaded').mockReturnValue(undefined);
    // The spy has no replacement, so `get` still fetches the frame while its calls are recorded.
    const asked = jest.spyOn(frameChunk, 'get');
    await app();
    expect(await screen.findByText('gate')).toBeTruthy();
    expect(screen.queryByTestId('page-stack')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    // With 'ahead' the frame is asked for before the gate ends; with 'enter' alone, ending the
    // gate asks for it. Either way the home opens only once it is wanted, the frame's part is here
    // and the page stack is ready.
    for (const press of presses) await fireEvent.press(screen.getByText(press));
    expect(await screen.findByText('home:live')).toBeTruthy();
    expect(screen.queryByText('gate')).toBeNull();
    // A single route shows that the home replaced the first page rather than being pushed over it.
    expect(rootNavigation()!.getRootState()!.routes.map((r) => r.name)).toEqual(['MyHomePage']);
  });

  it('offers "Try Again" when the frame’s code cannot be fetched as the gate ends, and goes on after it', async () => {
    installTestServices();
    jest.spyOn(frameChunk, 'loaded').mockReturnValue(undefined);
    // Only the first fetch is rejected; the retry reaches the real `get`.
    jest.spyOn(frameChunk, 'get').mockRejectedValueOnce(new Error('Loading chunk failed'));
    await app();
    await fireEvent.press(await screen.findByText('enter'));
    expect(await screen.findByTestId('page-load-error')).toBeTruthy();
    // The gate's `enter` stays noted through the failure, so the home opens after the retry
    // without a second press.
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('home:live')).toBeTruthy();
  });
});
