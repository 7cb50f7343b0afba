import type { Settings } from '@/main/settingsFromEnv';

import { createFirebaseStore } from './firebaseStore';
import { createLocalStore } from './localStore';
import type { LiveStore } from './types';

/** The store the backend setting names. */
export function createStore(settings: Settings): LiveStore {
  if (settings.backend === 'firebase') return createFirebaseStore();
  return createLocalStore({ url: settings.localStoreUrl });
}
