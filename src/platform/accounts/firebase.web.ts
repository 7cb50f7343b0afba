import { getApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  getAuth,
  reauthenticateWithPopup,
  signInWithPopup,
  type AuthError,
  type AuthProvider,
} from 'firebase/auth';

import type { Settings } from '@/config/settingsFromEnv';

import { accountUser, authFailure, backendBase, connectEmulator, firebaseEmailAccounts, type ProviderReauthentication } from './firebaseCommon';
import { AccountsError } from './local';
import type { Accounts, SignInProvider } from './types';

const closedByUser = (error: unknown) =>
  ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'].includes(
    (error as AuthError)?.code,
  );

/** How long a pop-up sign-in may take to open its window: its script comes from Google first. */
export const POPUP_OPENING_MS = 10_000;

/** Said of a pop-up whose window did not open in time: Google's sign-in script could not be loaded. */
export const POPUP_UNREACHABLE = 'POPUP_UNREACHABLE';

/**
 * Runs a pop-up sign-in, giving up when its window has not opened within
 * POPUP_OPENING_MS: the SDK loads Google's script before it opens the window
 * and waits for ever when that cannot come. Once the window is open, the
 * person takes the time they need, and closing it is a cancel.
 */
async function popup<T>(start: () => Promise<T>, openingMs = POPUP_OPENING_MS): Promise<T | null> {
  const open = window.open;
  let opened = false;
  const watched = function (this: Window, ...args: Parameters<Window['open']>) {
    opened = true;
    return open.apply(this, args);
  };
  window.open = watched;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => !opened && reject(new AccountsError(POPUP_UNREACHABLE)), openingMs);
  });
  try {
    return await Promise.race([start(), late]);
  } catch (error) {
    if (closedByUser(error)) return null;
    throw authFailure(error);
  } finally {
    clearTimeout(timer);
    if (window.open === watched) window.open = open;
  }
}

function providerFor(name: Exclude<SignInProvider, 'password'>): AuthProvider {
  if (name === 'google') return new GoogleAuthProvider();
  const provider = name === 'facebook' ? new FacebookAuthProvider() : new OAuthProvider('apple.com');
  provider.addScope('email');
  if (name === 'apple') provider.addScope('name');
  return provider;
}

/** On the web the SDK's own sign-in pop-ups stand in for the phones' Google, Facebook and Apple SDKs. */
export function createFirebaseAccounts(settings: Settings): Accounts {
  const auth = getAuth(getApp());
  connectEmulator(auth, settings.authEmulatorUrl);
  const signIn = (name: Exclude<SignInProvider, 'password'>) => popup(() => signInWithPopup(auth, providerFor(name)));
  const reauthenticate: ProviderReauthentication = async (user, name) => (await popup(() => reauthenticateWithPopup(user, providerFor(name)))) !== null;
  return {
    ...firebaseEmailAccounts(auth, { backend: backendBase(settings), reauthenticate }),
    async signInWithGoogle() {
      const signedIn = await signIn('google');
      return signedIn && { user: accountUser(signedIn.user), accountEmail: signedIn.user.email };
    },
    async signInWithFacebook() {
      const signedIn = await signIn('facebook');
      return signedIn ? { kind: 'signedIn', user: accountUser(signedIn.user) } : { kind: 'cancelled' };
    },
    async signInWithApple() {
      const signedIn = await signIn('apple');
      return signedIn && accountUser(signedIn.user);
    },
  };
}
