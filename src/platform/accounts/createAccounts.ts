import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Settings } from '@/main/settingsFromEnv';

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

/** Made on first use: Firebase Auth needs the cloud application, initialised after the services exist. */
function lazy(make: () => Accounts): Accounts {
  let made: Accounts | undefined;
  const get = () => (made ??= make());
  return {
    ready: () => get().ready(),
    currentUser: () => get().currentUser(),
    createUser: (email, password) => get().createUser(email, password),
    signIn: (email, password) => get().signIn(email, password),
    setDisplayName: (name) => get().setDisplayName(name),
    setEmail: (email) => get().setEmail(email),
    signOut: () => get().signOut(),
    signInWithGoogle: () => get().signInWithGoogle(),
    signInWithFacebook: () => get().signInWithFacebook(),
  };
}

export interface PlatformAccounts {
  createFirebaseAccounts(settings: Settings): Accounts;
  openChooser(base: string, provider: ChooserProvider): Promise<ChooserAnswer>;
}

/** The sign-in service the backend setting names; local sessions are handed to the store. */
export function selectAccounts(settings: Settings, store: LiveStore, platform: PlatformAccounts): Accounts {
  const { createFirebaseAccounts, openChooser } = platform;
  if (settings.backend === 'firebase') return lazy(() => createFirebaseAccounts(settings));
  return createLocalAccounts({
    base: localBase(settings),
    holder: holds(store) ? store : null,
    storage: AsyncStorage,
    openChooser,
  });
}
