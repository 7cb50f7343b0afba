import { AppState } from 'react-native';

import type { Settings } from '@/config/settingsFromEnv';

import { boundedCache } from '../deviceCache/boundedCache';
import type { DeviceCache } from '../deviceCache/types';
import { deferredStore } from './deferredStore';
import { createLocalStore, type SocketConstructor } from './localStore';
import { withOfflineLayer } from './offlineStore';
import type { DocSnapshot, LiveStore } from './types';
import { watchSockets } from './watchedSocket';

/**
 * The device keeps the last snapshot of this many queries, within this many characters,
 * written at most every two seconds: a live draw changes its query every second.
 */
export const snapshotBounds = { maxEntries: 24, maxChars: 1_500_000, flushMs: 2000 } as const;

/**
 * The store the backend setting names, in the offline layer. The Firestore SDK
 * is loaded only when it is the one; it keeps its own cache where the browser
 * gives it IndexedDB, and the device cache stands in where it does not.
 */
export function createStore(settings: Settings, device: DeviceCache): LiveStore {
  const snapshots = () => {
    const cache = boundedCache<DocSnapshot[]>(device, 'snapshots', snapshotBounds);
    // Closed, reloaded or sent to the background within the two seconds: the last snapshots are written first.
    AppState.addEventListener('change', (state) => state !== 'active' && cache.flush());
    return cache;
  };
  const connectTimeoutMs = settings.connectTimeoutMs;
  if (settings.backend === 'firebase') {
    const firestore = deferredStore(() => import('./firebaseStore').then(({ createFirebaseStore }) => createFirebaseStore({ emulatorHost: settings.firestoreEmulatorHost })));
    const ownCache = typeof indexedDB !== 'undefined';
    return withOfflineLayer(firestore, { connectTimeoutMs, cache: ownCache ? undefined : snapshots() });
  }
  const sockets = watchSockets(globalThis.WebSocket as unknown as SocketConstructor);
  const local = createLocalStore({ url: settings.localStoreUrl, WebSocket: sockets.Socket });
  return withOfflineLayer({ ...local, watchConnection: sockets.watch }, { connectTimeoutMs, cache: snapshots() });
}
