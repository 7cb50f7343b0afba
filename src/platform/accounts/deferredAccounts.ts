import { chunk } from '@/utils/chunk';

import type { Accounts } from './types';

/**
 * Accounts whose code loads on first use: every call waits for it, and until a
 * call has loaded them nobody is signed in. A failed load is tried again by the next call.
 */
export function deferredAccounts(load: () => Promise<Accounts>): Accounts {
  const code = chunk(load);
  const get = code.get;
  return {
    ready: async () => (await get()).ready(),
    currentUser: () => code.loaded()?.currentUser() ?? null,
    createUser: async (email, password) => (await get()).createUser(email, password),
    signIn: async (email, password) => (await get()).signIn(email, password),
    setDisplayName: async (name) => (await get()).setDisplayName(name),
    setEmail: async (email) => (await get()).setEmail(email),
    signOut: async () => (await get()).signOut(),
    signInWithGoogle: async () => (await get()).signInWithGoogle(),
    signInWithFacebook: async () => (await get()).signInWithFacebook(),
    signInWithApple: async () => (await get()).signInWithApple(),
    deleteAccount: async (password) => (await get()).deleteAccount(password),
  };
}
