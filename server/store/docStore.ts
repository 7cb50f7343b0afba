import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import type { Clock } from '../marketTime';
import type { CollectionRef, DocRef } from './paths';
import { docIdFrom, isServerTimestamp, type WireData, type WireDoc, type WireQuery } from '../../protocol/store';

export type ChangeListener = () => void;

/** Firestore's order of value types, so both adapters sort alike. */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 4) {
    const ja = JSON.stringify(a);
    const jb = JSON.stringify(b);
    return ja < jb ? -1 : ja > jb ? 1 : 0;
  }
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

const byId = (a: WireDoc, b: WireDoc) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Runs a query over one collection's documents. As in Firestore, ordering by a
 * field leaves out the documents that lack it; ties go by document id.
 */
export function runQuery(docs: Iterable<WireDoc>, query: WireQuery): WireDoc[] {
  let list = [...docs];
  const order = query.orderBy;
  if (order) {
    const sign = order.direction === 'desc' ? -1 : 1;
    // Own fields only: a name like `constructor` is not a field of every document.
    const value = (d: WireDoc) => (Object.hasOwn(d.data, order.field) ? d.data[order.field] : undefined);
    list = list.filter((d) => value(d) !== undefined);
    list.sort((a, b) => sign * (compareValues(value(a), value(b)) || byId(a, b)));
  } else {
    list.sort(byId);
  }
  return query.limit === undefined ? list : list.slice(0, query.limit);
}

const newDocId = () => docIdFrom(randomBytes(20));

/**
 * The live store's documents, kept in SQLite and mirrored in memory per
 * collection. Every write tells that collection's watchers at once.
 */
export class DocStore {
  private readonly cache = new Map<string, Map<string, WireData>>();
  private readonly watchers = new Map<string, Set<ChangeListener>>();
  private lastStamp = 0;
  private readonly q;

  constructor(
    db: Db,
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

  private notify(collection: string): void {
    for (const listener of [...(this.watchers.get(collection) ?? [])]) listener();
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
    this.docs(ref.collection.path).set(ref.id, stored);
    this.notify(ref.collection.path);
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
    docs.delete(ref.id);
    this.notify(ref.collection.path);
    return true;
  }

  query(query: WireQuery): WireDoc[] {
    return runQuery(
      [...this.docs(query.path)].map(([id, data]) => ({ id, data })),
      query,
    );
  }

  /** Calls `listener` after every change in `collection`. */
  watch(collection: string, listener: ChangeListener): () => void {
    let set = this.watchers.get(collection);
    if (!set) this.watchers.set(collection, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
