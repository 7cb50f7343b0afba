/*
 * Brings the app up with a native Firebase module that lists no apps, and checks that the live
 * page still shows and ads start once, while the Firebase steps are reported as failures.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { failures, firstRun } from '@/testing/native/firstRun';
import { firebaseApp, mobileAds } from '@/testing/native/modules';

it('a build without its Firebase services file: push is left out, everything else comes up to the live page', async () => {
  firebaseApp.getConstants.mockReturnValue({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' });
  await firstRun();
  expect(screen.getByTestId('live-number')).toHaveTextContent('4 7');
  expect(mobileAds.initialize).toHaveBeenCalledTimes(1);
  const noApp = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
  // Android asks for the notification permission itself, without Firebase.
  const steps = ['Push set-up', ...(Platform.OS === 'ios' ? ['Push permission'] : []), 'Result messages'];
  // The comparison is exact, order included, so one more failing step breaks it too.
  expect(failures()).toEqual(steps.map((step) => `${step} failed: ${noApp}`));
});
