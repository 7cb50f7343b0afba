/**
 * A build without its Firebase services file has no native Firebase app.
 * React Native Firebase reads the native apps once, when it loads: so this
 * case has a run (a file) of its own, and loads the app after saying so.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { twodLiveDoc } from '@/testing/docs';
import { installFakeFetch, jsonAnswer } from '@/testing/fetch';
import { loggedLines } from '@/testing/log';
import { firebaseApp, mobileAds } from '@/testing/native/modules';
import { renderScreen } from '@/testing/render';

it('starts without push, and everything else comes up to the live page', async () => {
  jest.useFakeTimers();
  firebaseApp.getConstants.mockReturnValue({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' });
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { installPhoneServices } = require('@/testing/native/services') as typeof import('@/testing/native/services');
  const { main } = require('@/main/main') as typeof import('@/main/main');
  const { RootHost, rootHost } = require('@/main/RootHost') as typeof import('@/main/RootHost');
  /* eslint-enable @typescript-eslint/no-require-imports */
  installPhoneServices().store.put('TwodLive/a', twodLiveDoc());
  installFakeFetch().mockImplementation(async () => jsonAnswer({ force_update: 'no', version_code: '14', server_maintainance: 0 }));
  await renderScreen(<RootHost />, { ownFrame: true });
  await act(() => main(rootHost));
  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.getByTestId('live-number')).toHaveTextContent('4 7');
  expect(mobileAds.initialize).toHaveBeenCalledTimes(1);
  const noApp = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
  // Android asks for the notification permission itself, without Firebase.
  const steps = ['Push set-up', ...(Platform.OS === 'ios' ? ['Push permission'] : []), 'Result messages'];
  expect(loggedLines().filter((line) => line.includes('failed'))).toEqual(steps.map((step) => `${step} failed: ${noApp}`));
  jest.useRealTimers();
});
