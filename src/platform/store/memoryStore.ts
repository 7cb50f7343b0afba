/*
 * Keeps documents in a map from full path to data and answers queries by filtering, sorting and
 * cutting that map afresh. Writes go through `put`, which fills in server times and then sends a
 * whole new result to the listeners of the changed collection. With `holdAdds` set, an add is
 * shown as pending and its real data waits in `held` until `acknowledge` puts it through the same
 * path.
 */
import type { DocData, DocSnapshot, LiveStore, QuerySpec } from './types';

const SERVER_TIME = Symbol('serverTimestamp');

interface Listener {
  query: QuerySpec;
  onSnapshot: (docs: DocSnapshot[]) => void;
  onError: (error: Error) => void;
}

/**
 * Missing values sort before present ones, so an ascending order starts with documents that lack
 * the field and a descending one ends with them.
 */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as number) < (b as number) ? -1 : 1;
}

export interface MemoryStore extends LiveStore {
  /**
   * As Firestore without a connection: an add shows at once, pending and with
   * its server timestamps null, and completes only when `acknowledge()` lets
   * the server have it.
   */
  holdAdds: boolean;
  acknowledge(): void;
  /** Publisher-side writes: they bypass access rules and notify listeners. */
  put(path: string, data: DocData): void;
  remove(path: string): void;
  /** Every open listener receives this error. */
  fail(error: Error): void;
  listenerCount(): number;
  docs(collectionPath: string): DocSnapshot[];
}

/** An in-memory store with the same delivery rules, for tests. */
export function createMemoryStore(seed: Record<string, DocData> = {}): MemoryStore {
  const documents = new Map<string, DocData>(Object.entries(seed));
  const listeners = new Set<Listener>();
  // Adds shown but not yet acknowledged, by document path. Being in this map is what makes `run`
  // mark a document as pending.
  const held = new Map<string, { data: DocData; done: () => void }>();
  let clock = 0;
  let nextId = 0;

  // The parent is everything before the last slash, so `groups/g/chats/doc000001` belongs to
  // `groups/g/chats` and not to `groups`.
  const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const run = (query: QuerySpec): DocSnapshot[] => {
    let docs = [...documents]
      .filter(([path]) => collectionOf(path) === query.path)
      .map(([path, data]): DocSnapshot => (held.has(path) ? { id: idOf(path), data, pending: true } : { id: idOf(path), data }))
      .sort((a, b) => compare(a.id, b.id));
    const order = query.orderBy;
    if (order) {
      // The sort is stable, so documents with equal keys keep the id order set above, in either
      // direction.
      const sign = order.direction === 'desc' ? -1 : 1;
      // A time the server has not given yet sorts as the newest, as Firestore's estimate does.
      const key = (d: DocSnapshot) => (d.pending && d.data[order.field] === null ? Infinity : d.data[order.field]);
      docs = docs.sort((a, b) => sign * compare(key(a), key(b)));
    }
    return query.limit === undefined ? docs : docs.slice(0, query.limit);
  };
  const notify = (path: string) => {
    for (const l of listeners) if (l.query.path === collectionOf(path)) l.onSnapshot(run(l.query));
  };
  // Each marked field takes the next tick of a counter, so later writes get larger times. Fields
  // nested inside other values are not looked at.
  const stamp = (data: DocData): DocData =>
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === SERVER_TIME ? ++clock : v]));

  const store: MemoryStore = {
    listen(query, onSnapshot, onError) {
      const listener = { query, onSnapshot, onError };
      listeners.add(listener);
      // The first snapshot comes after `listen` has returned, so the caller already holds its
      // unsubscribe function. A listener removed before then gets nothing.
      queueMicrotask(() => listeners.has(listener) && onSnapshot(run(query)));
      return () => listeners.delete(listener);
    },
    getDoc: async (path) => {
      const data = documents.get(path);
      return data ? { id: path.slice(path.lastIndexOf('/') + 1), data } : null;
    },
    setDoc: async (path, data) => store.put(path, data),
    addDoc: async (collectionPath, data) => {
      // Zero padding makes ids sort as text in the order they were made: `doc000002` comes before
      // `doc000010`.
      const id = `doc${String(++nextId).padStart(6, '0')}`;
      const path = `${collectionPath}/${id}`;
      if (!store.holdAdds) {
        store.put(path, data);
        return id;
      }
      return new Promise<string>((resolve) => {
        held.set(path, { data, done: () => resolve(id) });
        documents.set(path, Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === SERVER_TIME ? null : v])));
        notify(path);
      });
    },
    holdAdds: false,
    acknowledge() {
      for (const [path, { data, done }] of [...held]) {
        // Removed before `put` notifies, or the snapshot would still show the document as pending.
        // The time is stamped now, not when the add was made.
        held.delete(path);
        store.put(path, data);
        done();
      }
    },
    serverTimestamp: () => SERVER_TIME,
    put(path, data) {
      documents.set(path, stamp(data));
      notify(path);
    },
    remove(path) {
      documents.delete(path);
      notify(path);
    },
    fail(error) {
      for (const l of listeners) l.onError(error);
    },
    listenerCount: () => listeners.size,
    docs: (collectionPath) => run({ path: collectionPath }),
  };
  return store;
}
