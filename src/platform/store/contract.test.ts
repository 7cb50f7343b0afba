/**
 * The live store's contract, the same cases on every adapter: the local
 * backend's (a real server on an ephemeral port), the same past one process
 * (its connections held by two store processes, on the broker that
 * LOTUSBOARD_TEST_BROKER_URL names) and Firestore's, against the emulator
 * that FIRESTORE_EMULATOR_HOST names (`npm test` starts both), with
 * `firestore.rules` in force. Without an emulator or a broker their cases
 * report "skipped"; under CI they are required.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import WebSocket from 'ws';

import { firestorePublisherDocs } from '../../../server/publisher/firestoreDocs';
import { docRef } from '../../../server/store/paths';
import { startTestCluster, TEST_BROKER_URL } from '../../../server/testing/testCluster';
import { startTestBackend, type TestBackend } from '../../../server/testing/testBackend';
import { startTcpProxy } from '@/testing/tcpProxy';
import { createFirebaseStore } from './firebaseStore';
import { createLocalStore, type SocketConstructor } from './localStore';
import type { DocData, DocSnapshot, LiveStore, QuerySpec } from './types';

interface Harness {
  /** Signed in as alice, named Alice. */
  store: LiveStore;
  /** Writes as the outside publisher does. */
  publish(path: string, data: DocData): Promise<void>;
  /** Removes a document as the outside publisher does. */
  unpublish(path: string): Promise<void>;
  /** A collection path no other test uses; a chat group's is made first. */
  fresh(name: 'TwodLive' | 'Twod'): string;
  freshChats(): Promise<string>;
  stop(): Promise<void>;
  /** Stops the backend, or the road to it, and starts it again. */
  restart(): Promise<void>;
}

async function localHarness(start: typeof startTestBackend = startTestBackend): Promise<Harness> {
  const backend: TestBackend = await start({
    accounts: { verify: (t) => (t === 'alice-token' ? { uid: 'alice', name: 'Alice' } : null), routes: [] },
  });
  const store = createLocalStore({ url: backend.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor });
  store.setSessionToken('alice-token');
  let group = 0;
  return {
    store,
    async publish(path, data) {
      const response = await backend.publish('PUT', `docs/${path}`, data);
      expect(response.status).toBe(200);
    },
    async unpublish(path) {
      expect((await backend.publish('DELETE', `docs/${path}`)).status).toBe(204);
    },
    // The local store's result collections are fixed: each test gets its own backend instead.
    fresh: (name) => name,
    async freshChats() {
      const id = `g${++group}`;
      expect((await backend.publish('PUT', `docs/groups/${id}`, {})).status).toBe(200);
      return `groups/${id}/chats`;
    },
    async stop() {
      store.close();
      await backend.stop();
    },
    restart: () => backend.restart(),
  };
}

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
// The SDK warns of each stream it drops and opens again (every refused reconnect while the relay is down, and any
// stream the loaded emulator resets): it retries them itself, and what reaches the app is the store's `errors`.
setLogLevel('error');
// A project per run of the suite (its React Native run has its own), each emptied before its tests.
const CONTRACT_PROJECT = `demo-lotusboard-contract${process.env.LOTUSBOARD_STORE_RUN ?? ''}`;
let apps = 0;

/**
 * Firestore's emulator, emptied before each test; the publisher writes with the Admin SDK, alice with her own token.
 * Alice reaches it through a relay, which a restart takes down for a moment: the emulator itself is the whole run's.
 */
async function firebaseHarness(): Promise<Harness> {
  const emptied = await fetch(`http://${emulatorHost}/emulator/v1/projects/${CONTRACT_PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  expect(emptied.status).toBe(200);
  const relay = await startTcpProxy(emulatorHost!);
  const app = initializeApp({ projectId: CONTRACT_PROJECT, apiKey: 'demo' }, `contract-${++apps}`);
  const at = relay.host.lastIndexOf(':');
  // The emulator takes an unsigned token: alice as the Auth service would name her.
  connectFirestoreEmulator(getFirestore(app), relay.host.slice(0, at), Number(relay.host.slice(at + 1)), {
    mockUserToken: { sub: 'alice', user_id: 'alice', name: 'Alice' },
  });
  const publisher = firestorePublisherDocs({ projectId: CONTRACT_PROJECT, emulated: true });
  let group = 0;
  return {
    store: createFirebaseStore({ app, emulatorHost: relay.host }),
    publish: (path, data) => publisher.set(docRef(path)!, data),
    async unpublish(path) {
      expect(await publisher.remove(docRef(path)!)).toBe(true);
    },
    fresh: (name) => name,
    async freshChats() {
      const id = `g${++group}`;
      await publisher.set(docRef(`groups/${id}`)!, {});
      return `groups/${id}/chats`;
    },
    async stop() {
      await deleteApp(app);
      await publisher.close();
      await relay.close();
    },
    async restart() {
      await relay.down();
      await sleep(1500);
      await relay.up();
    },
  };
}

/** Collects snapshots and waits for one that passes a test. */
function watch(store: LiveStore, query: QuerySpec) {
  const seen: DocSnapshot[][] = [];
  const errors: Error[] = [];
  const waiters: (() => void)[] = [];
  const unsubscribe = store.listen(
    query,
    (docs) => {
      seen.push(docs);
      waiters.splice(0).forEach((w) => w());
    },
    (error) => {
      errors.push(error);
      waiters.splice(0).forEach((w) => w());
    },
  );
  const until = (test: (docs: DocSnapshot[]) => boolean, timeoutMs = 5000) =>
    new Promise<DocSnapshot[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no matching snapshot; last: ${JSON.stringify(seen.at(-1))}; errors: ${errors.join()}`)), timeoutMs);
      const check = () => {
        const last = seen.at(-1);
        if (last && test(last)) {
          clearTimeout(timer);
          resolve(last);
        } else waiters.push(check);
      };
      check();
    });
  return { seen, errors, until, unsubscribe };
}

const ids = (docs: DocSnapshot[]) => docs.map((d) => d.id);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function contractSuite(name: string, makeHarness: () => Promise<Harness>, { restartable = true } = {}) {
  describe(`LiveStore contract: ${name}`, () => {
    let h: Harness;
    beforeEach(async () => {
      h = await makeHarness();
    });
    afterEach(() => h.stop());

    it('delivers the whole result at once and again after each change, newest first with a limit', async () => {
      const path = h.fresh('TwodLive');
      await h.publish(`${path}/a`, { hour: 'a', timestamp: 1 });
      const latest = watch(h.store, { path, orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 });
      const all = watch(h.store, { path });
      await latest.until((d) => d.length === 1 && d[0].id === 'a');
      await all.until((d) => d.length === 1);

      await h.publish(`${path}/c`, { hour: 'c', timestamp: 3 });
      await h.publish(`${path}/b`, { hour: 'b', timestamp: 2 });
      const newest = await latest.until((d) => d[0]?.id === 'c');
      expect(newest).toEqual([{ id: 'c', data: { hour: 'c', timestamp: 3 } }]);
      // Without an order the store sorts by document id.
      expect(ids(await all.until((d) => d.length === 3))).toEqual(['a', 'b', 'c']);
      latest.unsubscribe();
      all.unsubscribe();
    });

    it('keeps a limited, ordered result whole through additions, moves, changes and removals', async () => {
      const path = h.fresh('Twod');
      for (const [id, timestamp] of [['a', 1], ['b', 2], ['c', 3], ['d', 4]] as const) await h.publish(`${path}/${id}`, { date: id, timestamp });
      const top = watch(h.store, { path, orderBy: { field: 'timestamp', direction: 'desc' }, limit: 3 });
      const window = (docs: DocSnapshot[]) => docs.map((d) => `${d.id}:${d.data.date}`).join(' ');
      expect(window(await top.until((d) => d.length === 3))).toBe('d:d c:c b:b');
      const steps: [() => Promise<void>, string][] = [
        [() => h.publish(`${path}/e`, { date: 'e', timestamp: 5 }), 'e:e d:d c:c'],
        [() => h.publish(`${path}/c`, { date: 'c2', timestamp: 3 }), 'e:e d:d c:c2'],
        [() => h.publish(`${path}/a`, { date: 'a', timestamp: 9 }), 'a:a e:e d:d'],
        [() => h.publish(`${path}/e`, { date: 'e' }), 'a:a d:d c:c2'],
        [() => h.unpublish(`${path}/a`), 'd:d c:c2 b:b'],
        [() => h.unpublish(`${path}/c`), 'd:d b:b'],
      ];
      for (const [write, expected] of steps) {
        await write();
        expect(window(await top.until((d) => window(d) === expected))).toBe(expected);
      }
      top.unsubscribe();
    });

    it('reads one document, replaces whole documents and stops delivering after unsubscribe', async () => {
      const path = `users/alice`;
      const live = watch(h.store, { path: h.fresh('Twod') });
      await live.until(() => true);
      live.unsubscribe();
      const profile = { name: 'Alice', email: 'a@example.com', status: 'Unavalible', avator: 'https://x/a.png', uid: 'alice' };
      // The second write leaves `type` out: a replaced document keeps nothing of the first.
      await h.store.setDoc(path, { ...profile, type: 'google' });
      await h.store.setDoc(path, { ...profile, name: 'Alice B' });
      expect(await h.store.getDoc(path)).toEqual({ id: 'alice', data: { ...profile, name: 'Alice B' } });
      const count = live.seen.length;
      await h.publish(`${h.fresh('Twod')}/x`, { date: 'x', timestamp: 1 });
      await sleep(100);
      expect(live.seen.length).toBe(count);
    });

    it('adds documents with store-made ids, stamped by the server clock in order', async () => {
      const path = await h.freshChats();
      const chat = watch(h.store, { path, orderBy: { field: 'time', direction: 'asc' } });
      await chat.until((d) => d.length === 0);
      const message = (text: string) => ({ sendBy: 'Alice', uid: 'alice', message: text, type: 'text', time: h.store.serverTimestamp() });
      const first = await h.store.addDoc(path, message('one'));
      const second = await h.store.addDoc(path, message('two'));
      expect(first).not.toBe(second);
      const docs = await chat.until((d) => d.length === 2 && d.every((doc) => !doc.pending));
      expect(docs.map((d) => [d.id, d.data.message])).toEqual([
        [first, 'one'],
        [second, 'two'],
      ]);
      chat.unsubscribe();
    });

    it('shows an added message once in every snapshot, marked pending while its server time is not in', async () => {
      const path = await h.freshChats();
      const chat = watch(h.store, { path, orderBy: { field: 'time', direction: 'asc' } });
      await chat.until((d) => d.length === 0);
      const id = await h.store.addDoc(path, { sendBy: 'Alice', uid: 'alice', message: 'hi', type: 'text', time: h.store.serverTimestamp() });
      const [stamped] = await chat.until((d) => d.length === 1 && !d[0].pending);
      expect(stamped.id).toBe(id);
      expect(stamped.data.time).not.toBeNull();
      for (const docs of chat.seen) {
        expect(docs.length).toBeLessThanOrEqual(1);
        // A store that shows the write before the server has it shows no time for it yet.
        for (const doc of docs) expect(doc.data.time === null).toBe(doc.pending === true);
      }
      chat.unsubscribe();
    });

    (restartable ? it : it.skip)('keeps the last snapshot through a backend restart, then resubscribes with a fresh one', async () => {
      const path = h.fresh('TwodLive');
      await h.publish(`${path}/live`, { hour: 'before', timestamp: 1 });
      const live = watch(h.store, { path });
      await live.until((d) => d[0]?.data.hour === 'before');
      await h.restart();
      await h.publish(`${path}/live`, { hour: 'after', timestamp: 2 });
      await live.until((d) => d[0]?.data.hour === 'after');
      expect(live.errors).toEqual([]);
      // Signed in again by itself: only alice may write her profile.
      await h.store.setDoc('users/alice', { name: 'Alice', email: 'a@example.com', status: 'Unavalible', avator: 'https://x/a.png', uid: 'alice' });
      live.unsubscribe();
    });
  });
}

contractSuite('local', () => localHarness());
if (TEST_BROKER_URL) {
  contractSuite('local, two store processes on a broker', () => localHarness((options) => startTestCluster(options)));
} else if (process.env.CI) {
  test('LiveStore contract: two store processes need the broker under CI', () => {
    throw new Error('LOTUSBOARD_TEST_BROKER_URL is not set: under CI the broker is required (npm test starts it).');
  });
} else {
  describe.skip('LiveStore contract: local, two store processes (LOTUSBOARD_TEST_BROKER_URL names no broker)', () => {
    contractSuite('local, two store processes', () => localHarness((options) => startTestCluster(options)));
  });
}
// Firestore's React Native build (WebChannel over XMLHttpRequest) took 43 s to hear of a 1.5 s drop here, where its Node build (gRPC) takes seconds.
const restartable = process.env.LOTUSBOARD_STORE_RUN !== '-rn';
if (emulatorHost) {
  contractSuite('firebase', firebaseHarness, { restartable });
} else if (process.env.CI) {
  test('LiveStore contract: firebase needs the Firestore emulator under CI', () => {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: under CI the Firestore emulator is required (npm test starts it).');
  });
} else {
  describe.skip('LiveStore contract: firebase (FIRESTORE_EMULATOR_HOST names no emulator)', () => {
    contractSuite('firebase', firebaseHarness, { restartable });
  });
}
