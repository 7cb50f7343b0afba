import { CHAT_WINDOW, MAX_QUERY_LIMIT, type WireChange, type WireData, type WireDoc, type WireQuery } from '../../protocol/store';
import { OrderedIndex } from './orderedIndex';
import type { CollectionRef } from './paths';
import { windowChanges } from './windowChanges';

/** Where a live query's frames go: a connection, for one or more of its listens. */
export interface Subscriber {
  /** Sends one frame as text; a peer that is gone or backed up is skipped (or dropped) here. */
  deliver(frame: string | Buffer): void;
}

interface Shape {
  field: string | null;
  direction: 'asc' | 'desc';
  limit: number;
}

/** A listen's query as the server runs it: bounded, chat listens to the room's window. */
export function boundedShape(collection: CollectionRef, query: WireQuery): Shape {
  const cap = collection.kind === 'chats' ? CHAT_WINDOW : MAX_QUERY_LIMIT;
  return {
    field: query.orderBy?.field ?? null,
    direction: query.orderBy?.direction ?? 'asc',
    limit: Math.min(query.limit ?? cap, cap),
  };
}

/** One distinct query's result, shared by every listen of it. */
class LiveQuery {
  result: WireDoc[];
  private ids: Set<string>;
  private docsJson: string | null = null;
  readonly subscribers = new Map<Subscriber, Set<number>>();

  constructor(
    readonly tag: number,
    readonly shape: Shape,
    readonly index: OrderedIndex,
  ) {
    this.result = index.window(shape.direction, shape.limit);
    this.ids = new Set(this.result.map((doc) => doc.id));
  }

  snapshotFrame(listenId: number): string {
    this.docsJson ??= JSON.stringify(this.result);
    return `{"op":"snapshot","id":${listenId},"q":${this.tag},"docs":${this.docsJson}}`;
  }

  /** After its index has taken a change of `id`: what changed in the result, or nothing. */
  update(id: string, after: WireData | undefined, dataChanged: boolean): WireChange[] {
    const { direction, limit } = this.shape;
    if (!this.ids.has(id)) {
      // A document that neither was nor is in the window costs one binary search.
      const rank = this.index.rank(id, after, direction);
      if (rank < 0 || rank >= limit) return [];
    }
    const next = this.index.window(direction, limit);
    const changes = windowChanges(this.result, next, id, dataChanged);
    if (changes.length === 0) return changes;
    this.result = next;
    this.ids = new Set(next.map((doc) => doc.id));
    this.docsJson = null;
    return changes;
  }
}

interface Collection {
  indexes: Map<string, { index: OrderedIndex; queries: number }>;
  queries: Map<string, LiveQuery>;
}

const indexKey = (field: string | null) => (field === null ? '' : `.${field}`);

/**
 * Every live query the store serves, grouped by collection. A write costs
 * each distinct query of its collection one step and one encoded frame, sent
 * as it is to every connection listening to it; other collections' queries
 * cost nothing.
 */
export class LiveQueries {
  private readonly collections = new Map<string, Collection>();
  private nextTag = 1;

  constructor(private readonly docsOf: (collection: string) => Map<string, WireData>) {}

  private collection(path: string): Collection {
    let found = this.collections.get(path);
    if (!found) this.collections.set(path, (found = { indexes: new Map(), queries: new Map() }));
    return found;
  }

  /** Opens `listenId` of `subscriber` on the query and sends it the first snapshot; answers how to close it. */
  subscribe(collection: CollectionRef, query: WireQuery, subscriber: Subscriber, listenId: number): () => void {
    const shape = boundedShape(collection, query);
    const group = this.collection(collection.path);
    const key = JSON.stringify(shape);
    let live = group.queries.get(key);
    if (!live) {
      const ik = indexKey(shape.field);
      let indexed = group.indexes.get(ik);
      // Each ordering costs a sorted copy of the collection: which ones a client may ask for is the rules' to say.
      if (!indexed) {
        indexed = { index: new OrderedIndex(shape.field, this.docsOf(collection.path)), queries: 0 };
        group.indexes.set(ik, indexed);
      }
      indexed.queries += 1;
      live = new LiveQuery(this.nextTag++, shape, indexed.index);
      group.queries.set(key, live);
    }
    let ids = live.subscribers.get(subscriber);
    if (!ids) live.subscribers.set(subscriber, (ids = new Set()));
    ids.add(listenId);
    subscriber.deliver(live.snapshotFrame(listenId));
    const query_ = live;
    return () => {
      const held = query_.subscribers.get(subscriber);
      if (!held?.delete(listenId)) return;
      if (held.size > 0) return;
      query_.subscribers.delete(subscriber);
      if (query_.subscribers.size > 0) return;
      group.queries.delete(key);
      const ik = indexKey(shape.field);
      const indexed = group.indexes.get(ik)!;
      indexed.queries -= 1;
      if (indexed.queries === 0) group.indexes.delete(ik);
      // Nothing of a collection nobody listens to is kept.
      if (group.queries.size === 0 && this.collections.get(collection.path) === group) this.collections.delete(collection.path);
    };
  }

  /** One document's write, in the order the store took it. */
  apply(collection: string, id: string, before: WireData | undefined, after: WireData | undefined): void {
    const group = this.collections.get(collection);
    if (!group) return;
    for (const { index } of group.indexes.values()) index.apply(id, before, after);
    const dataChanged = before !== undefined && after !== undefined;
    for (const live of group.queries.values()) {
      const changes = live.update(id, after, dataChanged);
      if (changes.length === 0) continue;
      // Encoded once, sent as the same bytes to every connection on this query.
      const frame = Buffer.from(JSON.stringify({ op: 'changes', q: live.tag, changes }));
      for (const subscriber of live.subscribers.keys()) subscriber.deliver(frame);
    }
  }

  /** Collections with a live query open now, for tests and figures. */
  collectionCount(): number {
    return this.collections.size;
  }

  /** Live queries open now, for tests and figures. */
  count(): number {
    let n = 0;
    for (const group of this.collections.values()) n += group.queries.size;
    return n;
  }
}
