import { act, screen } from '@testing-library/react-native';

import { twodLiveDoc } from '@/testing/docs';
import { installFakeFetch, jsonAnswer } from '@/testing/fetch';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';

/**
 * The app's first run in this file, through the gate to the home. React
 * Native Firebase reads the native apps when it loads, and the gate lets the
 * user in once per run: so a case about a first run has a file of its own,
 * sets the native side up, and loads the app only then.
 */
export async function firstRun(): Promise<void> {
  jest.useFakeTimers();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { installPhoneServices } = require('./services') as typeof import('./services');
  const { main } = require('@/main/main') as typeof import('@/main/main');
  const { RootHost, rootHost } = require('@/main/RootHost') as typeof import('@/main/RootHost');
  /* eslint-enable @typescript-eslint/no-require-imports */
  installPhoneServices().store.put('TwodLive/a', twodLiveDoc());
  installFakeFetch().mockImplementation(async () => jsonAnswer({ force_update: 'no', version_code: '14', server_maintainance: 0 }));
  await renderScreen(<RootHost />, { ownFrame: true });
  await act(() => main(rootHost));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('splash-version')).toHaveTextContent('version 1.4.0');
  await act(() => jest.advanceTimersByTimeAsync(2400));
  jest.useRealTimers();
}

export const failures = () => loggedLines().filter((line) => line.includes('failed'));
