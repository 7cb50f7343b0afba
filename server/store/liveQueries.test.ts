/*
 * Checks that a store's live queries keep listeners in step with its data while sending no more
 * frames than needed. A fake connection parses the frames it is given and rebuilds each listen's
 * result from the snapshot and the changes after it, so comparing that result with stored
 * documents tests the frames and the diffing together. Writes reach listeners only after the write
 * returns, so a test calls flush or waits a turn before it looks at results a write has changed.
 */
import { openDatabase } from '../db/database';
import { applyChanges, CHAT_WINDOW, MAX_QUERY_LIMIT, type ServerFrame, type WireDoc, type WireQuery } from '../../protocol/store';
import { DocStore } from './docStore';
import type { Subscriber } from './liveQueries';
import { collectionRef, docRef } from './paths';

/** A connection as the live queries see it: it rebuilds each result from the frames, as the app does. */
function connection() {
  const frames: (string | Buffer)[] = [];
  const results = new Map<number, WireDoc[]>();
  // Listen ids by query tag. A changes frame names only the tag, so without this map it could not
  // be matched to the listens it updates; several listens of one query share a tag.
  const tags = new Map<number, number[]>();
  const subscriber: Subscriber = {
    deliver(frame) {
      frames.push(frame);
      const parsed = JSON.parse(frame.toString()) as ServerFrame;
      if (parsed.op === 'snapshot') {
        results.set(parsed.id, parsed.docs);
        tags.set(parsed.q, [...(tags.get(parsed.q) ?? []), parsed.id]);
      } else if (parsed.op === 'changes') {
        for (const id of tags.get(parsed.q) ?? []) {
          // A change is positional, so it fits only the exact result it was made from. A lost,
          // repeated or reordered frame can surface here as a throw instead of a quietly wrong
          // list.
          const next = applyChanges(results.get(id)!, parsed.changes);
          if (!next) throw new Error(`changes that do not fit listen ${id}: ${JSON.stringify(parsed.changes)}`);
          results.set(id, next);
        }
      }
    },
  };
  return { subscriber, frames, results };
}

/** A small seeded generator, so a failing sequence is the same on every run. */
function dice(seed: number) {
  let state = seed;
  return (n: number) => {
    // Seed 7 gives 7 * 1103515245 + 12345 = 7724619060, which modulo 2^31 is 1282168116; roll(12)
    // then answers 0, so the first id is d0. Answers run from 0 to n - 1.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
}

const twod = collectionRef('Twod')!;
const ref = (id: string) => docRef(`Twod/${id}`)!;

describe('live queries', () => {
  let store: DocStore;
  beforeEach(() => {
    store = new DocStore(openDatabase(':memory:').db, () => 1000);
  });

  // The position in this list doubles as the listen id. Two orderings, by id and by timestamp,
  // serve all six, since direction and limit are applied when the window is cut.
  const queries: WireQuery[] = [
    { path: 'Twod' },
    { path: 'Twod', limit: 3 },
    { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 },
    { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 4 },
    { path: 'Twod', orderBy: { field: 'timestamp', direction: 'asc' }, limit: 4 },
    { path: 'Twod', orderBy: { field: 'timestamp', direction: 'asc' } },
  ];

  it('keep every listener equal to the query run afresh, through random writes, moves and removals', () => {
    const roll = dice(7);
    const c = connection();
    // Listening starts on an empty store, so every document must arrive through changes frames.
    queries.forEach((query, i) => store.listen(twod, query, c.subscriber, i));
    // Values of every type the order knows, absent ones too: such documents leave the ordered results.
    const values = [undefined, null, true, 1, 2, 5, 5, 9, 'a', 'b', { x: 1 }];
    for (let step = 0; step < 600; step += 1) {
      // Only twelve ids, so steps keep overwriting, removing and re-adding the same documents.
      const id = `d${roll(12)}`;
      if (roll(5) === 0) store.remove(ref(id));
      else {
        const timestamp = values[roll(values.length)];
        store.set(ref(id), timestamp === undefined ? { note: roll(3) } : { timestamp, note: roll(3) });
      }
      if (roll(3) === 0) store.flush();
    }
    // The last steps may have ended without a flush, and their changes must arrive before the
    // comparison.
    store.flush();
    queries.forEach((query, i) => expect(c.results.get(i)).toEqual(store.query(query)));
  });

  it('send nothing for a write that leaves a result as it was, and only the change for one that does not', () => {
    for (let day = 1; day <= 50; day += 1) store.set(ref(`day${String(day).padStart(2, '0')}`), { timestamp: day, date: `${day}` });
    const c = connection();
    store.listen(twod, { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 }, c.subscriber, 1);
    // In descending order day10 has rank 50 - 1 - 9 = 40, beyond the limit of 1, so the result is
    // not even recomputed.
    store.set(ref('day10'), { timestamp: 10, date: 'changed, outside the window' });
    store.set(ref('day50'), { timestamp: 50, date: '50' });
    store.flush();
    // The one frame is the first snapshot.
    expect(c.frames).toHaveLength(1);

    // day51 takes rank 0 and pushes day50 out of a window of one, hence a removal followed by an
    // addition.
    store.set(ref('day51'), { timestamp: 51, date: '51' });
    store.flush();
    expect(JSON.parse(c.frames[1].toString())).toEqual({
      op: 'changes',
      q: expect.any(Number),
      changes: [
        { type: 'removed', id: 'day50', oldIndex: 0 },
        { type: 'added', doc: { id: 'day51', data: { timestamp: 51, date: '51' } }, newIndex: 0 },
      ],
    });
  });

  it('take a write at once and tell the listeners just after, so the writer is answered before the fan-out', async () => {
    const c = connection();
    store.listen(twod, { path: 'Twod' }, c.subscriber, 1);
    const stored = store.set(ref('x'), { timestamp: 1 });
    expect(stored).toEqual({ id: 'x', data: { timestamp: 1 } });
    expect(store.get(ref('x'))).toEqual(stored);
    expect(c.frames).toHaveLength(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(c.results.get(1)).toEqual([stored]);
  });

  it('encode one frame per distinct query and send the same bytes to every connection on it', () => {
    const latest: WireQuery = { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 };
    const a = connection();
    const b = connection();
    store.listen(twod, latest, a.subscriber, 1);
    store.listen(twod, latest, a.subscriber, 2);
    store.listen(twod, latest, b.subscriber, 9);
    store.set(ref('x'), { timestamp: 1 });
    store.flush();
    // One frame for the connection's two listens of the same query, and both rebuilt from it.
    expect(a.frames).toHaveLength(3);
    // Identity, not equality: both connections must hold the very same Buffer.
    expect(b.frames.at(-1)).toBe(a.frames.at(-1));
    expect(a.results.get(1)).toEqual([{ id: 'x', data: { timestamp: 1 } }]);
    expect(a.results.get(2)).toEqual(a.results.get(1));
    expect(store.liveQueryCount()).toBe(1);
  });

  it('bound every result: a chat listen to the room window, any other to the server maximum', () => {
    const chats = collectionRef('groups/g/chats')!;
    for (let i = 0; i < CHAT_WINDOW + 5; i += 1) store.add(chats, { time: i, message: `${i}` });
    for (let i = 0; i < MAX_QUERY_LIMIT + 5; i += 1) store.set(ref(`t${String(i).padStart(5, '0')}`), { timestamp: i });
    const c = connection();
    store.listen(chats, { path: chats.path, orderBy: { field: 'time', direction: 'asc' } }, c.subscriber, 1);
    store.listen(chats, { path: chats.path, orderBy: { field: 'time', direction: 'desc' }, limit: 100_000 }, c.subscriber, 2);
    store.listen(twod, { path: 'Twod' }, c.subscriber, 3);
    expect(c.results.get(1)).toHaveLength(CHAT_WINDOW);
    // Times run from 0 to CHAT_WINDOW + 4, so descending order must start at the newest message.
    expect(c.results.get(2)![0].data.time).toBe(CHAT_WINDOW + 4);
    expect(c.results.get(3)).toHaveLength(MAX_QUERY_LIMIT);
  });

  it('close a query with its last listen, and keep nothing of a collection nobody listens to', () => {
    const c = connection();
    const closers = Array.from({ length: 8 }, (_, i) =>
      store.listen(twod, { path: 'Twod', orderBy: { field: `f${i}`, direction: 'asc' } }, c.subscriber, i),
    );
    closers[0]();
    expect(store.liveQueryCount()).toBe(7);
    // Only the f1 ordering takes this document; the others leave out documents lacking their
    // field.
    store.set(ref('y'), { f1: 1 });
    store.flush();
    expect(c.results.get(1)).toEqual([{ id: 'y', data: { f1: 1 } }]);
    closers.slice(1).forEach((close) => close());
    expect(store.liveQueryCount()).toBe(0);
    expect(store.liveCollectionCount()).toBe(0);
  });
});
