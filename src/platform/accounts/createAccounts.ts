import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Settings } from '@/config/settingsFromEnv';

import type { LiveStore } from '../store/types';
import type { ChooserAnswer, ChooserProvider } from './chooserTypes';
import { createLocalAccounts } from './local';
import type { Accounts, SessionHolder } from './types';

const holds = (store: LiveStore): store is LiveStore & SessionHolder =>
  typeof (store as Partial<SessionHolder>).setSessionToken === 'function';

/** The local backend's address, from the same setting as its store so both talk to one server. */
export function localBase(settings: Settings): string {
  return settings.localStoreUrl.replace(/^ws/, 'http').replace(/\/store\/?$/, '');
}

/**
 * Loaded and made on first use: the Firebase Auth SDK stays out of the first
 * download, and Firebase Auth needs the cloud application, initialised after
 * the services exist. Until `ready()` has loaded it nobody is signed in.
 */
function deferred(load: () => Promise<Accounts>): Accounts {
  let loading: Promise<Accounts> | undefined;
  let made: Accounts | undefined;
  const get = () => (loading ??= load().then((accounts) => (made = accounts)));
  return {
    ready: async () => (await get()).ready(),
    currentUser: () => made?.currentUser() ?? null,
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

export interface PlatformAccounts {
  loadFirebaseAccounts(): Promise<{ createFirebaseAccounts(settings: Settings): Accounts }>;
  openChooser(base: string, provider: ChooserProvider): Promise<ChooserAnswer>;
}

/** The sign-in service the backend setting names; local sessions are handed to the store. */
export function selectAccounts(settings: Settings, store: LiveStore, platform: PlatformAccounts): Accounts {
  const { loadFirebaseAccounts, openChooser } = platform;
  if (settings.backend === 'firebase') {
    return deferred(() => loadFirebaseAccounts().then(({ createFirebaseAccounts }) => createFirebaseAccounts(settings)));
  }
  return createLocalAccounts({
    base: localBase(settings),
    holder: holds(store) ? store : null,
    storage: AsyncStorage,
    openChooser,
  });
}
