import type { Settings } from '@/config/settingsFromEnv';

import { deferredStore } from './deferredStore';
import { createLocalStore } from './localStore';
import type { LiveStore } from './types';

/** The store the backend setting names; the Firestore SDK is loaded only when it is the one. */
export function createStore(settings: Settings): LiveStore {
  if (settings.backend === 'firebase') {
    return deferredStore(() => import('./firebaseStore').then(({ createFirebaseStore }) => createFirebaseStore({ emulatorHost: settings.firestoreEmulatorHost })));
  }
  return createLocalStore({ url: settings.localStoreUrl });
}
