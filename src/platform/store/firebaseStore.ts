import { getApp } from 'firebase/app';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  serverTimestamp,
  setDoc,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import type { LiveStore, QuerySpec } from './types';

/**
 * The store's database on the default app. Browsers keep a persistent cache
 * in IndexedDB, shared by open tabs; React Native has no IndexedDB and keeps
 * Firestore's default memory cache.
 */
function openDatabase(): Firestore {
  const app = getApp();
  if (typeof indexedDB === 'undefined') return getFirestore(app);
  try {
    return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  } catch {
    // Already started by an earlier store on the same app: use that one.
    return getFirestore(app);
  }
}

function constraintsOf(spec: QuerySpec): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return constraints;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** The live store over Cloud Firestore; the database opens on first use, after the cloud app has started. */
export function createFirebaseStore(): LiveStore {
  let database: Firestore | undefined;
  const db = () => (database ??= openDatabase());

  return {
    listen(spec, onNext, onError) {
      try {
        // Metadata changes are heard only for the move between cache and server, which says whether the figures are live.
        let fromCache: boolean | undefined;
        return onSnapshot(
          query(collection(db(), spec.path), ...constraintsOf(spec)),
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              const cached = snapshot.metadata.fromCache;
              if (snapshot.docChanges().length === 0 && cached === fromCache) return;
              fromCache = cached;
              onNext(
                snapshot.docs.map((document) => ({ id: document.id, data: document.data() })),
                { fromCache: cached },
              );
            },
            error: onError,
          },
        );
      } catch (error) {
        // A query that cannot be built (a bad path) fails like any other query.
        let open = true;
        queueMicrotask(() => open && onError(asError(error)));
        return () => {
          open = false;
        };
      }
    },
    async getDoc(path) {
      const snapshot = await getDoc(doc(db(), path));
      return snapshot.exists() ? { id: snapshot.id, data: snapshot.data() } : null;
    },
    async setDoc(path, data) {
      await setDoc(doc(db(), path), data);
    },
    async addDoc(collectionPath, data) {
      return (await addDoc(collection(db(), collectionPath), data)).id;
    },
    serverTimestamp: () => serverTimestamp(),
  };
}
