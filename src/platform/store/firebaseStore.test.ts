/*
 * Drives the Firestore store against a mocked SDK and checks the calls it makes and what it hands
 * to its caller. The mocks return small tagged objects, such as a database marked persistent, so
 * an assertion can read from the arguments which database or document was used. Snapshots and
 * errors are pushed in by hand through the observer given to onSnapshot. The database opens on
 * first use, so globals and mock behaviour must be in place before the first listen or call.
 */
import type * as Firestore from 'firebase/firestore';

import { problemOf } from '../problem';
import type * as FirebaseStore from './firebaseStore';

jest.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// Jest lifts this call above the imports and above the declaration of mockBatch. The factory may
// still name it because the name starts with mock and writeBatch reads it only when called, when
// it has its value.
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ db: 'memory' })),
  connectFirestoreEmulator: jest.fn(),
  initializeFirestore: jest.fn(() => ({ db: 'persistent' })),
  persistentLocalCache: jest.fn((settings: unknown) => ({ cache: 'persistent', settings })),
  persistentMultipleTabManager: jest.fn(() => ({ tabs: 'multiple' })),
  collection: jest.fn((_db: unknown, path: string) => ({ collection: path })),
  // A document of a collection without a path is a new one, with an id the SDK makes.
  doc: jest.fn((parent: { collection?: string }, path?: string) => (path === undefined ? { doc: `${parent.collection}/newId`, id: 'newId' } : { doc: path })),
  writeBatch: jest.fn(() => mockBatch),
  Timestamp: { fromMillis: (ms: number) => ({ millis: ms }) },
  orderBy: jest.fn((field: string, direction: string) => ({ orderBy: [field, direction] })),
  limit: jest.fn((n: number) => ({ limit: n })),
  query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
  onSnapshot: jest.fn(),
  getDoc: jest.fn(),
  setDoc: jest.fn(async () => undefined),
  serverTimestamp: jest.fn(() => ({ sentinel: 'serverTimestamp' })),
  disableNetwork: jest.fn(async () => undefined),
  enableNetwork: jest.fn(async () => undefined),
}));

const mockBatch = { set: jest.fn(), commit: jest.fn(async () => undefined) };

// The test setup has loaded the real module graph already; take the adapter
// and its mocked SDK from one fresh registry.
let createFirebaseStore: typeof FirebaseStore.createFirebaseStore;
let mocked: jest.MockedObjectDeep<typeof Firestore>;
beforeAll(() => {
  jest.isolateModules(() => {
    ({ createFirebaseStore } = jest.requireActual<typeof FirebaseStore>('./firebaseStore'));
    mocked = jest.mocked(jest.requireMock<typeof Firestore>('firebase/firestore'), { shallow: false });
  });
});
type Observer = { next: (snapshot: unknown) => void; error: (error: Error) => void };
/**
 * The observer is the third argument, after the query and the options; call picks the listen by
 * the order in which it was opened.
 */
const observerOf = (call = 0) => mocked.onSnapshot.mock.calls[call][2] as unknown as Observer;

beforeEach(() => {
  // Clearing drops the recorded calls, so indexes into mock.calls start at zero in each test, but
  // it keeps the implementations given in the factory.
  jest.clearAllMocks();
  // Clearing does not undo a return value set by an earlier test, so the unsubscribe function is
  // set anew here. The store calls it when a listen is closed.
  mocked.onSnapshot.mockReturnValue(jest.fn());
});

describe('firebase store', () => {
  // How a query is built and ordered is proved against the Firestore emulator (contract.test.ts), not against this mock.
  it('passes on a change of metadata alone only when it moves between cache and server', () => {
    const onNext = jest.fn();
    createFirebaseStore().listen({ path: 'TwodLive' }, onNext, jest.fn());
    const docs = [{ id: 'a', data: () => ({ firstnum: '4' }), metadata: { hasPendingWrites: false } }];
    // The store looks only at the length of docChanges, so an array of empty slots is enough.
    const snapshot = (fromCache: boolean, changes: number, hasPendingWrites = false) => ({
      docs,
      metadata: { fromCache, hasPendingWrites },
      docChanges: () => Array.from({ length: changes }),
    });
    // Traced through the filter: the first has a change and passes; the second has none and stays
    // on the cache, so it is dropped; the third has none but moves to the server and passes; the
    // fourth is dropped again. The third also clears the knock timer that the first one started.
    observerOf().next(snapshot(true, 1));
    observerOf().next(snapshot(true, 0, true));
    observerOf().next(snapshot(false, 0));
    observerOf().next(snapshot(false, 0, true));
    expect(onNext.mock.calls.map(([, meta]) => meta)).toEqual([{ fromCache: true }, { fromCache: false }]);
  });

  it('delivers whole snapshots as id and fields in query order, errors as errors, and unsubscribes', () => {
    const unsubscribe = jest.fn();
    mocked.onSnapshot.mockReturnValue(unsubscribe);
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = createFirebaseStore().listen({ path: 'TwodLive' }, onNext, onError);

    const docs = [
      { id: 'b', data: () => ({ hour: '12:01 PM' }), metadata: { hasPendingWrites: false } },
      { id: 'a', data: () => ({ hour: '4:30 PM' }), metadata: { hasPendingWrites: false } },
      // Written here, not yet acknowledged: its server time is still null.
      { id: 'm', data: () => ({ message: 'hi', time: null }), metadata: { hasPendingWrites: true } },
    ];
    const server = { fromCache: false };
    observerOf().next({ docs, metadata: server, docChanges: () => docs });
    expect(onNext).toHaveBeenLastCalledWith(
      [
        { id: 'b', data: { hour: '12:01 PM' } },
        { id: 'a', data: { hour: '4:30 PM' } },
        { id: 'm', data: { message: 'hi', time: null }, pending: true },
      ],
      server,
    );
    // The document changes matter here: with none, and the source still the server, the store
    // would drop this snapshot and the caller would keep showing the old documents.
    observerOf().next({ docs: [], metadata: server, docChanges: () => docs });
    expect(onNext).toHaveBeenLastCalledWith([], server);

    const refused = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    observerOf().error(refused);
    expect(onError).toHaveBeenCalledWith(refused);
    // Marked with what Firestore's code means, for the screens.
    expect(problemOf(refused)).toEqual({ kind: 'refused' });

    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('reports a query that cannot be built through onError, not by throwing', async () => {
    // The throw comes while listen is still building its query, before onSnapshot is reached.
    mocked.collection.mockImplementationOnce(() => {
      throw new Error('Invalid collection reference');
    });
    const onError = jest.fn();
    expect(() => createFirebaseStore().listen({ path: 'users/u1' }, jest.fn(), onError)).not.toThrow();
    // The store queues the error as a microtask, so the caller has its close function before
    // onError runs. That microtask was queued before this await, so one turn is enough.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(new Error('Invalid collection reference'));
  });

  it('reads, replaces and adds documents and writes the server timestamp sentinel', async () => {
    const store = createFirebaseStore();
    mocked.getDoc.mockResolvedValueOnce({ id: 'u1', exists: () => true, data: () => ({ name: 'မောင်မောင်' }) } as never);
    await expect(store.getDoc('users/u1')).resolves.toEqual({ id: 'u1', data: { name: 'မောင်မောင်' } });
    // A missing document is an answer, not a failure: the store asks exists() and gives null.
    mocked.getDoc.mockResolvedValueOnce({ id: 'u2', exists: () => false, data: () => undefined } as never);
    await expect(store.getDoc('users/u2')).resolves.toBeNull();

    await store.setDoc('users/u1', { name: 'n' });
    // Replace, never merge: no options argument.
    expect(mocked.setDoc.mock.calls[0]).toEqual([{ doc: 'users/u1' }, { name: 'n' }]);

    const time = store.serverTimestamp();
    // This path is not a group's chats, so the document is written alone through setDoc. The id is
    // known before the write, from the reference made without a path.
    await expect(store.addDoc('Twod', { type: 'text', time })).resolves.toBe('newId');
    expect(mocked.setDoc.mock.calls[1]).toEqual([{ doc: 'Twod/newId', id: 'newId' }, { type: 'text', time: { sentinel: 'serverTimestamp' } }]);

    // A message goes in one batch with its sender's send times, moved on by one.
    mocked.getDoc.mockResolvedValueOnce({ exists: () => true, data: () => ({ t0: 0, t1: 1, t2: 2, t3: 3, t4: 4, message: 'old' }) } as never);
    // Both the chats path and a string uid are needed for the batch; without either, the message
    // would go through setDoc alone.
    const message = { uid: 'u1', sendBy: 'n', message: 'hi', type: 'text', time };
    await expect(store.addDoc('groups/g1/chats', message)).resolves.toBe('newId');
    // The oldest time, 0, falls out: 1, 2, 3 and 4 move from t1–t4 to t0–t3, and t4 takes the
    // server's stamp. The message field now names the new chat document instead of the old one.
    expect(mockBatch.set.mock.calls).toEqual([
      [{ doc: 'groups/g1/chats/newId', id: 'newId' }, message],
      [{ doc: 'chatSends/u1' }, { t0: 1, t1: 2, t2: 3, t3: 4, t4: { sentinel: 'serverTimestamp' }, message: 'newId' }],
    ]);
    expect(mockBatch.commit).toHaveBeenCalledTimes(1);

    // The store marks the error and throws it on, so the caller still sees the SDK's own message.
    mocked.setDoc.mockRejectedValueOnce(new Error('unavailable'));
    await expect(store.setDoc('users/u1', {})).rejects.toThrow('unavailable');
  });

  describe('after an outage', () => {
    // It carries one change each time, so the metadata filter never drops it and the reconnector
    // hears of every one.
    const snapshot = (fromCache: boolean) => ({ docs: [], metadata: { fromCache }, docChanges: () => [{}] });
    // Fake timers do not run promise callbacks. Ten turns leave room for a knock to fetch, restart
    // the network and set its next timer.
    const flush = async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    };
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("knocks on Firestore's host while the snapshots come from the cache, and reconnects at once when it answers", async () => {
      const knocks: string[] = [];
      let back = false;
      // A rejected fetch is the only thing that counts as no answer; the store does not look at
      // the status or body of a response.
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
        knocks.push(String(url));
        if (!back) throw new TypeError('Failed to fetch');
        return new Response('Ok');
      });
      createFirebaseStore({ emulatorHost: '127.0.0.1:8085', knockMs: 2000 }).listen({ path: 'TwodLive' }, jest.fn(), jest.fn());
      observerOf().next(snapshot(true));
      // The next knock is scheduled only once the last one has failed, so the flush must come
      // between the two advances. The wait stays at 2000 ms, since only an answered knock doubles
      // it.
      jest.advanceTimersByTime(2000);
      await flush();
      jest.advanceTimersByTime(2000);
      await flush();
      expect(knocks).toEqual(['http://127.0.0.1:8085/', 'http://127.0.0.1:8085/']);
      expect(mocked.enableNetwork).not.toHaveBeenCalled();

      back = true;
      jest.advanceTimersByTime(2000);
      await flush();
      expect(mocked.disableNetwork).toHaveBeenCalledTimes(1);
      expect(mocked.enableNetwork).toHaveBeenCalledTimes(1);

      // The server's snapshot: no more knocking.
      observerOf().next(snapshot(false));
      // After the answered knock the next was due in 4000 ms, as the wait had doubled. The
      // server's snapshot cleared that timer, so the count stays at two refused knocks and one
      // answered.
      jest.advanceTimersByTime(60_000);
      await flush();
      expect(knocks).toHaveLength(3);
    });

    it('leaves a store alone whose cached snapshot the server follows within the wait', async () => {
      const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('Ok'));
      createFirebaseStore().listen({ path: 'TwodLive' }, jest.fn(), jest.fn());
      observerOf().next(snapshot(true));
      // The default wait is 2000 ms, so the server's snapshot at 500 ms clears the timer before
      // its first knock.
      jest.advanceTimersByTime(500);
      observerOf().next(snapshot(false));
      jest.advanceTimersByTime(10_000);
      await flush();
      expect(fetch).not.toHaveBeenCalled();
    });
  });

  describe('cache', () => {
    const global = globalThis as { indexedDB?: unknown };
    afterEach(() => {
      // The store decides by typeof indexedDB when it opens its database, so one left behind would
      // switch later tests to the persistent cache.
      delete global.indexedDB;
    });

    it('keeps the default memory cache where there is no IndexedDB', () => {
      createFirebaseStore().listen({ path: 'Twod' }, jest.fn(), jest.fn());
      expect(mocked.initializeFirestore).not.toHaveBeenCalled();
      expect(mocked.collection.mock.calls[0][0]).toEqual({ db: 'memory' });
    });

    it('opens a persistent cache shared by tabs in a browser, once per store', () => {
      global.indexedDB = {};
      const store = createFirebaseStore();
      store.listen({ path: 'Twod' }, jest.fn(), jest.fn());
      store.listen({ path: 'TwodLive' }, jest.fn(), jest.fn());
      expect(mocked.initializeFirestore).toHaveBeenCalledTimes(1);
      expect(mocked.initializeFirestore).toHaveBeenCalledWith(
        { name: '[DEFAULT]' },
        { localCache: { cache: 'persistent', settings: { tabManager: { tabs: 'multiple' } } } },
      );
      // This is the second listen's query: it runs on the database that the first one opened.
      expect(mocked.collection.mock.calls[1][0]).toEqual({ db: 'persistent' });
    });

    // The setting is split at its last colon, so the bracketed IPv6 address keeps the colons
    // inside it: [::1]:9000 gives host [::1] and port 9000.
    it.each([
      ['127.0.0.1:8085', ['127.0.0.1', 8085]],
      ['[::1]:9000', ['[::1]', 9000]],
    ])('connects to the emulator at %s once, before the first query', (emulatorHost, [host, port]) => {
      const store = createFirebaseStore({ emulatorHost });
      // Creating the store opens nothing. The emulator is connected when the first listen opens
      // the database, ahead of its query, because Firestore takes an emulator only before the
      // database is in use.
      expect(mocked.connectFirestoreEmulator).not.toHaveBeenCalled();
      store.listen({ path: 'Twod' }, jest.fn(), jest.fn());
      store.listen({ path: 'TwodLive' }, jest.fn(), jest.fn());
      expect(mocked.connectFirestoreEmulator).toHaveBeenCalledTimes(1);
      expect(mocked.connectFirestoreEmulator).toHaveBeenCalledWith({ db: 'memory' }, host, port);
    });

    it('refuses an emulator setting without a port, through the query error', async () => {
      const onError = jest.fn();
      // With no colon, lastIndexOf gives -1 and the setting is refused. The throw happens while
      // the query is being built, so it arrives through onError a microtask later.
      createFirebaseStore({ emulatorHost: 'localhost' }).listen({ path: 'Twod' }, jest.fn(), onError);
      await Promise.resolve();
      expect(onError).toHaveBeenCalledWith(new Error('The Firestore emulator setting must read host:port, not "localhost".'));
    });

    it('falls back to the started database when another store opened it first, without connecting it again', () => {
      global.indexedDB = {};
      mocked.initializeFirestore.mockImplementationOnce(() => {
        throw new Error('initializeFirestore() has already been called');
      });
      createFirebaseStore({ emulatorHost: '127.0.0.1:8085' }).listen({ path: 'Twod' }, jest.fn(), jest.fn());
      // Here the memory tag only shows that the database came from getFirestore, the call that
      // returns the one already running.
      expect(mocked.collection.mock.calls[0][0]).toEqual({ db: 'memory' });
      expect(mocked.connectFirestoreEmulator).not.toHaveBeenCalled();
    });
  });
});
