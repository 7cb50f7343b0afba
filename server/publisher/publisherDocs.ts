import type { DocStore } from '../store/docStore';
import { collectionRef, type CollectionRef, type DocRef } from '../store/paths';
import { applyChanges, MAX_QUERY_LIMIT, parseServerFrame, type WireData, type WireDoc, type WireQuery } from '../../protocol/store';

export interface DocWrite {
  ref: DocRef;
  data: WireData;
}

/** Stops a watch. */
export type StopWatching = () => void;

/** A query of the publisher's side, which may also keep only the documents whose `field` equals a text. */
export interface DocsQuery extends WireQuery {
  where?: { field: string; equals: string };
}

/**
 * Where the publisher's documents are written: the local live store, or Cloud
 * Firestore. The publisher API, the console, the simulation and the seed
 * write through it; a value `SERVER_TIMESTAMP` is stamped by the store's own
 * clock, which documents answer as milliseconds.
 */
export interface PublisherDocs {
  get(ref: DocRef): Promise<WireDoc | null>;
  /** Replaces the whole document. */
  set(ref: DocRef, data: WireData): Promise<void>;
  /**
   * Several replacements, written together. `alongside` (a write of the
   * results database that belongs with them) runs in the same transaction on
   * the local store, and once the documents are in on Firestore.
   */
  setAll(writes: DocWrite[], alongside?: () => void): Promise<void>;
  /** Adds a document under a store-made id; answers the id. `alongside` as for setAll, given the id. */
  add(collection: CollectionRef, data: WireData, alongside?: (id: string) => void): Promise<string>;
  /** Removes the documents there are of `refs`, together; answers how many. `alongside` as for setAll. */
  removeAll(refs: DocRef[], alongside?: () => void): Promise<number>;
  /** False when there was no such document. */
  remove(ref: DocRef): Promise<boolean>;
  /** A query's documents now, at most MAX_QUERY_LIMIT of them. */
  query(query: DocsQuery): Promise<WireDoc[]>;
  /** The query's documents now and after every change to them, until stopped. */
  watch(query: WireQuery, onDocs: (docs: WireDoc[]) => void, onError: (error: Error) => void): StopWatching;
}

/** A query as the publisher's side runs it: never unbounded. */
export const boundedQuery = (query: WireQuery): WireQuery => ({ ...query, limit: Math.min(query.limit ?? MAX_QUERY_LIMIT, MAX_QUERY_LIMIT) });

/** The local backend's own live store: its writes reach the app's listeners at once. */
export function localPublisherDocs(store: DocStore): PublisherDocs {
  return {
    get: async (ref) => store.get(ref),
    set: async (ref, data) => void store.set(ref, data),
    // Written before it returns: a new database is seeded in the transaction that makes it.
    setAll(writes, alongside) {
      store.transaction(() => {
        writes.forEach(({ ref, data }) => store.set(ref, data));
        alongside?.();
      });
      return Promise.resolve();
    },
    add: async (collection, data, alongside) =>
      store.transaction(() => {
        const { id } = store.add(collection, data);
        alongside?.(id);
        return id;
      }),
    removeAll: async (refs, alongside) =>
      store.transaction(() => {
        const removed = refs.filter((ref) => store.remove(ref)).length;
        alongside?.();
        return removed;
      }),
    remove: async (ref) => store.transaction(() => store.remove(ref)),
    query: async ({ where, ...query }) => store.query(boundedQuery(query), where && ((data) => data[where.field] === where.equals)),
    watch(query, onDocs) {
      const bounded = boundedQuery(query);
      let scheduled = false;
      let docs: WireDoc[] = [];
      // The live query's own frames keep the result: a change costs what it changed, never a new sort.
      const subscriber = {
        deliver(frame: string | Buffer) {
          const parsed = parseServerFrame(frame.toString());
          if (parsed?.op === 'snapshot') docs = parsed.docs;
          else if (parsed?.op === 'changes') docs = applyChanges(docs, parsed.changes) ?? store.query(bounded);
          if (scheduled) return;
          scheduled = true;
          setImmediate(() => {
            scheduled = false;
            if (!stopped) onDocs(docs);
          });
        },
      };
      let stopped = false;
      const collection = collectionRef(query.path);
      if (!collection) throw new Error(`no collection "${query.path}"`);
      const close = store.listen(collection, bounded, subscriber, 1);
      return () => {
        stopped = true;
        close();
      };
    },
  };
}
