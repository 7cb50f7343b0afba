import { getApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAuth,
  signInWithPopup,
  type AuthError,
} from 'firebase/auth';

import type { Settings } from '@/config/settingsFromEnv';

import { accountUser, authFailure, connectEmulator, firebaseEmailAccounts } from './firebaseCommon';
import type { Accounts } from './types';

const closedByUser = (error: unknown) =>
  ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'].includes(
    (error as AuthError)?.code,
  );

/** On the web the SDK's own sign-in pop-ups stand in for the phones' Google and Facebook SDKs. */
export function createFirebaseAccounts(settings: Settings): Accounts {
  const auth = getAuth(getApp());
  connectEmulator(auth, settings.authEmulatorUrl);
  return {
    ...firebaseEmailAccounts(auth),
    async signInWithGoogle() {
      try {
        const { user } = await signInWithPopup(auth, new GoogleAuthProvider());
        return { user: accountUser(user), accountEmail: user.email };
      } catch (error) {
        if (closedByUser(error)) return null;
        throw authFailure(error);
      }
    },
    async signInWithFacebook() {
      const provider = new FacebookAuthProvider();
      provider.addScope('email');
      try {
        const { user } = await signInWithPopup(auth, provider);
        return { kind: 'signedIn', user: accountUser(user) };
      } catch (error) {
        if (closedByUser(error)) return { kind: 'cancelled' };
        throw authFailure(error);
      }
    },
  };
}
