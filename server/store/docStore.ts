import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import type { Clock } from '../marketTime';
import { LiveQueries, type Subscriber, type Tap, type TappedQuery } from './liveQueries';
import { compareValues } from './orderedIndex';
import type { CollectionRef, DocRef } from './paths';
import { docIdFrom, isServerTimestamp, type WireData, type WireDoc, type WireQuery } from '../../protocol/store';

export { compareValues };

const byId = (a: WireDoc, b: WireDoc) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Runs a query over one collection's documents all at once: the reference
 * the live queries' kept windows answer to. As in Firestore, ordering by a
 * field leaves out the documents that lack it; ties go by document id.
 */
export function runQuery(docs: Iterable<WireDoc>, query: WireQuery): WireDoc[] {
  let list = [...docs];
  const order = query.orderBy;
  if (order) {
    const sign = order.direction === 'desc' ? -1 : 1;
    const value = (d: WireDoc) => (Object.hasOwn(d.data, order.field) ? d.data[order.field] : undefined);
    list = list.filter((d) => value(d) !== undefined);
    list.sort((a, b) => sign * (compareValues(value(a), value(b)) || byId(a, b)));
  } else {
    list.sort(byId);
  }
  return query.limit === undefined ? list : list.slice(0, query.limit);
}

interface Change {
  collection: string;
  id: string;
  before: WireData | undefined;
  after: WireData | undefined;
}

const newDocId = () => docIdFrom(randomBytes(20));

/**
 * The live store's documents, kept in SQLite and mirrored in memory per
 * collection. A write is answered once stored; its changes reach the live
 * queries just after, one write at a time in the order they were taken.
 */
export class DocStore {
  private readonly cache = new Map<string, Map<string, WireData>>();
  private readonly live = new LiveQueries((collection) => this.docs(collection));
  private readonly pending: Change[] = [];
  private flushScheduled = false;
  private lastStamp = 0;
  /** While a transaction runs: how to put the mirror back as it was, should it fail. */
  private undo: (() => void)[] | null = null;
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      load: db.prepare<[string], { id: string; data: string }>('SELECT id, data FROM documents WHERE collection = ?'),
      put: db.prepare<[string, string, string]>(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data',
      ),
      remove: db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?'),
    };
  }

  private docs(collection: string): Map<string, WireData> {
    let docs = this.cache.get(collection);
    if (!docs) {
      docs = new Map(this.q.load.all(collection).map((row) => [row.id, JSON.parse(row.data) as WireData]));
      this.cache.set(collection, docs);
    }
    return docs;
  }

  /** The server clock for timestamps: milliseconds, never the same twice. */
  private stamp(): number {
    this.lastStamp = Math.max(this.clock(), this.lastStamp + 1);
    return this.lastStamp;
  }

  private resolve(value: unknown, stamp: () => number): unknown {
    if (isServerTimestamp(value)) return stamp();
    if (Array.isArray(value)) return value.map((v) => this.resolve(v, stamp));
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.resolve(v, stamp)]));
    }
    return value;
  }

  private changed(collection: string, id: string, before: WireData | undefined, after: WireData | undefined): void {
    // A write that leaves the document as it was changes no result.
    if (before !== undefined && after !== undefined && JSON.stringify(before) === JSON.stringify(after)) return;
    this.pending.push({ collection, id, before, after });
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  /**
   * Runs `work` in one database transaction: when it fails, the documents in
   * memory are put back as they were, and no listener hears of its writes.
   */
  transaction<T>(work: () => T): T {
    if (this.undo) return work();
    this.undo = [];
    const heard = this.pending.length;
    try {
      return this.db.transaction(work)();
    } catch (error) {
      for (const step of this.undo.reverse()) step();
      this.pending.length = heard;
      throw error;
    } finally {
      this.undo = null;
    }
  }

  /** Keeps how to restore document `id` of `docs`, within a transaction. */
  private keep(docs: Map<string, WireData>, id: string): void {
    if (!this.undo) return;
    const had = docs.has(id);
    const before = docs.get(id);
    this.undo.push(() => (had ? docs.set(id, before!) : docs.delete(id)));
  }

  /** Hands the writes taken so far to the live queries, in order. */
  flush(): void {
    this.flushScheduled = false;
    for (const change of this.pending.splice(0)) this.live.apply(change.collection, change.id, change.before, change.after);
  }

  get(ref: DocRef): WireDoc | null {
    const data = this.docs(ref.collection.path).get(ref.id);
    return data ? { id: ref.id, data } : null;
  }

  /** Replaces the whole document; answers it as stored. */
  set(ref: DocRef, data: WireData): WireDoc {
    let stamp: number | undefined;
    const stored = this.resolve(data, () => (stamp ??= this.stamp())) as WireData;
    this.q.put.run(ref.collection.path, ref.id, JSON.stringify(stored));
    const docs = this.docs(ref.collection.path);
    const before = docs.get(ref.id);
    this.keep(docs, ref.id);
    docs.set(ref.id, stored);
    this.changed(ref.collection.path, ref.id, before, stored);
    return { id: ref.id, data: stored };
  }

  /**
   * Adds a document under a new id, or under `docId` when the client chose
   * one: an add sent again under an id already taken writes nothing and
   * answers the document already there.
   */
  add(collection: CollectionRef, data: WireData, docId?: string): WireDoc {
    const docs = this.docs(collection.path);
    if (docId !== undefined) {
      const existing = docs.get(docId);
      if (existing) return { id: docId, data: existing };
    }
    let id = docId ?? newDocId();
    while (docId === undefined && docs.has(id)) id = newDocId();
    return this.set({ path: `${collection.path}/${id}`, collection, id }, data);
  }

  remove(ref: DocRef): boolean {
    const docs = this.docs(ref.collection.path);
    if (!docs.has(ref.id)) return false;
    this.q.remove.run(ref.collection.path, ref.id);
    const before = docs.get(ref.id);
    this.keep(docs, ref.id);
    docs.delete(ref.id);
    this.changed(ref.collection.path, ref.id, before, undefined);
    return true;
  }

  /** The whole result of `query` now, computed afresh, of the documents `keep` keeps when given. */
  query(query: WireQuery, keep?: (data: WireData) => boolean): WireDoc[] {
    const docs: WireDoc[] = [];
    for (const [id, data] of this.docs(query.path)) if (!keep || keep(data)) docs.push({ id, data });
    return runQuery(docs, query);
  }

  /**
   * Opens a live query for `listenId` of `subscriber`: its first snapshot at
   * once, then a changes frame after every write that changes its result.
   */
  listen(collection: CollectionRef, query: WireQuery, subscriber: Subscriber, listenId: number): () => void {
    // The snapshot holds every write taken so far, so the changes that follow start where it ends.
    this.flush();
    return this.live.subscribe(collection, query, subscriber, listenId);
  }

  /** Holds a live query open for a holder in another process (see LiveQueries.tap). */
  tap(collection: CollectionRef, query: WireQuery, tap: Tap): TappedQuery {
    this.flush();
    return this.live.tap(collection, query, tap);
  }

  /** Distinct live queries open now. */
  liveQueryCount(): number {
    return this.live.count();
  }

  /** Collections whose documents are kept in memory now. */
  cachedCollectionCount(): number {
    return this.cache.size;
  }

  /** Collections with live queries open now. */
  liveCollectionCount(): number {
    return this.live.collectionCount();
  }
}
