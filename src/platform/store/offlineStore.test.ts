/*
 * Tests the layer that keeps screens going through an outage, and the bounded device cache it
 * reads from. A fake store lets each test open or drop the connection and deliver snapshots by
 * hand, while `watch` records what a query hears as short strings in order of arrival. Time is
 * faked, so waits are stepped exactly; promise work needs a separate `settle` before its results
 * can be checked. A restart of the app is played by building a new store and cache over the same
 * device double.
 */
import { boundedCache } from '../deviceCache/boundedCache';
import { createDeviceCacheDouble } from '../deviceCache/double';
import { NO_CONNECTION, queryKey, withOfflineLayer } from './offlineStore';
import type { DocSnapshot, LiveStore, QuerySpec, SnapshotMeta } from './types';

const live: QuerySpec = { path: 'TwodLive' };
const doc = (n: string): DocSnapshot => ({ id: 'a', data: { firstnum: n } });

/** A store whose connection and snapshots the test drives; one that cannot report its connection shows it in its snapshots, as Firestore does. */
function fakeStore({ reportsConnection = true } = {}) {
  const sinks: ((docs: DocSnapshot[], meta?: SnapshotMeta) => void)[] = [];
  let report: (open: boolean) => void = () => {};
  // The layer decides from the returned function whether the store can report its connection. It
  // must therefore be a function here, and the whole method is left out when the fake cannot
  // report.
  const watchConnection: LiveStore['watchConnection'] = (listener) => {
    report = listener;
    return () => {};
  };
  const store: LiveStore = {
    listen: (_q, onSnapshot) => {
      sinks.push(onSnapshot);
      return () => {};
    },
    getDoc: async () => null,
    setDoc: async () => {},
    addDoc: async () => 'id',
    serverTimestamp: () => 0,
    ...(reportsConnection ? { watchConnection } : {}),
  };
  return {
    store,
    // Reads `report` at the time of the call, because the layer replaces the empty default when it
    // registers.
    connect: (open: boolean) => report(open),
    // Delivers to each query opened so far, whatever its path, and even after it is closed, since
    // the fake's unsubscribe does nothing.
    deliver: (docs: DocSnapshot[], meta?: SnapshotMeta) => sinks.forEach((s) => s(docs, meta)),
  };
}

/**
 * Snapshots and errors share one list, so a test checks their order as well as their content. A
 * snapshot without `meta` counts as fresh.
 */
function watch(store: LiveStore, query = live) {
  const seen: string[] = [];
  store.listen(
    query,
    (docs, meta) => seen.push(`${meta?.fromCache ? 'cached' : 'fresh'} ${docs.map((d) => d.data.firstnum).join()}`),
    (error) => seen.push(`error ${error.message}`),
  );
  return seen;
}

/**
 * Advancing fake timers does not run promise callbacks. The cache lookup passes through several
 * chained promises, so one turn would not be enough.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a store that cannot be reached', () => {
  it('fails a waiting query once the connection has not opened in time, and carries on when it opens', async () => {
    const { store, connect, deliver } = fakeStore();
    const layered = withOfflineLayer(store, { connectTimeoutMs: 10_000 });
    const seen = watch(layered);
    // The wait starts when the query is opened, not when the layer is built. One millisecond short
    // of the limit, nothing has been reported.
    jest.advanceTimersByTime(9_999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([`error ${NO_CONNECTION}`]);
    expect(layered.reach.current()).toEqual({ live: false, notice: true });

    connect(true);
    // The failed query was never unsubscribed from the inner store, so this snapshot reaches it
    // without a new `listen`.
    deliver([doc('4')]);
    expect(seen).toEqual([`error ${NO_CONNECTION}`, 'fresh 4']);
    expect(layered.reach.current()).toEqual({ live: true, notice: false });
  });

  it('leaves a query that has its snapshot alone through a drop, and says meanwhile that it is not live', () => {
    const { store, connect, deliver } = fakeStore();
    const layered = withOfflineLayer(store, { connectTimeoutMs: 1_000 });
    const seen = watch(layered);
    connect(true);
    deliver([doc('4')]);
    const changes: boolean[] = [];
    layered.reach.subscribe(() => changes.push(layered.reach.current().live));

    connect(false);
    expect(layered.reach.current()).toEqual({ live: false, notice: true });
    // This runs past the limit, so the phase goes from `lost` to `away`. The query already shows a
    // snapshot and gets no error, and `reach` keeps the same values, so subscribers hear one
    // `false` rather than two.
    jest.advanceTimersByTime(5_000);
    connect(true);
    expect(seen).toEqual(['fresh 4']);
    expect(changes).toEqual([false, true]);
  });

  it('takes an empty answer from the store\'s own cache for no answer: the query fails in time, then fills from the server', () => {
    const { store, deliver } = fakeStore({ reportsConnection: false });
    const layered = withOfflineLayer(store, { connectTimeoutMs: 10_000 });
    const seen = watch(layered);
    // An empty cached result neither opens the connection nor counts as shown, so the wait keeps
    // running and the query can still fail.
    deliver([], { fromCache: true });
    expect(layered.reach.current()).toEqual({ live: false, notice: false });
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([`error ${NO_CONNECTION}`]);

    // A snapshot from the server is what marks this store as connected, since it has no other way
    // to say so.
    deliver([doc('4')], { fromCache: false });
    expect(seen).toEqual([`error ${NO_CONNECTION}`, 'fresh 4']);
    expect(layered.reach.current()).toEqual({ live: true, notice: false });
  });

  it('fails a query opened after the wait at once, unless the device kept its last snapshot', async () => {
    const device = createDeviceCacheDouble();
    const cache = boundedCache<DocSnapshot[]>(device, 'snapshots', { maxEntries: 4, maxChars: 10_000, flushMs: 0 });
    // Filed under the key the layer will look up: for a path with no order or limit that is
    // `Twod||`.
    cache.put(queryKey({ path: 'Twod' }), [doc('7')]);
    const { store } = fakeStore();
    const layered = withOfflineLayer(store, { connectTimeoutMs: 1_000, cache });
    // This query is here to start the wait; once it runs out, the layer is `away` for the queries
    // opened below.
    watch(layered, { path: 'Other' });
    jest.advanceTimersByTime(1_000);

    const nothingKept = watch(layered);
    const kept = watch(layered, { path: 'Twod' });
    // With a cache, a query fails only after its lookup has found nothing, so even the immediate
    // error needs the promises to run.
    await settle();
    expect(nothingKept).toEqual([`error ${NO_CONNECTION}`]);
    expect(kept).toEqual(['cached 7']);
  });
});

describe('a cold start without a network', () => {
  it('shows the last snapshot kept by an earlier run at once, marked not live, until the store answers', async () => {
    const device = createDeviceCacheDouble();
    const bounds = { maxEntries: 4, maxChars: 10_000, flushMs: 10 };
    const first = fakeStore();
    const earlier = withOfflineLayer(first.store, { connectTimeoutMs: 1_000, cache: boundedCache(device, 'snapshots', bounds) });
    watch(earlier);
    first.connect(true);
    first.deliver([doc('4')]);
    // Lets the cache's write window end, and the next line lets the write finish, before a second
    // cache reads the same device.
    jest.advanceTimersByTime(10);
    await settle();

    const next = fakeStore();
    const layered = withOfflineLayer(next.store, { connectTimeoutMs: 1_000, cache: boundedCache(device, 'snapshots', bounds) });
    const seen = watch(layered);
    await settle();
    expect(seen).toEqual(['cached 4']);
    // The notice shows while still connecting because a cached snapshot is on screen; with nothing
    // shown, connecting alone gives none.
    expect(layered.reach.current()).toEqual({ live: false, notice: true });

    // Waiting out the connection does not turn what is shown into an error.
    jest.advanceTimersByTime(1_000);
    next.connect(true);
    next.deliver([doc('8')]);
    expect(seen).toEqual(['cached 4', 'fresh 8']);
    expect(layered.reach.current()).toEqual({ live: true, notice: false });
  });
});

describe('the device cache', () => {
  const bounds = { maxEntries: 2, maxChars: 40, flushMs: 0 };

  it('keeps the most recently written entries within its bounds and forgets what it cannot read', async () => {
    const device = createDeviceCacheDouble({ 'c:broken': '{not json' });
    const cache = boundedCache<string>(device, 'c', bounds);
    cache.put('a', 'first');
    // One character over `maxChars`, so it is not kept, and it must not push out entries that fit.
    cache.put('big', 'x'.repeat(41));
    jest.advanceTimersByTime(0);
    await settle();
    cache.put('b', 'second');
    jest.advanceTimersByTime(0);
    await settle();
    cache.put('c', 'third');
    jest.advanceTimersByTime(0);
    await settle();

    // A new cache over the same device has to read what was stored there, not what the first one
    // held in memory.
    const again = boundedCache<string>(device, 'c', bounds);
    expect(await Promise.all(['a', 'b', 'c', 'big', 'broken'].map((k) => again.get(k)))).toEqual([
      undefined,
      'second',
      'third',
      undefined,
      undefined,
    ]);
  });
  it('writes a key that changes within its window once, with its latest value, and makes it into text only then', async () => {
    const device = createDeviceCacheDouble();
    const write = jest.spyOn(device, 'write');
    // The spy still calls the real function. It sits on the global `JSON`, so it is restored at
    // the end, and the check below counts string values alone.
    const stringify = jest.spyOn(JSON, 'stringify');
    const cache = boundedCache<string>(device, 'c', { ...bounds, flushMs: 2_000 });
    for (const second of ['12', '13', '14']) {
      cache.put('live', second);
      jest.advanceTimersByTime(1_000);
    }
    // The puts came at 0, 1000 and 2000 ms and the clock now reads 3000. The next step reaches
    // 4000, a full window after the last put.
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    await settle();
    expect(device.texts.get('c:live')).toBe('"14"');
    expect(write.mock.calls.filter(([key]) => key === 'c:live')).toHaveLength(1);
    expect(stringify.mock.calls.filter(([value]) => typeof value === 'string')).toEqual([['14']]);
    stringify.mockRestore();
  });
  it('writes what it gathered at once when the app leaves, and not again when its window ends', async () => {
    const device = createDeviceCacheDouble();
    const write = jest.spyOn(device, 'write');
    const cache = boundedCache<string>(device, 'c', { ...bounds, flushMs: 2_000 });
    cache.put('live', '47');
    cache.flush();
    await settle();
    expect(device.texts.get('c:live')).toBe('"47"');
    // Runs out the window that the put opened. The count must stay at one, which shows the early
    // flush left nothing to write again.
    jest.advanceTimersByTime(2_000);
    await settle();
    expect(write.mock.calls.filter(([key]) => key === 'c:live')).toHaveLength(1);
  });
});
