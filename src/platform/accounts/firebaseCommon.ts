import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  verifyBeforeUpdateEmail,
  type Auth,
  type AuthError,
  type User,
} from 'firebase/auth';

import type { Settings } from '@/config/settingsFromEnv';

import { ProblemError, withProblem, type Problem } from '../problem';
import { AccountsError } from './local';
import type { AccountUser, Accounts, SignInProvider } from './types';

/** Why an e-mail sign-in or account creation was refused, the same for every answer the service gives for it. */
export type AccountFailure = 'wrong-credentials' | 'email-taken' | 'weak-password' | 'invalid-email' | 'no-connection' | 'other';

/** What Firebase Auth's refusals mean to the app; a code not listed is `unknown`. */
export function problemOfAuthCode(code: string): Problem {
  const failure = FAILURES[code];
  if (failure === 'no-connection') return { kind: 'offline' };
  if (failure && failure !== 'other') return { kind: 'refused', reason: failure };
  // Firebase names no wait: a minute is what it usually asks.
  if (code === 'auth/too-many-requests') return { kind: 'too-many', retryAfterMs: 60_000 };
  if (code === 'auth/operation-not-allowed') return { kind: 'not-configured' };
  if (code === 'auth/requires-recent-login' || code === 'auth/user-token-expired' || code === 'auth/no-current-user') return { kind: 'unauthorized' };
  return { kind: 'unknown' };
}

/** A raw Firebase Auth error, marked with what its code means. */
export function authFailure(error: unknown): unknown {
  const code = (error as AuthError | null)?.code;
  return typeof code === 'string' ? withProblem(error, problemOfAuthCode(code)) : error;
}

export class AccountError extends ProblemError {
  constructor(
    readonly failure: AccountFailure,
    readonly code: string,
  ) {
    super(problemOfAuthCode(code), code);
    this.name = 'AccountError';
  }
}

const FAILURES: Record<string, AccountFailure> = {
  // With e-mail enumeration protection (the default for new projects) every wrong address or password answers this.
  'auth/invalid-credential': 'wrong-credentials',
  'auth/invalid-login-credentials': 'wrong-credentials',
  'auth/wrong-password': 'wrong-credentials',
  'auth/user-not-found': 'wrong-credentials',
  'auth/email-already-in-use': 'email-taken',
  'auth/weak-password': 'weak-password',
  'auth/invalid-email': 'invalid-email',
  'auth/network-request-failed': 'no-connection',
};

async function refusedAs<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    const code = (error as AuthError)?.code;
    if (typeof code !== 'string') throw error;
    throw new AccountError(FAILURES[code] ?? 'other', code);
  }
}

/** Points the sign-in service at an Auth emulator (`http://host:port`) when the setting names one. */
export function connectEmulator(auth: Auth, emulatorUrl: string): void {
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
}

const PROVIDERS: Record<string, SignInProvider> = { 'google.com': 'google', 'facebook.com': 'facebook', 'apple.com': 'apple' };

/** How the account signs in: its first linked provider (one each, as the app signs them in). */
const providerOf = (user: User): SignInProvider => PROVIDERS[user.providerData[0]?.providerId ?? ''] ?? 'password';

export function accountUser(user: User): AccountUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL, provider: providerOf(user) };
}

/** The backend beside the results server: it deletes accounts with the Admin SDK. */
export const backendBase = (settings: Settings): string => settings.apiV1.replace(/api\/v1\/?$/, '').replace(/\/$/, '');

/** Signs the account in again through its Google, Facebook or Apple sign-in; false when the person cancelled. */
export type ProviderReauthentication = (user: User, provider: Exclude<SignInProvider, 'password'>) => Promise<boolean>;

export interface FirebaseAccountsOptions {
  /** The backend's address (`backendBase`). */
  backend: string;
  reauthenticate: ProviderReauthentication;
}

function signedIn(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw new Error('auth/no-current-user');
  return user;
}

/** The e-mail, profile, sign-out and deletion operations, the same on every platform. */
export function firebaseEmailAccounts(auth: Auth, { backend, reauthenticate }: FirebaseAccountsOptions): Omit<Accounts, 'signInWithGoogle' | 'signInWithFacebook' | 'signInWithApple'> {
  return {
    ready: () => auth.authStateReady(),
    currentUser: () => (auth.currentUser ? accountUser(auth.currentUser) : null),
    createUser: async (email, password) => accountUser((await refusedAs(createUserWithEmailAndPassword(auth, email, password))).user),
    signIn: async (email, password) => accountUser((await refusedAs(signInWithEmailAndPassword(auth, email, password))).user),
    async setDisplayName(displayName) {
      const user = signedIn(auth);
      await updateProfile(user, { displayName });
      // The store's rules read the name from the ID token: fetch one that carries the new name.
      await user.getIdToken(true);
    },
    async setEmail(email) {
      const user = signedIn(auth);
      if (user.email === email) return 'unchanged';
      // Firebase refuses a plain address change: the new address confirms it by following a link.
      await refusedAs(verifyBeforeUpdateEmail(user, email));
      return 'confirmation-sent';
    },
    signOut: () => signOut(auth),
    async deleteAccount(password) {
      const user = signedIn(auth);
      const provider = providerOf(user);
      // Firebase deletes an account only after a recent sign-in; the backend asks the same.
      if (provider === 'password') await refusedAs(reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password)));
      else if (!(await reauthenticate(user, provider))) return 'cancelled';
      // The backend removes it with the Admin SDK: the suspension is not the account's own to remove, and the audit log records it.
      const response = await fetch(`${backend}/accounts/deleteAccount`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await user.getIdToken(true)}`, 'content-type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) {
        const { error } = await response.json().catch(() => ({}));
        throw new AccountsError(typeof error === 'string' ? error : `HTTP_${response.status}`, undefined, response.status);
      }
      await signOut(auth);
      return 'deleted';
    },
  };
}
