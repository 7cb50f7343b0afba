import { chunk } from '@/utils/chunk';

import type { DocData, LiveStore } from './types';

/** Stands for the store's clock until the real store can make its own field value. */
const SERVER_TIME = Symbol('serverTimestamp');

/**
 * A store whose code loads on first need (the Firestore SDK stays out of the
 * first download): calls made before it has loaded wait for it, a listen
 * closed before then never opens, and a call after a failed load tries again.
 */
export function deferredStore(load: () => Promise<LiveStore>): LiveStore {
  // A failed load (no connection) is tried again by the next call.
  const code = chunk(load);
  const store = code.get;
  code.prefetch();

  // Stamps asked for before the load are replaced by the real store's own.
  const stamped = (real: LiveStore, data: DocData): DocData =>
    Object.fromEntries(Object.entries(data).map(([key, value]) => [key, value === SERVER_TIME ? real.serverTimestamp() : value]));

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
  };
}
