import { get } from 'node:http';
import { connect, type Socket } from 'node:net';

import { createAccountsService } from '../accounts/service';
import { openDatabase, type Db } from '../db/database';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { rawClient, resultsOf, signUpAccount, type RawClient, type TestAccount } from '../testing/testClients';
import { CHAT_WINDOW, CLOSE_TRY_LATER, MAX_LISTENS, SERVER_TIMESTAMP, type ServerFrame } from '../../protocol/store';

/** The live store against one greedy or hostile client, over its real socket. */
const chats = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';
let t: TestBackend;
let db: Db;
let now = Date.now();
const cleanups: (() => unknown)[] = [];

async function start(options: Parameters<typeof startTestBackend>[0] = {}) {
  db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db, { now: () => now }), ...options });
}
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
  await t.stop();
});

async function client(): Promise<RawClient> {
  const c = await rawClient(t.storeUrl);
  cleanups.push(() => c.close());
  return c;
}

async function signedIn(account: TestAccount): Promise<RawClient> {
  const c = await client();
  await c.request({ op: 'auth', id: 0, token: account.token }, 0);
  return c;
}

const message = (account: TestAccount, text: string) => ({
  op: 'add',
  path: chats,
  data: { uid: account.uid, sendBy: account.name, message: text, type: 'text', time: SERVER_TIMESTAMP },
});
const stored = () => (db.prepare('SELECT COUNT(*) AS n FROM documents WHERE collection = ?').get(chats) as { n: number }).n;

describe('one client against the store', () => {
  it(`holds at most ${MAX_LISTENS} listens on a connection and refuses the rest with a reason`, async () => {
    await start();
    const c = await client();
    const answers = await Promise.all(
      Array.from({ length: MAX_LISTENS + 8 }, (_, i) => c.request({ op: 'listen', id: i + 1, query: { path: 'TwodLive' } }, i + 1)),
    );
    expect(answers.filter((a) => a.op === 'snapshot')).toHaveLength(MAX_LISTENS);
    expect(answers.filter((a) => a.op === 'error' && a.code === 'resource-exhausted')).toHaveLength(8);
    // Closing one makes room for another.
    c.ws.send(JSON.stringify({ op: 'unlisten', id: 1 }));
    expect(await c.request({ op: 'listen', id: 100, query: { path: 'TwodLive' } }, 100)).toMatchObject({ op: 'snapshot' });
    expect(t.backend.store.liveQueryCount()).toBe(1);
  });

  it('turns away connections past the per-address cap before their handshake, and takes one again once one leaves', async () => {
    await start({ connectionLimits: { maxConnections: 100, maxConnectionsPerAddress: 3 } });
    const held = await Promise.all([client(), client(), client()]);
    await expect(rawClient(t.storeUrl)).rejects.toThrow('Unexpected server response: 429');
    await held[0].close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await client();
    expect(await again.request({ op: 'get', id: 1, path: 'TwodLive/live' }, 1)).toMatchObject({ op: 'ok' });
  });

  it('opens nothing for the frames of a connection that left before they were answered', async () => {
    await start();
    const c = await client();
    for (let i = 0; i < 2000; i += 1) c.ws.send(JSON.stringify({ op: 'listen', id: i, query: { path: 'Twod', limit: (i % 30) + 1 } }));
    c.ws.terminate();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(t.backend.store.liveQueryCount()).toBe(0);
  });

  it('closes TCP connections past an address\'s share at once, while another address is served', async () => {
    await start({ connectionLimits: { maxConnections: 100, maxConnectionsPerAddress: 3 } });
    const { port } = new URL(t.url);
    const sockets = await Promise.all(
      Array.from({ length: 60 }, () => {
        const socket = connect({ host: '127.0.0.1', port: Number(port) });
        cleanups.push(() => socket.destroy());
        return new Promise<Socket>((resolve) => socket.once('connect', () => resolve(socket)));
      }),
    );
    const closed = await Promise.all(
      sockets.map((socket) => new Promise<boolean>((resolve) => {
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 300);
      })),
    );
    // Three store connections and a browser's worth of HTTP ones are held; the rest are closed unread.
    expect(closed.filter(Boolean).length).toBe(60 - (3 + 32));
    const status = await new Promise<number | undefined>((resolve, reject) =>
      get(`${t.url}/api/v1/twodclose`, { localAddress: '127.0.0.2', agent: false }, (res) => resolve(res.resume().statusCode)).on('error', reject),
    );
    expect(status).toBe(200);
  });

  it('closes connections past the total cap the same way', async () => {
    await start({ connectionLimits: { maxConnections: 2, maxConnectionsPerAddress: 100 } });
    await Promise.all([client(), client()]);
    expect(await (await rawClient(t.storeUrl)).closed).toBe(CLOSE_TRY_LATER);
  });

  it('lets an account send a burst, then refuses a flood with a retry time, keeping the room for everyone else', async () => {
    await start();
    const mya = await signUpAccount(t.url, 'mya@example.com', 'Mya');
    const aung = await signUpAccount(t.url, 'aung@example.com', 'Aung');
    const honest = await signedIn(aung);
    await honest.request({ id: 1, ...message(aung, 'before the flood') }, 1);
    const viewer = await client();
    await viewer.request({ op: 'listen', id: 1, query: { path: chats, orderBy: { field: 'time', direction: 'desc' }, limit: CHAT_WINDOW } }, 1);

    const flooder = await signedIn(mya);
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => flooder.request({ id: i + 1, ...message(mya, `spam ${i}`) }, i + 1)));
    const accepted = answers.filter((a) => a.op === 'ok').length;
    const refused = answers.filter((a): a is Extract<ServerFrame, { op: 'error' }> => a.op === 'error');
    expect(accepted).toBeGreaterThanOrEqual(1);
    expect(accepted).toBeLessThanOrEqual(7);
    expect(refused.every((a) => a.code === 'resource-exhausted' && a.retryAfterMs! > 0 && a.retryAfterMs! <= 1000)).toBe(true);
    expect(stored()).toBe(1 + accepted);
    // Another account is not slowed by the flood, and the earlier message is still in every window.
    expect(await honest.request({ id: 2, ...message(aung, 'after the flood') }, 2)).toMatchObject({ op: 'ok' });
    await viewer.request({ op: 'get', id: 2, path: 'TwodLive/x' }, 2);
    const window = resultsOf(viewer.frames, 1).at(-1)!;
    expect(window.map((d) => d.data.message)).toContain('before the flood');
    expect(window).toHaveLength(2 + accepted);
  });

  it('stops an open connection writing as an account whose session has expired', async () => {
    await start();
    const mya = await signUpAccount(t.url, 'mya@example.com', 'Mya');
    const c = await signedIn(mya);
    expect(await c.request({ id: 1, ...message(mya, 'still signed in') }, 1)).toMatchObject({ op: 'ok' });
    now += 31 * 24 * 3600 * 1000;
    expect(await c.request({ id: 2, ...message(mya, 'after expiry') }, 2)).toMatchObject({ op: 'error', code: 'denied' });
    expect(stored()).toBe(1);
  });

  it('answers a peer that sends far faster than it is answered in order, a few frames at a time, serving others meanwhile', async () => {
    await start();
    const flooder = await client();
    const bystander = await client();
    const FLOOD = 5000;
    for (let i = 0; i < FLOOD; i += 1) flooder.ws.send(JSON.stringify({ op: 'get', id: i, path: 'TwodLive/live' }));
    await bystander.request({ op: 'get', id: 1, path: 'TwodLive/live' }, 1);
    const answeredBefore = flooder.frames.length;
    await flooder.request({ op: 'get', id: FLOOD, path: 'TwodLive/live' }, FLOOD);
    expect(answeredBefore).toBeLessThan(FLOOD);
    expect(flooder.frames.map((f) => (f.op === 'ok' ? f.id : -1))).toEqual(Array.from({ length: FLOOD + 1 }, (_, i) => i));
  });
});
