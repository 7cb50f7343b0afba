import type { Db } from '../db/database';
import type { DocStore } from '../store/docStore';
import type { CollectionRef, DocRef } from '../store/paths';
import type { WireData, WireDoc } from '../../protocol/store';

export interface DocWrite {
  ref: DocRef;
  data: WireData;
}

/**
 * Where the publisher's documents are written: the local live store, or Cloud
 * Firestore. The publisher API, the simulation and the seed write through it;
 * a value `SERVER_TIMESTAMP` is stamped by the store's own clock, which
 * documents answer as milliseconds.
 */
export interface PublisherDocs {
  get(ref: DocRef): Promise<WireDoc | null>;
  /** Replaces the whole document. */
  set(ref: DocRef, data: WireData): Promise<void>;
  /** Several replacements, written together. */
  setAll(writes: DocWrite[]): Promise<void>;
  /** Adds a document under a store-made id; answers the id. */
  add(collection: CollectionRef, data: WireData): Promise<string>;
  /** False when there was no such document. */
  remove(ref: DocRef): Promise<boolean>;
}

/** The local backend's own live store: its writes reach the app's listeners at once. */
export function localPublisherDocs(store: DocStore, db: Db): PublisherDocs {
  return {
    get: async (ref) => store.get(ref),
    set: async (ref, data) => void store.set(ref, data),
    // Written before it returns: a new database is seeded in the transaction that makes it.
    setAll(writes) {
      db.transaction(() => writes.forEach(({ ref, data }) => store.set(ref, data)))();
      return Promise.resolve();
    },
    add: async (collection, data) => store.add(collection, data).id,
    remove: async (ref) => store.remove(ref),
  };
}
