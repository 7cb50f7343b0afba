import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp, type DocumentData, type Firestore, type Query, type QuerySnapshot } from 'firebase-admin/firestore';

import type { CollectionRef } from '../store/paths';
import { isServerTimestamp, type WireData, type WireDoc } from '../../protocol/store';
import { boundedQuery, type DocsQuery, type PublisherDocs } from './publisherDocs';

/** Firestore takes at most 500 writes in one batch. */
const BATCH_LIMIT = 500;

/** The wire's server-timestamp marker becomes Firestore's own, at any depth. */
function toFirestore(value: unknown): unknown {
  if (isServerTimestamp(value)) return FieldValue.serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirestore);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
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
}

export interface FirestoreDocs extends PublisherDocs {
  /** The Admin SDK's app, which push messages go through too. */
  app: App;
  firestore: Firestore;
  close(): Promise<void>;
}

let apps = 0;

/** The publisher's documents in Cloud Firestore, written with the Admin SDK, which the security rules do not bind. */
export function firestorePublisherDocs({ projectId, emulated }: FirestoreDocsOptions): FirestoreDocs {
  // The emulator needs no credentials: no probing for a Google Cloud machine's metadata server (none answers here).
  if (emulated) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app: App = initializeApp(emulated ? { projectId } : { projectId, credential: applicationDefault() }, `publisher-${++apps}`);
  const firestore = getFirestore(app);
  const doc = (path: string) => firestore.doc(path);
  const collection = (ref: CollectionRef) => firestore.collection(ref.path);
  const answer = (id: string, data: DocumentData | undefined): WireDoc => ({ id, data: fromFirestore(data ?? {}) as WireData });
  const answers = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => answer(d.id, d.data()));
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
      const snapshot = await doc(ref.path).get();
      return snapshot.exists ? answer(snapshot.id, snapshot.data()) : null;
    },
    async set(ref, data) {
      await doc(ref.path).set(toFirestore(data) as DocumentData);
    },
    async setAll(writes, alongside) {
      for (let from = 0; from < writes.length; from += BATCH_LIMIT) {
        const batch = firestore.batch();
        for (const { ref, data } of writes.slice(from, from + BATCH_LIMIT)) batch.set(doc(ref.path), toFirestore(data) as DocumentData);
        await batch.commit();
      }
      alongside?.();
    },
    async add(ref, data, alongside) {
      const { id } = await collection(ref).add(toFirestore(data) as DocumentData);
      alongside?.(id);
      return id;
    },
    async removeAll(refs, alongside) {
      let removed = 0;
      // Firestore deletes without saying whether there was anything: ask first, in one transaction.
      for (let from = 0; from < refs.length; from += BATCH_LIMIT) {
        const targets = refs.slice(from, from + BATCH_LIMIT).map((ref) => doc(ref.path));
        removed += await firestore.runTransaction(async (transaction) => {
          const snapshots = await transaction.getAll(...targets);
          const there = snapshots.filter((snapshot) => snapshot.exists);
          there.forEach((snapshot) => transaction.delete(snapshot.ref));
          return there.length;
        });
      }
      alongside?.();
      return removed;
    },
    async remove(ref) {
      return (await this.removeAll([ref])) > 0;
    },
    query: async (spec) => answers(await query(spec).get()),
    watch: (spec, onDocs, onError) => query(spec).onSnapshot((snapshot) => onDocs(answers(snapshot)), onError),
    close: () => deleteApp(app),
  };
}
