import { CHAT_WINDOW, MAX_QUERY_LIMIT, type WireChange, type WireData, type WireDoc, type WireQuery } from '../../protocol/store';
import { FanOut, type Subscriber } from './fanOut';
import { OrderedIndex } from './orderedIndex';
import type { CollectionRef } from './paths';
import { windowChanges } from './windowChanges';

export type { Subscriber };

export interface Shape {
  field: string | null;
  direction: 'asc' | 'desc';
  limit: number;
}

/** The name of one distinct query of a collection: listens with the same key share one result. */
export const shapeKey = (path: string, shape: Shape) => JSON.stringify([path, shape.field, shape.direction, shape.limit]);

/** The frames of the protocol a live query sends, built around JSON made once. */
export const snapshotFrame = (listenId: number, tag: number, docsJson: string) => `{"op":"snapshot","id":${listenId},"q":${tag},"docs":${docsJson}}`;
export const changesFrame = (tag: number, changesJson: string) => Buffer.from(`{"op":"changes","q":${tag},"changes":${changesJson}}`);

/**
 * A holder of a live query in another process: told of every change to the
 * result as it is made (the changes as JSON, numbered from 1 after the result
 * it was given), before the listeners here are.
 */
export type Tap = (changesJson: string, version: number) => void;

/** A live query held open by a tap. */
export interface TappedQuery {
  /** The result now, and how many changes it has had. */
  current(): { version: number; docsJson: string };
  close(): void;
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
  private docsCache: string | null = null;
  /** Changes the result has had since it was made. */
  version = 0;
  readonly subscribers = new Map<Subscriber, Set<number>>();
  readonly taps = new Set<Tap>();

  constructor(
    readonly tag: number,
    readonly shape: Shape,
    readonly index: OrderedIndex,
  ) {
    this.result = index.window(shape.direction, shape.limit);
    this.ids = new Set(this.result.map((doc) => doc.id));
  }

  get docsJson(): string {
    return (this.docsCache ??= JSON.stringify(this.result));
  }

  get held(): boolean {
    return this.subscribers.size > 0 || this.taps.size > 0;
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
    this.docsCache = null;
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
 * as it is to every connection listening to it (a few milliseconds of
 * sending per turn of the event loop, so requests are not held up); other
 * collections' queries cost nothing.
 */
export class LiveQueries {
  private readonly collections = new Map<string, Collection>();
  private nextTag = 1;
  private readonly fanOut = new FanOut();

  constructor(private readonly docsOf: (collection: string) => Map<string, WireData>) {}

  private collection(path: string): Collection {
    let found = this.collections.get(path);
    if (!found) this.collections.set(path, (found = { indexes: new Map(), queries: new Map() }));
    return found;
  }

  /** The query's shared result, made when nobody holds it yet. */
  private open(collection: CollectionRef, query: WireQuery): { live: LiveQuery; release: () => void } {
    const shape = boundedShape(collection, query);
    const group = this.collection(collection.path);
    const key = shapeKey(collection.path, shape);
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
    const found = live;
    // Once nobody holds it, the result and (with its last query) the ordering go.
    const release = () => {
      if (found.held || group.queries.get(key) !== found) return;
      group.queries.delete(key);
      const ik = indexKey(shape.field);
      const indexed = group.indexes.get(ik)!;
      indexed.queries -= 1;
      if (indexed.queries === 0) group.indexes.delete(ik);
      // Nothing of a collection nobody listens to is kept.
      if (group.queries.size === 0 && this.collections.get(collection.path) === group) this.collections.delete(collection.path);
    };
    return { live: found, release };
  }

  /** Opens `listenId` of `subscriber` on the query and sends it the first snapshot; answers how to close it. */
  subscribe(collection: CollectionRef, query: WireQuery, subscriber: Subscriber, listenId: number): () => void {
    const { live, release } = this.open(collection, query);
    let ids = live.subscribers.get(subscriber);
    if (!ids) live.subscribers.set(subscriber, (ids = new Set()));
    ids.add(listenId);
    this.fanOut.send(snapshotFrame(listenId, live.tag, live.docsJson), [subscriber]);
    return () => {
      const held = live.subscribers.get(subscriber);
      if (!held?.delete(listenId)) return;
      if (held.size > 0) return;
      live.subscribers.delete(subscriber);
      release();
    };
  }

  /** Holds the query open for `tap`, which hears of every change to its result from now on. */
  tap(collection: CollectionRef, query: WireQuery, tap: Tap): TappedQuery {
    const { live, release } = this.open(collection, query);
    live.taps.add(tap);
    return {
      current: () => ({ version: live.version, docsJson: live.docsJson }),
      close() {
        if (live.taps.delete(tap)) release();
      },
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
      live.version += 1;
      const changesJson = JSON.stringify(changes);
      for (const tap of live.taps) tap(changesJson, live.version);
      // Encoded once, sent as the same bytes to every connection on this query.
      if (live.subscribers.size > 0) this.fanOut.send(changesFrame(live.tag, changesJson), live.subscribers.keys());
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
