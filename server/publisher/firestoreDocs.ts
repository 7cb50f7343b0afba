import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp, type DocumentData, type Firestore, type Query, type QuerySnapshot } from 'firebase-admin/firestore';

import { HttpError } from '../http';
import type { CollectionRef } from '../store/paths';
import { isServerTimestamp, type WireData, type WireDoc } from '../../protocol/store';
import { boundedQuery, type DocsQuery, type PublisherDocs } from './publisherDocs';

/** Firestore takes at most 500 writes in one batch. */
const BATCH_LIMIT = 500;

/** How long a read or write may wait for Firestore before it is answered 503. */
export const FIRESTORE_DEADLINE_MS = 10_000;

/**
 * The wire's server-timestamp marker, at any depth. Firestore orders values
 * by their type first, so each collection keeps one form whoever writes it:
 * chat messages Firestore's own timestamp (the rules make the app's messages
 * carry `request.time`), every other document milliseconds of the backend's
 * clock, as the seed, the simulation and the console write them and as the
 * local store stamps them; one stamp for the whole document.
 */
function toFirestore(value: unknown, stamp: () => unknown): unknown {
  if (isServerTimestamp(value)) return stamp();
  if (Array.isArray(value)) return value.map((v) => toFirestore(v, stamp));
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v, stamp)]));
  return value;
}

/** Firestore timestamps answer as milliseconds, as the local store's do. */
function fromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromFirestore(v)]));
  return value;
}

export interface FirestoreDocsOptions {
  projectId: string;
  /**
   * Test runs name the emulator in FIRESTORE_EMULATOR_HOST, which the Admin SDK
   * follows without credentials; otherwise the service account that
   * GOOGLE_APPLICATION_CREDENTIALS names (or the machine's own on Google Cloud).
   */
  emulated: boolean;
  /** The backend's clock, which stamps documents outside the chat. */
  now?: () => number;
  deadlineMs?: number;
}

export interface FirestoreDocs extends PublisherDocs {
  /** The Admin SDK's app, which push messages go through too. */
  app: App;
  firestore: Firestore;
  close(): Promise<void>;
}

let apps = 0;

/**
 * Firestore's own client retries for most of a minute when Firestore is away:
 * a request to the publisher or the console is answered 503 with the reason
 * long before. The client cannot be told to give up, so a write may still land.
 */
function withinDeadline<T>(work: Promise<T>, ms: number, writes: boolean): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const seconds = ms / 1000;
      const reason = writes
        ? `Cloud Firestore did not answer within ${seconds} s: the write may still land; read the document before sending it again`
        : `Cloud Firestore did not answer within ${seconds} s`;
      reject(new HttpError(503, reason, { 'Retry-After': '5' }));
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The publisher's documents in Cloud Firestore, written with the Admin SDK, which the security rules do not bind. */
export function firestorePublisherDocs({ projectId, emulated, now = Date.now, deadlineMs = FIRESTORE_DEADLINE_MS }: FirestoreDocsOptions): FirestoreDocs {
  // The emulator needs no credentials: no probing for a Google Cloud machine's metadata server (none answers here).
  if (emulated) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app: App = initializeApp(emulated ? { projectId } : { projectId, credential: applicationDefault() }, `publisher-${++apps}`);
  const firestore = getFirestore(app);
  const doc = (path: string) => firestore.doc(path);
  const collection = (ref: CollectionRef) => firestore.collection(ref.path);
  const answer = (id: string, data: DocumentData | undefined): WireDoc => ({ id, data: fromFirestore(data ?? {}) as WireData });
  const answers = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => answer(d.id, d.data()));
  const stored = (collection: CollectionRef, data: WireData): DocumentData => {
    let at: number | undefined;
    const stamp = collection.kind === 'chats' ? () => FieldValue.serverTimestamp() : () => (at ??= now());
    return toFirestore(data, stamp) as DocumentData;
  };
  const read = <T>(work: Promise<T>) => withinDeadline(work, deadlineMs, false);
  const write = <T>(work: Promise<T>) => withinDeadline(work, deadlineMs, true);

  const query = ({ where, ...spec }: DocsQuery): Query => {
    const bounded = boundedQuery(spec);
    let q: Query = firestore.collection(bounded.path);
    if (where) q = q.where(where.field, '==', where.equals);
    if (bounded.orderBy) q = q.orderBy(bounded.orderBy.field, bounded.orderBy.direction);
    return q.limit(bounded.limit!);
  };

  return {
    app,
    firestore,
    async get(ref) {
      const snapshot = await read(doc(ref.path).get());
      return snapshot.exists ? answer(snapshot.id, snapshot.data()) : null;
    },
    async set(ref, data) {
      await write(doc(ref.path).set(stored(ref.collection, data)));
    },
    async setAll(writes, alongside) {
      for (let from = 0; from < writes.length; from += BATCH_LIMIT) {
        const batch = firestore.batch();
        for (const { ref, data } of writes.slice(from, from + BATCH_LIMIT)) batch.set(doc(ref.path), stored(ref.collection, data));
        await write(batch.commit());
      }
      alongside?.();
    },
    async add(ref, data, alongside) {
      const { id } = await write(collection(ref).add(stored(ref, data)));
      alongside?.(id);
      return id;
    },
    async removeAll(refs, alongside) {
      let removed = 0;
      // Firestore deletes without saying whether there was anything: ask first, in one transaction.
      for (let from = 0; from < refs.length; from += BATCH_LIMIT) {
        const targets = refs.slice(from, from + BATCH_LIMIT).map((ref) => doc(ref.path));
        removed += await write(
          firestore.runTransaction(async (transaction) => {
            const snapshots = await transaction.getAll(...targets);
            const there = snapshots.filter((snapshot) => snapshot.exists);
            there.forEach((snapshot) => transaction.delete(snapshot.ref));
            return there.length;
          }),
        );
      }
      alongside?.();
      return removed;
    },
    async remove(ref) {
      return (await this.removeAll([ref])) > 0;
    },
    query: async (spec) => answers(await read(query(spec).get())),
    watch: (spec, onDocs, onError) => query(spec).onSnapshot((snapshot) => onDocs(answers(snapshot)), onError),
    close: () => deleteApp(app),
  };
}
