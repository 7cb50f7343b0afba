import { getApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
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
  Timestamp,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import { chatSendsPath, nextChatSends } from '../../../protocol/chatRate';
import { withProblem } from '../problem';
import { problemOfStoreCode } from './storeError';
import type { DocData, LiveStore, QuerySpec } from './types';

const CHATS = /^groups\/[^/]+\/chats$/;

/**
 * A chat message goes in one batch with its sender's send times, which the
 * rules read to hold the account to its rate; any other document alone.
 */
async function addWithSendTimes(database: Firestore, collectionPath: string, data: DocData): Promise<string> {
  const target = doc(collection(database, collectionPath));
  const uid = typeof data.uid === 'string' ? data.uid : null;
  if (!CHATS.test(collectionPath) || uid === null) {
    await setDoc(target, data);
    return target.id;
  }
  const sends = doc(database, chatSendsPath(uid));
  const previous = await getDoc(sends).then(
    (snapshot) => (snapshot.exists() ? snapshot.data() : null),
    () => null,
  );
  const batch = writeBatch(database);
  batch.set(target, data);
  batch.set(sends, nextChatSends(previous, target.id, serverTimestamp(), Timestamp.fromMillis(0)));
  await batch.commit();
  return target.id;
}

export interface FirebaseStoreOptions {
  /** `host:port` of a Firestore emulator; empty: the project's Cloud Firestore. */
  emulatorHost?: string;
  /** The app whose database this is; the default app otherwise. */
  app?: FirebaseApp;
}

/**
 * The store's database. Browsers keep a persistent cache in IndexedDB, shared
 * by open tabs; React Native has no IndexedDB and keeps Firestore's default
 * memory cache.
 */
function openDatabase(app: FirebaseApp): { database: Firestore; fresh: boolean } {
  if (typeof indexedDB === 'undefined') return { database: getFirestore(app), fresh: true };
  try {
    const database = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
    return { database, fresh: true };
  } catch {
    // Already started by an earlier store on the same app: use that one as it is.
    return { database: getFirestore(app), fresh: false };
  }
}

function connectEmulator(database: Firestore, hostAndPort: string): void {
  const at = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`The Firestore emulator setting must read host:port, not "${hostAndPort}".`);
  connectFirestoreEmulator(database, hostAndPort.slice(0, at), port);
}

function constraintsOf(spec: QuerySpec): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return constraints;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
/** Firestore's error, marked with what its code means to the app. */
const failed = (error: unknown): never => {
  throw withProblem(asError(error), problemOfStoreCode((error as { code?: unknown } | null)?.code));
};

/**
 * The live store over Cloud Firestore; the database opens on first use, after
 * the cloud app has started. A document whose local write the server has not
 * acknowledged yet comes marked `pending`, its server timestamps still null.
 */
export function createFirebaseStore(options: FirebaseStoreOptions = {}): LiveStore {
  let database: Firestore | undefined;
  const db = () => {
    if (database) return database;
    const opened = openDatabase(options.app ?? getApp());
    if (options.emulatorHost && opened.fresh) connectEmulator(opened.database, options.emulatorHost);
    return (database = opened.database);
  };

  return {
    listen(spec, onNext, onError) {
      try {
        // Metadata changes are heard for the move between cache and server, which says whether the figures are live.
        let fromCache: boolean | undefined;
        return onSnapshot(
          query(collection(db(), spec.path), ...constraintsOf(spec)),
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              const cached = snapshot.metadata.fromCache;
              // An acknowledged write changes only metadata too: it is no longer pending.
              if (snapshot.docChanges({ includeMetadataChanges: true }).length === 0 && cached === fromCache) return;
              fromCache = cached;
              onNext(
                snapshot.docs.map((document) =>
                  document.metadata.hasPendingWrites
                    ? { id: document.id, data: document.data(), pending: true }
                    : { id: document.id, data: document.data() },
                ),
                { fromCache: cached },
              );
            },
            error: (error) => onError(withProblem(error, problemOfStoreCode(error.code))),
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
      const snapshot = await getDoc(doc(db(), path)).catch(failed);
      return snapshot.exists() ? { id: snapshot.id, data: snapshot.data() } : null;
    },
    async setDoc(path, data) {
      await setDoc(doc(db(), path), data).catch(failed);
    },
    addDoc: (collectionPath, data) => addWithSendTimes(db(), collectionPath, data).catch(failed),
    serverTimestamp: () => serverTimestamp(),
  };
}
