import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { getApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  getAuth,
  getReactNativePersistence,
  initializeAuth,
  reauthenticateWithCredential,
  signInWithCredential,
  updateProfile,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { Settings } from '@/config/settingsFromEnv';

import { accountUser, backendBase, connectEmulator, firebaseEmailAccounts, type ProviderReauthentication } from './firebaseCommon';
import type { Accounts, SignInProvider } from './types';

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

/** A provider's own sign-in, as a credential for Firebase; null when the person cancelled. */
interface Picked {
  credential: AuthCredential;
  /** The address the provider gave (Google). */
  email?: string | null;
  /** The name Apple gives on the first sign-in only. */
  name?: string | null;
}

async function google(): Promise<Picked | null> {
  const picked = await GoogleSignin.signIn();
  if (picked.type !== 'success') return null;
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  if (!idToken || !accessToken) return null;
  return { credential: GoogleAuthProvider.credential(idToken, accessToken), email: picked.data.user.email };
}

async function facebook(): Promise<Picked | null> {
  const result = await LoginManager.logInWithPermissions(['email']);
  if (result.isCancelled) return null;
  const token = await AccessToken.getCurrentAccessToken();
  if (!token) throw new Error('Facebook gave no access token.');
  return { credential: FacebookAuthProvider.credential(token.accessToken) };
}

/** Sign in with Apple: Apple signs a hash of a nonce of ours, Firebase checks it against the nonce itself. */
async function apple(): Promise<Picked | null> {
  const nonce = Array.from(Crypto.getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  let answer: AppleAuthentication.AppleAuthenticationCredential;
  try {
    answer = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
      nonce: await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce),
    });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') return null;
    throw error;
  }
  if (!answer.identityToken) throw new Error('Apple gave no identity token.');
  const { givenName, familyName } = answer.fullName ?? {};
  const name = [givenName, familyName].filter(Boolean).join(' ') || null;
  return { credential: new OAuthProvider('apple.com').credential({ idToken: answer.identityToken, rawNonce: nonce }), name };
}

const pickers: Record<Exclude<SignInProvider, 'password'>, () => Promise<Picked | null>> = { google, facebook, apple };

/** Google, Facebook and Apple through their own SDKs, handing their tokens to Firebase as credentials. */
export function createFirebaseAccounts(settings: Settings): Accounts {
  const auth = nativeAuth(settings.authEmulatorUrl);
  GoogleSignin.configure({
    webClientId: settings.googleWebClientId || undefined,
    iosClientId: settings.googleIosClientId || undefined,
  });
  // Prefer the Facebook app, falling back to the web dialog (Android; iOS always uses the browser).
  LoginManager.setLoginBehavior('native_with_fallback');
  const reauthenticate: ProviderReauthentication = async (user, provider) => {
    const picked = await pickers[provider]();
    if (!picked) return false;
    await reauthenticateWithCredential(user, picked.credential);
    return true;
  };
  const signIn = async (provider: Exclude<SignInProvider, 'password'>) => {
    const picked = await pickers[provider]();
    if (!picked) return null;
    const { user } = await signInWithCredential(auth, picked.credential);
    // Apple names the account once, on its first sign-in: it becomes the account's name then.
    if (picked.name && !user.displayName) {
      await updateProfile(user, { displayName: picked.name });
      // The store's rules read the name from the ID token.
      await user.getIdToken(true);
    }
    return { user: accountUser(user), email: picked.email ?? null };
  };
  return {
    ...firebaseEmailAccounts(auth, { backend: backendBase(settings), reauthenticate }),
    async signInWithGoogle() {
      const signedIn = await signIn('google');
      return signedIn && { user: signedIn.user, accountEmail: signedIn.email };
    },
    async signInWithFacebook() {
      const signedIn = await signIn('facebook');
      return signedIn ? { kind: 'signedIn', user: signedIn.user } : { kind: 'cancelled' };
    },
    signInWithApple: async () => (await signIn('apple'))?.user ?? null,
  };
}
