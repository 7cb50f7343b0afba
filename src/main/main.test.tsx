import { act, screen, waitFor } from '@testing-library/react-native';

import { overrideSettings } from '@/config/settings';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { _firebaseMessagingBackgroundHandler, main } from './main';
import { RootHost, rootHost } from './RootHost';

jest.mock('./MyApp', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { MyApp: () => <T>root</T>, ErrorView: () => <T>Error</T> };
});

afterEach(() => overrideSettings(undefined));

describe('start-up', () => {
  it('brings the phone services up in order and then shows the root', async () => {
    const s = installTestServices();
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    expect(await screen.findByText('root')).toBeTruthy();
    expect(s.cloud.initializations).toBe(2);
    expect(s.ads.initialized).toBe(1);
    expect(s.push.handler).toBe(_firebaseMessagingBackgroundHandler);
    expect(s.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(s.push.permission).toEqual({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: false,
      sound: true,
    });
  });

  it('skips advertising, tracking and notification requests on the desktop', async () => {
    overrideSettings({ variant: 'desktop' });
    const s = installTestServices();
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    expect(await screen.findByText('root')).toBeTruthy();
    expect(s.cloud.initializations).toBe(1);
    expect(s.ads.initialized).toBe(0);
    expect(s.push.presentation).toBeUndefined();
    expect(s.push.permission).toBeUndefined();
  });

  it('shows the error view when an awaited step fails', async () => {
    const s = installTestServices();
    s.cloud.failing = true;
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    await waitFor(() => expect(screen.getByText('Error')).toBeTruthy());
  });
});

describe('background messages', () => {
  it.each([
    [{ messageId: 'm-1' }, 'Handling a background message m-1'],
    [{}, 'Handling a background message null'],
  ])('logs %j as "%s"', async (message, line) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(loggedLines()).toEqual([line]);
  });
});

