import { getApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  enableNetwork,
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
  /** How often Firestore is asked after while the snapshots come from the cache. */
  knockMs?: number;
}

/** Between knocks at most, once Firestore answered a knock and the snapshots still come from the cache. */
const MAX_KNOCK_MS = 30_000;

/** Whether anything answers at `url`; a knock that takes longer than `ms` counts as no answer. */
async function answers(url: string, ms: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    // The answer is not read: that one came, whatever it is, says the host is back.
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Firestore tries its server again after a wait that grows with each failure
 * (up to a minute), so after an outage the pages would stay on the cache for
 * as long. While some query's snapshots come from the cache, Firestore's host
 * is knocked on every `knockMs`; when it answers, the network is switched off
 * and on, which starts Firestore's waits over and reconnects at once. Each
 * such restart that does not bring the server's snapshots doubles the wait.
 */
function reconnector(database: () => Firestore, url: string, knockMs: number) {
  const fromCache = new Map<number, boolean>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wait = knockMs;
  const cached = () => [...fromCache.values()].some(Boolean);
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    wait = knockMs;
  };
  const knock = async () => {
    timer = undefined;
    if (!cached()) return;
    if ((await answers(url, Math.min(knockMs, 5000))) && cached()) {
      await disableNetwork(database());
      await enableNetwork(database());
      wait = Math.min(wait * 2, MAX_KNOCK_MS);
    }
    if (cached()) timer ??= setTimeout(() => void knock(), wait);
  };
  return {
    /** Where listen `id`'s newest snapshot came from. */
    heard(id: number, cache: boolean) {
      fromCache.set(id, cache);
      if (!cached()) stop();
      else timer ??= setTimeout(() => void knock(), wait);
    },
    forget(id: number) {
      fromCache.delete(id);
      if (!cached()) stop();
    },
  };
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
  const host = options.emulatorHost ? `http://${options.emulatorHost}/` : 'https://firestore.googleapis.com/';
  const reconnect = reconnector(db, host, options.knockMs ?? 2000);
  let listens = 0;

  return {
    listen(spec, onNext, onError) {
      const id = ++listens;
      try {
        // Metadata changes are heard for the move between cache and server, which says whether the figures are live.
        let fromCache: boolean | undefined;
        const stop = onSnapshot(
          query(collection(db(), spec.path), ...constraintsOf(spec)),
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              const cached = snapshot.metadata.fromCache;
              // An acknowledged write changes only metadata too: it is no longer pending.
              if (snapshot.docChanges({ includeMetadataChanges: true }).length === 0 && cached === fromCache) return;
              fromCache = cached;
              reconnect.heard(id, cached);
              onNext(
                snapshot.docs.map((document) =>
                  document.metadata.hasPendingWrites
                    ? { id: document.id, data: document.data(), pending: true }
                    : { id: document.id, data: document.data() },
                ),
                { fromCache: cached },
              );
            },
            error: (error) => {
              reconnect.forget(id);
              onError(withProblem(error, problemOfStoreCode(error.code)));
            },
          },
        );
        return () => {
          reconnect.forget(id);
          stop();
        };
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
