import { Agent, request } from 'node:http';

import WebSocket from 'ws';

import { createLocalStore, type LocalStore, type SocketConstructor } from '../src/platform/store/localStore';
import type { DocSnapshot } from '../src/platform/store/types';
import { createAccountsService } from './accounts/service';
import { openDatabase } from './db/database';
import { MAX_LISTENS, MAX_QUERIES_PER_COLLECTION, SERVER_TIMESTAMP, type ServerFrame } from '../protocol/store';
import { MAX_BACKLOG_BYTES } from './store/storeSocket';
import { startTestBackend, TEST_TOKEN, type TestBackend } from './testing/testBackend';
import { rawClient, resultsOf, signUpAccount, type RawClient, type TestAccount } from './testing/testClients';

/**
 * Many clients at once on loopback, for one minute: 200 live listeners while
 * the publisher counts up, 20 signed-in accounts chatting, and a hostile
 * client that holds as many listens as it may on a few connections and never
 * reads a frame.
 *
 * "Every snapshot": the store sends one snapshot per change of a query's
 * result (none for a write that leaves it as it was) and never merges two
 * changes into one, however close together they come. Every publisher write
 * here changes the live document (a new counter, a new server stamp), so a
 * listener that subscribed when the store had applied write w must see w and
 * then every later write, each once, in the store's order (its stamps, which
 * only rise), and last of all the final write. The publisher sends its writes
 * in small bursts on parallel connections, so they arrive back to back.
 */
const RUN_MS = 60_000;
const LISTENERS = 200;
const CHATTERS = 20;
/** Bounds on the run whatever the machine's speed. */
const WRITE_EVERY_MS = 40;
/** Writes sent together, so that they arrive back to back and could be merged. */
const BURST = 4;
const MAX_WRITES = Math.ceil(RUN_MS / WRITE_EVERY_MS) * BURST;
const SEND_EVERY_MS = 2500;
const ROOM_WINDOW = 300;
const chats = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let t: TestBackend;
/** Everything a test opened, closed however it ends. */
const cleanups: (() => unknown)[] = [];
beforeAll(async () => {
  const db = openDatabase(':memory:').db;
  // Every client here comes from one address: the per-address cap is raised to hold them all.
  t = await startTestBackend({ db, accounts: createAccountsService(db), connectionLimits: { maxConnections: 1000, maxConnectionsPerAddress: 1000 } });
});
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});
afterAll(() => t.stop());

interface Write {
  counter: number;
  /** The server's stamp: its order of the writes. */
  timestamp: number;
}

/** The publisher, on a few kept-alive connections: each write answers the document as stored. */
function publisher(url: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: BURST });
  const put = (counter: number) =>
    new Promise<Write>((resolve, reject) => {
      const req = request(
        `${url}/publisher/docs/TwodLive/live`,
        { method: 'PUT', agent, headers: { authorization: `Bearer ${TEST_TOKEN}`, 'content-type': 'application/json' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            if (res.statusCode !== 200) return reject(new Error(`write ${counter}: ${res.statusCode}`));
            resolve((JSON.parse(Buffer.concat(chunks).toString()) as { data: Write }).data);
          });
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ hour: '12:01 PM', status: 'တိုက်ရိုက်', counter, timestamp: SERVER_TIMESTAMP }));
    });
  return { put, close: () => agent.destroy() };
}

const key = (w: Write) => `${w.counter}@${w.timestamp}`;

const seenWrites = (frames: ServerFrame[]): Write[] => resultsOf(frames, 1).map((docs) => docs[0].data as unknown as Write);

const HOSTILE_CONNECTIONS = 3;

/**
 * Connections that each ask for more listens and distinct queries than
 * allowed (so each write is a frame per listen), then stop reading.
 */
async function hostile(): Promise<RawClient[]> {
  return Promise.all(
    Array.from({ length: HOSTILE_CONNECTIONS }, async () => {
      const c = await rawClient(t.storeUrl);
      cleanups.push(() => c.ws.terminate());
      await Promise.all(
        Array.from({ length: MAX_LISTENS + 8 }, (_, i) =>
          c.request({ op: 'listen', id: i + 1, query: { path: i % 2 ? 'TwodLive' : chats, limit: i + 1 } }, i + 1),
        ),
      );
      c.ws.pause();
      return c;
    }),
  );
}

interface Chatter {
  account: TestAccount;
  store: LocalStore;
  accepted: string[];
  refused: number;
  /** Every message id any of its snapshots held. */
  seen: Set<string>;
  /** Snapshots whose messages were not newest first. */
  disordered: number;
  queryErrors: Error[];
}

function chatter(account: TestAccount): Chatter {
  const store = createLocalStore({ url: t.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor });
  store.setSessionToken(account.token);
  cleanups.push(() => store.close());
  const c: Chatter = { account, store, accepted: [], refused: 0, seen: new Set(), disordered: 0, queryErrors: [] };
  store.listen(
    { path: chats, orderBy: { field: 'time', direction: 'desc' }, limit: ROOM_WINDOW },
    (docs: DocSnapshot[]) => {
      for (const doc of docs) c.seen.add(doc.id);
      if (docs.some((doc, i) => i > 0 && (doc.data.time as number) >= (docs[i - 1].data.time as number))) c.disordered += 1;
    },
    (error) => c.queryErrors.push(error),
  );
  return c;
}

async function chat(c: Chatter, index: number, until: number): Promise<void> {
  await sleep((index * SEND_EVERY_MS) / CHATTERS);
  for (let n = 1; Date.now() < until; n += 1) {
    const text = `${c.account.name} ${n}`;
    try {
      c.accepted.push(await c.store.addDoc(chats, { uid: c.account.uid, sendBy: c.account.name, message: text, type: 'text', time: SERVER_TIMESTAMP }));
    } catch {
      c.refused += 1;
    }
    await sleep(SEND_EVERY_MS);
  }
}

describe('the backend under many clients', () => {
  it(
    `keeps ${LISTENERS} listeners on every snapshot in order and every message of ${CHATTERS} chatters exactly once, for a minute`,
    async () => {
      const accounts = await Promise.all(
        Array.from({ length: CHATTERS }, (_, i) => signUpAccount(t.url, `chatter${i}@example.com`, `စကားပြော ${i}`)),
      );
      const chatters = accounts.map(chatter);
      const attackers = await hostile();
      const pub = publisher(t.url);
      cleanups.push(pub.close);
      const writes: Write[] = [await pub.put(0)];

      const until = Date.now() + RUN_MS;
      const writing = (async () => {
        while (Date.now() < until && writes.length <= MAX_WRITES) {
          const next = writes.length;
          writes.push(...(await Promise.all(Array.from({ length: BURST }, (_, k) => pub.put(next + k)))));
          await sleep(WRITE_EVERY_MS);
        }
      })();
      const chatting = Promise.all(chatters.map((c, i) => chat(c, i, until)));

      // The listeners subscribe while the counter is already rising: the live page's query and the chat strip's.
      const listeners: RawClient[] = await Promise.all(
        Array.from({ length: LISTENERS }, async (_, i) => {
          await sleep(i * 5);
          const c = await rawClient(t.storeUrl);
          cleanups.push(() => c.close());
          const query = i % 2 === 0 ? { path: 'TwodLive' } : { path: 'TwodLive', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 };
          await c.request({ op: 'listen', id: 1, query }, 1);
          return c;
        }),
      );
      expect(t.backend.storeSocket.clientCount()).toBeLessThanOrEqual(LISTENERS + CHATTERS + HOSTILE_CONNECTIONS);

      await Promise.all([writing, chatting]);
      // A round trip on each socket brings every snapshot sent before it.
      await Promise.all(listeners.map((c) => c.request({ op: 'get', id: 2, path: 'TwodLive/live' }, 2)));
      await Promise.all(chatters.map((c) => c.store.getDoc('TwodLive/live')));
      // A listen reads at most the room's window: the whole history is read from the database.
      const stored = (t.db.prepare('SELECT id, data FROM documents WHERE collection = ?').all(chats) as { id: string; data: string }[]).map(
        (row) => ({ id: row.id, data: JSON.parse(row.data) as Record<string, unknown> }),
      );

      const order = [...writes].sort((a, b) => a.timestamp - b.timestamp);
      expect(new Set(order.map((w) => w.timestamp)).size).toBe(order.length);
      expect(order.length).toBeGreaterThan(400);
      for (const c of listeners) {
        const seen = seenWrites(c.frames);
        const from = order.findIndex((w) => w.counter === seen[0].counter);
        expect(from).toBeGreaterThanOrEqual(0);
        // Compared as short keys: a failure then lists the missing writes readably.
        expect(seen.map(key)).toEqual(order.slice(from).map(key));
      }

      const accepted = chatters.flatMap((c) => c.accepted);
      expect(chatters.reduce((n, c) => n + c.refused, 0)).toBe(0);
      expect(accepted.length).toBeGreaterThanOrEqual(CHATTERS * Math.floor(RUN_MS / SEND_EVERY_MS) - CHATTERS);
      // Exactly once: as many stored as accepted, none twice, none that was not accepted.
      expect(stored.map((d) => d.id).sort()).toEqual([...accepted].sort());
      expect(new Set(stored.map((d) => d.data.message)).size).toBe(stored.length);
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE collection = ?').get(chats)).toEqual({ n: accepted.length });
      for (const c of chatters) {
        // Each message was the newest when added, so the snapshot after it held it.
        expect([...accepted].filter((id) => !c.seen.has(id))).toEqual([]);
        expect(c.disordered).toBe(0);
        expect(c.queryErrors).toEqual([]);
      }
      // The hostile connections held no more than their listens, and the backlog that would not drain dropped them.
      // Of the two collections' distinct queries each took its share; the rest were refused.
      const refused = MAX_LISTENS + 8 - 2 * MAX_QUERIES_PER_COLLECTION;
      for (const c of attackers) expect(c.frames.filter((f) => f.op === 'error' && f.code === 'resource-exhausted')).toHaveLength(refused);
      expect(t.backend.storeSocket.clientCount()).toBe(LISTENERS + CHATTERS);
    },
    RUN_MS + 60_000,
  );
});

describe('a listener that stops reading', () => {
  it('is dropped once its backlog passes the bound, while the others carry on', async () => {
    const stalled = await rawClient(t.storeUrl);
    const reader = await rawClient(t.storeUrl);
    cleanups.push(() => stalled.close(), () => reader.close());
    await stalled.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1);
    await reader.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1);
    const before = t.backend.storeSocket.clientCount();
    stalled.ws.pause();
    // Each write a fresh 200 KB document; enough of them to fill the kernel's buffers (loopback's
    // grow to several MB each way) and then the bound.
    let writes = 0;
    const limit = Math.ceil((MAX_BACKLOG_BYTES + 64 * 1024 * 1024) / 200_000);
    while (t.backend.storeSocket.clientCount() === before && writes < limit) {
      writes += 1;
      expect((await t.publish('PUT', 'docs/TwodLive/live', { counter: writes, filler: 'x'.repeat(200_000) })).status).toBe(200);
    }
    expect(t.backend.storeSocket.clientCount()).toBe(before - 1);
    await reader.request({ op: 'get', id: 2, path: 'TwodLive/live' }, 2);
    expect(resultsOf(reader.frames, 1)).toHaveLength(writes + 1);
    stalled.ws.resume();
    expect(await stalled.closed).toBe(1006);
  });
});
