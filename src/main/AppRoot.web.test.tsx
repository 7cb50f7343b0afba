/*
 * Takes the web root through waiting, failure, retry and success. The tests share the module state
 * of `AppRoot.web`, so their order matters: the second finds the root that the first one loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/render';

import { AppRoot, askForAppRoot } from './AppRoot.web';

// The root's chunk: fails while `offline` holds, as a fetch without a connection does.
const chunk = { offline: true };
jest.mock('./MyApp', () => {
  if (chunk.offline) throw new Error('chunk not fetched');
  const { Text } = jest.requireActual('react-native');
  return { MyApp: () => <Text>root</Text> };
});
// The fonts arrive when the test says.
const fonts: { arrive?: () => void } = {};
jest.mock('expo-font', () => ({ loadAsync: () => new Promise<void>((resolve) => (fonts.arrive = resolve)) }));

const start = () => renderScreen(<AppRoot />, { ownFrame: true });

describe('the web build\'s root, fetched after the first frame', () => {
  it('keeps the gate\'s waiting view until the fonts are in, then shows "Try Again" for a failed fetch, then the root', async () => {
    // This call also creates the fonts' promise. Without it the failure handler would have nothing
    // to wait on and "Try Again" would not appear.
    askForAppRoot();
    await start();
    expect(screen.getByTestId('gate-waiting')).toBeTruthy();
    await act(async () => fonts.arrive?.());
    expect(screen.getByTestId('app-load-retry')).toBeTruthy();
    expect(screen.queryByTestId('gate-waiting')).toBeNull();

    chunk.offline = false;
    // The failed import cleared the stored request, so the new attempt imports again, now with
    // `offline` false.
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('root')).toBeTruthy();
    expect(screen.queryByTestId('app-load-failure')).toBeNull();
  });

  it('draws the root at once when its chunk is already here', async () => {
    // Nothing is asked for first: the component's initial state already holds the loaded root.
    await start();
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.queryByTestId('gate-waiting')).toBeNull();
  });
});
