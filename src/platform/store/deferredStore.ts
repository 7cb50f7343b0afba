import { chunk } from '@/utils/chunk';

import type { DocData, LiveStore, ReachState, StoreReach } from './types';

/** Stands for the store's clock until the real store can make its own field value. */
const SERVER_TIME = Symbol('serverTimestamp');

/** Before the real store is here: not live, and nothing to say yet (a store still connecting). */
const CONNECTING: ReachState = { live: false, notice: false };
const LIVE: ReachState = { live: true, notice: false };

/**
 * A store whose code loads on first need (the Firestore SDK stays out of the
 * first download): calls made before it has loaded wait for it, a listen
 * closed before then never opens, and a call after a failed load tries again.
 * Its reach is the real store's once that is here, and tells its watchers then.
 */
export function deferredStore(load: () => Promise<LiveStore>): LiveStore {
  // Watchers of the reach from before the load: handed to the real store's as it arrives, whichever call loaded it.
  const watchers = new Set<{ listener: () => void; stop?: () => void }>();
  let arrived: LiveStore | undefined;
  // A failed load (no connection) is tried again by the next call.
  const code = chunk(async () => {
    const real = await load();
    arrived = real;
    for (const watcher of watchers) {
      watcher.stop = real.reach?.subscribe(watcher.listener);
      watcher.listener();
    }
    watchers.clear();
    return real;
  });
  const store = code.get;
  code.prefetch();

  // Stamps asked for before the load are replaced by the real store's own.
  const stamped = (real: LiveStore, data: DocData): DocData =>
    Object.fromEntries(Object.entries(data).map(([key, value]) => [key, value === SERVER_TIME ? real.serverTimestamp() : value]));

  const reach: StoreReach = {
    current: () => (arrived ? (arrived.reach?.current() ?? LIVE) : CONNECTING),
    subscribe(listener) {
      if (arrived) return arrived.reach?.subscribe(listener) ?? (() => {});
      const watcher = { listener, stop: undefined as (() => void) | undefined };
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
        watcher.stop?.();
      };
    },
  };

  return {
    listen(query, onSnapshot, onError) {
      const loaded = code.loaded();
      if (loaded) return loaded.listen(query, onSnapshot, onError);
      let open = true;
      let close: (() => void) | undefined;
      store().then(
        (real) => {
          if (open) close = real.listen(query, onSnapshot, onError);
        },
        (error: unknown) => open && onError(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        open = false;
        close?.();
      };
    },
    getDoc: async (path) => (await store()).getDoc(path),
    async setDoc(path, data) {
      const real = await store();
      await real.setDoc(path, stamped(real, data));
    },
    async addDoc(collectionPath, data) {
      const real = await store();
      return real.addDoc(collectionPath, stamped(real, data));
    },
    serverTimestamp: () => code.loaded()?.serverTimestamp() ?? SERVER_TIME,
    reach,
  };
}
