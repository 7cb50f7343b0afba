import type { DocData, DocSnapshot, LiveStore, QuerySpec } from './types';

const SERVER_TIME = Symbol('serverTimestamp');

interface Listener {
  query: QuerySpec;
  onSnapshot: (docs: DocSnapshot[]) => void;
  onError: (error: Error) => void;
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as number) < (b as number) ? -1 : 1;
}

export interface MemoryStore extends LiveStore {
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
  let clock = 0;
  let nextId = 0;

  const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const run = (query: QuerySpec): DocSnapshot[] => {
    let docs = [...documents]
      .filter(([path]) => collectionOf(path) === query.path)
      .map(([path, data]) => ({ id: path.slice(path.lastIndexOf('/') + 1), data }))
      .sort((a, b) => compare(a.id, b.id));
    const order = query.orderBy;
    if (order) {
      const sign = order.direction === 'desc' ? -1 : 1;
      docs = docs.sort((a, b) => sign * compare(a.data[order.field], b.data[order.field]));
    }
    return query.limit === undefined ? docs : docs.slice(0, query.limit);
  };
  const notify = (path: string) => {
    for (const l of listeners) if (l.query.path === collectionOf(path)) l.onSnapshot(run(l.query));
  };
  const stamp = (data: DocData): DocData =>
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === SERVER_TIME ? ++clock : v]));

  const store: MemoryStore = {
    listen(query, onSnapshot, onError) {
      const listener = { query, onSnapshot, onError };
      listeners.add(listener);
      queueMicrotask(() => listeners.has(listener) && onSnapshot(run(query)));
      return () => listeners.delete(listener);
    },
    getDoc: async (path) => {
      const data = documents.get(path);
      return data ? { id: path.slice(path.lastIndexOf('/') + 1), data } : null;
    },
    setDoc: async (path, data) => store.put(path, data),
    addDoc: async (collectionPath, data) => {
      const id = `doc${String(++nextId).padStart(6, '0')}`;
      store.put(`${collectionPath}/${id}`, data);
      return id;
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
