import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  verifyBeforeUpdateEmail,
  type Auth,
  type AuthError,
  type User,
} from 'firebase/auth';

import { ProblemError, withProblem, type Problem } from '../problem';
import type { AccountUser, Accounts } from './types';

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

export function accountUser(user: User): AccountUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

function signedIn(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw new Error('auth/no-current-user');
  return user;
}

/** The e-mail, profile and sign-out operations, the same on every platform. */
export function firebaseEmailAccounts(auth: Auth): Omit<Accounts, 'signInWithGoogle' | 'signInWithFacebook'> {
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
  };
}
