import {
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import type { AccountUser, Accounts } from './types';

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
    createUser: async (email, password) => accountUser((await createUserWithEmailAndPassword(auth, email, password)).user),
    signIn: async (email, password) => accountUser((await signInWithEmailAndPassword(auth, email, password)).user),
    async setDisplayName(displayName) {
      const user = signedIn(auth);
      await updateProfile(user, { displayName });
      // The store's rules read the name from the ID token: fetch one that carries the new name.
      await user.getIdToken(true);
    },
    async setEmail(email) {
      const user = signedIn(auth);
      if (user.email !== email) await updateEmail(user, email);
    },
    signOut: () => signOut(auth),
  };
}
