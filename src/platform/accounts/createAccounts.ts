import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Settings } from '@/config/settingsFromEnv';

import type { LiveStore } from '../store/types';
import type { ChooserAnswer, ChooserProvider } from './chooserTypes';
import { deferredAccounts } from './deferredAccounts';
import { createLocalAccounts } from './local';
import type { Accounts, SessionHolder } from './types';

const holds = (store: LiveStore): store is LiveStore & SessionHolder =>
  typeof (store as Partial<SessionHolder>).setSessionToken === 'function';

/** The local backend's address, from the same setting as its store so both talk to one server. */
export function localBase(settings: Settings): string {
  return settings.localStoreUrl.replace(/^ws/, 'http').replace(/\/store\/?$/, '');
}

export interface PlatformAccounts {
  loadFirebaseAccounts(): Promise<{ createFirebaseAccounts(settings: Settings): Accounts }>;
  openChooser(base: string, provider: ChooserProvider): Promise<ChooserAnswer>;
}

/** The sign-in service the backend setting names; local sessions are handed to the store. */
export function selectAccounts(settings: Settings, store: LiveStore, platform: PlatformAccounts): Accounts {
  const { loadFirebaseAccounts, openChooser } = platform;
  if (settings.backend === 'firebase') {
    // Firebase Auth needs the cloud application, initialised after the services exist; its SDK stays out of the first download.
    return deferredAccounts(() => loadFirebaseAccounts().then(({ createFirebaseAccounts }) => createFirebaseAccounts(settings)));
  }
  return createLocalAccounts({
    base: localBase(settings),
    holder: holds(store) ? store : null,
    storage: AsyncStorage,
    openChooser,
  });
}
