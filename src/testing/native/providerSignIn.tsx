import { act, fireEvent, screen } from '@testing-library/react-native';
import { deleteApp, getApp } from 'firebase/app';

import { overrideSettings } from '@/config/settings';
import { LoginScreen } from '@/screens/Authenticate/LoginScreen';
import { renderScreen } from '@/testing/render';

import { useEmulatedFirebase } from './emulators';
import { installPhoneServices, type PhoneServices } from './services';

/**
 * The sign-in screen on the phone's Firebase (the Auth emulator), installed
 * afresh for each case: a press on a provider's button, and the profiles the
 * screen wrote.
 */
export function providerSignInCases() {
  let services: PhoneServices;
  beforeEach(async () => {
    useEmulatedFirebase();
    // The accounts the phone makes from these settings: Firebase's, loaded on first use.
    services = installPhoneServices();
    await services.cloud.initializeApp();
  });
  afterEach(async () => {
    await deleteApp(getApp());
    overrideSettings(undefined);
  });
  return {
    services: () => services,
    async press(label: string) {
      await renderScreen(<LoginScreen />, { at: 'Authenticate' });
      await act(async () => fireEvent.press(screen.getByLabelText(label)));
    },
    profiles: () => services.store.docs('users').map((d) => d.data),
  };
}
