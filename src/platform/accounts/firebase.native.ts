import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { getApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAuth,
  getReactNativePersistence,
  initializeAuth,
  signInWithCredential,
  type Auth,
} from 'firebase/auth';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { Settings } from '@/config/settingsFromEnv';

import { accountUser, connectEmulator, firebaseEmailAccounts } from './firebaseCommon';
import type { Accounts } from './types';

function nativeAuth(emulatorUrl: string): Auth {
  const app = getApp();
  // Kept in AsyncStorage so a signed-in user is still signed in after the app was closed.
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Started already, and connected then.
    return getAuth(app);
  }
  connectEmulator(auth, emulatorUrl);
  return auth;
}

/** Google and Facebook through their own SDKs, handing their tokens to Firebase as credentials. */
export function createFirebaseAccounts(settings: Settings): Accounts {
  const auth = nativeAuth(settings.authEmulatorUrl);
  GoogleSignin.configure({
    webClientId: settings.googleWebClientId || undefined,
    iosClientId: settings.googleIosClientId || undefined,
  });
  // Prefer the Facebook app, falling back to the web dialog (Android; iOS always uses the browser).
  LoginManager.setLoginBehavior('native_with_fallback');
  return {
    ...firebaseEmailAccounts(auth),
    async signInWithGoogle() {
      const picked = await GoogleSignin.signIn();
      if (picked.type !== 'success') return null;
      const accountEmail = picked.data.user.email;
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      if (!idToken || !accessToken) return null;
      const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
      return { user: accountUser(user), accountEmail };
    },
    async signInWithFacebook() {
      const result = await LoginManager.logInWithPermissions(['email']);
      if (result.isCancelled) return { kind: 'cancelled' };
      const token = await AccessToken.getCurrentAccessToken();
      if (!token) throw new Error('Facebook gave no access token.');
      const { user } = await signInWithCredential(auth, FacebookAuthProvider.credential(token.accessToken));
      return { kind: 'signedIn', user: accountUser(user) };
    },
  };
}
