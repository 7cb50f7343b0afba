/*
 * Drives a test backend over real sockets and checks where the live store holds one client back:
 * listens, connections, chat and profile writes, and how fast its frames are read. A test first
 * awaits `start`, which fills the shared `t` and `db`, then opens clients that leave their own
 * closing in `cleanups`; `afterEach` runs those before it stops the backend. Requests carry an id
 * that pairs an answer with its frame, so ids in use on one connection must differ. Several tests
 * end with a plain `get` whose answer shows that the frames sent before it have been dealt with.
 */
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';

import { createAccountsService } from '../accounts/service';
import { createRateLimits, DEFAULT_RATE_LIMITS } from '../limits/rateLimits';
import { openDatabase, type Db } from '../db/database';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { rawClient, resultsOf, signUpAccount, type RawClient, type TestAccount } from '../testing/testClients';
import { CHAT_BURST, CHAT_BURST_SECONDS } from '../../protocol/chatRate';
import { CHAT_WINDOW, CLOSE_TRY_LATER, MAX_LISTENS, SERVER_TIMESTAMP, type ServerFrame } from '../../protocol/store';

/** The live store against one greedy or hostile client, over its real socket. */
const chats = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';
let t: TestBackend;
let db: Db;
/**
 * The accounts service reads this on each call of its clock, so a test can move time without
 * waiting. Nothing sets it back: tests after the expiry one run with the later time.
 */
let now = Date.now();
const cleanups: (() => unknown)[] = [];

async function start(options: Parameters<typeof startTestBackend>[0] = {}) {
  // Each start gets an empty database in memory. `options` is spread last and so wins over `db`
  // and `accounts`; a test that passed its own `db` there would leave `stored` counting in the
  // wrong one.
  db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db, { now: () => now }), ...options });
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test does not run these again.
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
  await t.stop();
});

async function client(): Promise<RawClient> {
  const c = await rawClient(t.storeUrl);
  // Registered once the connection is open, so a refused one leaves nothing to close. A test may
  // also close the client itself, in which case `close` runs a second time here.
  cleanups.push(() => c.close());
  return c;
}

async function signedIn(account: TestAccount): Promise<RawClient> {
  const c = await client();
  // Waiting for the answer puts the sign-in ahead of whatever the test sends next. It takes id 0,
  // and the tests number their signed-in requests from 1.
  await c.request({ op: 'auth', id: 0, token: account.token }, 0);
  return c;
}

/**
 * Carries no id; callers spread it beside their own. The store swaps `SERVER_TIMESTAMP` for its
 * own stamp, which rises by at least 1 with each use, so two messages never tie on `time`.
 */
const message = (account: TestAccount, text: string) => ({
  op: 'add',
  path: chats,
  data: { uid: account.uid, sendBy: account.name, message: text, type: 'text', time: SERVER_TIMESTAMP },
});
/**
 * Counts rows in SQLite itself, so it shows what was written and not what the store answered.
 */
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
    // The `unlisten` is not waited for: frames on one socket arrive in the order sent, so this
    // listen comes after it.
    expect(await c.request({ op: 'listen', id: 100, query: { path: 'TwodLive' } }, 100)).toMatchObject({ op: 'snapshot' });
    // The listens all ask the same query and share one live query, while each still counts against
    // the connection's limit.
    expect(t.backend.store.liveQueryCount()).toBe(1);
  });

  it('turns away connections past the per-address cap before their handshake, and takes one again once one leaves', async () => {
    // The total of 100 stays out of reach, so the refusal below can come from the per-address cap
    // alone.
    await start({ connectionLimits: { maxConnections: 100, maxConnectionsPerAddress: 3 } });
    const held = await Promise.all([client(), client(), client()]);
    await expect(rawClient(t.storeUrl)).rejects.toThrow('Unexpected server response: 429');
    await held[0].close();
    // The server may notice the close slightly later than the client does; the pause lets its
    // count drop to 2 first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await client();
    expect(await again.request({ op: 'get', id: 1, path: 'TwodLive/live' }, 1)).toMatchObject({ op: 'ok' });
  });

  it('opens nothing for the frames of a connection that left before they were answered', async () => {
    await start();
    const c = await client();
    // The limit runs from 1 to 30 and round again, so the 2000 listens would open up to 30
    // distinct live queries.
    for (let i = 0; i < 2000; i += 1) c.ws.send(JSON.stringify({ op: 'listen', id: i, query: { path: 'Twod', limit: (i % 30) + 1 } }));
    c.ws.terminate();
    // Gives frames that did arrive time to be handled; a count taken at once could be 0 simply
    // because nothing had been read yet.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(t.backend.store.liveQueryCount()).toBe(0);
  });

  it('cuts a connect storm from one address at its rate, before a byte is read, while another address is served', async () => {
    // Next to no refill, so that a slow machine's connects count the same.
    await start({ socketLimits: { connectsPerSecond: 0.001, connectBurst: 10 } });
    const { port } = new URL(t.url);
    const sockets = await Promise.all(
      Array.from({ length: 60 }, () => {
        const socket = connect({ host: '127.0.0.1', port: Number(port) });
        cleanups.push(() => socket.destroy());
        // `connect` fires once the kernel has completed the TCP handshake, so it also comes for
        // sockets the server goes on to close.
        return new Promise<Socket>((resolve) => socket.once('connect', () => resolve(socket)));
      }),
    );
    const closed = await Promise.all(
      sockets.map((socket) => new Promise<boolean>((resolve) => {
        // Whichever comes first settles the promise: true for a socket closed within two seconds,
        // false for one still open then.
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 2000);
      })),
    );
    // 60 connects less the burst of 10. At 0.001 a second, one more place would take 1000 seconds
    // to come back.
    expect(closed.filter(Boolean).length).toBe(50);
    // `localAddress` makes the request come from another loopback address, which the host must
    // accept as Linux does; `agent: false` gives it a fresh connection.
    const status = await new Promise<number | undefined>((resolve, reject) =>
      get(`${t.url}/api/v1/twodclose`, { localAddress: '127.0.0.2', agent: false }, (res) => resolve(res.resume().statusCode)).on('error', reject),
    );
    expect(status).toBe(200);
  });

  it('when full, makes room for a newcomer from the address that holds the most, and refuses one from that address', async () => {
    await start({ connectionLimits: { maxConnections: 3, maxConnectionsPerAddress: 100 } });
    const from = (localAddress: string) => rawClient(t.storeUrl, { localAddress }).then((c) => (cleanups.push(() => c.close()), c));
    const crowd = await Promise.all([from('127.0.0.1'), from('127.0.0.1'), from('127.0.0.1')]);
    await expect(from('127.0.0.1')).rejects.toThrow('Unexpected server response: 503');
    const second = await from('127.0.0.2');
    // The crowd's oldest connection is told to come back later; the newcomer is served.
    expect(await crowd[0].closed).toBe(CLOSE_TRY_LATER);
    expect(await second.request({ op: 'get', id: 1, path: 'TwodLive/live' }, 1)).toMatchObject({ op: 'ok' });
    // The first address held 3, then 2 against the second's 1. Letting this one in leaves one
    // connection each.
    await from('127.0.0.3');
    expect(await crowd[1].closed).toBe(CLOSE_TRY_LATER);
    // Every address holds one: nobody holds more than a newcomer would.
    await expect(from('127.0.0.4')).rejects.toThrow('Unexpected server response: 503');
    // Each newcomer let in took the place of one that was closed, so the total stays at its cap.
    expect(t.backend.storeSocket.clientCount()).toBe(3);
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
    expect(accepted).toBe(CHAT_BURST);
    // The wait must be above zero and no longer than the burst's own span in milliseconds.
    expect(refused.every((a) => a.code === 'resource-exhausted' && a.retryAfterMs! > 0 && a.retryAfterMs! <= CHAT_BURST_SECONDS * 1000)).toBe(true);
    // The 1 is the message sent before the flood; refused messages leave no row.
    expect(stored()).toBe(1 + accepted);
    // Another account is not slowed by the flood, and the earlier message is still in every window.
    expect(await honest.request({ id: 2, ...message(aung, 'after the flood') }, 2)).toMatchObject({ op: 'ok' });
    // Changes go out just after a write is answered, so this round trip lets the last of them
    // reach the viewer before its frames are read.
    await viewer.request({ op: 'get', id: 2, path: 'TwodLive/x' }, 2);
    const window = resultsOf(viewer.frames, 1).at(-1)!;
    expect(window.map((d) => d.data.message)).toContain('before the flood');
    // Two messages from the other account plus those accepted from the flood. `CHAT_WINDOW` must
    // be at least `CHAT_BURST` + 2, or the newest-first window would drop the earliest message.
    expect(window).toHaveLength(2 + accepted);
  });

  it('stops an open connection writing as an account whose session has expired', async () => {
    await start();
    const mya = await signUpAccount(t.url, 'mya@example.com', 'Mya');
    const c = await signedIn(mya);
    expect(await c.request({ id: 1, ...message(mya, 'still signed in') }, 1)).toMatchObject({ op: 'ok' });
    // Moves the accounts clock on by 31 days. The connection stays open and does not sign in
    // again, so the refusal below depends on the session being checked at the write.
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
    // Taken as soon as the bystander is answered: fewer than `FLOOD` answers by then means it did
    // not wait behind the whole flood.
    const answeredBefore = flooder.frames.length;
    await flooder.request({ op: 'get', id: FLOOD, path: 'TwodLive/live' }, FLOOD);
    expect(answeredBefore).toBeLessThan(FLOOD);
    // Expects ids 0 to 5000 in order, 5001 frames in all. An answer other than `ok` becomes -1 and
    // breaks the match.
    expect(flooder.frames.map((f) => (f.op === 'ok' ? f.id : -1))).toEqual(Array.from({ length: FLOOD + 1 }, (_, i) => i));
  });

  it("cannot use up what the app's own queries need: made-up orderings are refused, and the app is served", async () => {
    await start();
    const attacker = await client();
    const paths = ['TwodLive', 'Twod', 'Threed', chats];
    // Eight fields on each of four paths: ids run from 1 to 8 for the first path and from 25 to 32
    // for the last.
    const made = await Promise.all(
      paths.flatMap((path, p) => Array.from({ length: 8 }, (_, i) => attacker.request({ op: 'listen', id: p * 8 + i + 1, query: { path, orderBy: { field: `f${i}`, direction: 'asc' } } }, p * 8 + i + 1))),
    );
    // `denied` rather than `resource-exhausted` shows that the ordering itself is refused, not the
    // number of listens.
    expect(made.every((answer) => answer.op === 'error' && answer.code === 'denied')).toBe(true);
    const app = await client();
    const own = [
      { path: 'TwodLive', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 },
      { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 },
      { path: 'Threed', orderBy: { field: 'timestamp', direction: 'desc' } },
      { path: chats, orderBy: { field: 'time', direction: 'desc' }, limit: CHAT_WINDOW },
    ];
    const answers = await Promise.all(own.map((query, i) => app.request({ op: 'listen', id: i + 1, query }, i + 1)));
    expect(answers.map((answer) => answer.op)).toEqual(['snapshot', 'snapshot', 'snapshot', 'snapshot']);
  });

  it('keeps nothing of paths listened to and closed: chats of groups nobody made are refused, and every query is freed with its last listen', async () => {
    await start();
    const c = await client();
    // Each round sends two frames that should be denied, then an allowed listen and its
    // `unlisten`. The offsets of 10,000, 20,000 and 90,000 keep the ids apart as long as `i` stays
    // below 10,000.
    const churn = (from: number, to: number) => {
      for (let i = from; i < to; i += 1) {
        c.ws.send(JSON.stringify({ op: 'listen', id: i, query: { path: `groups/g${i}/chats` } }));
        c.ws.send(JSON.stringify({ op: 'get', id: 10_000 + i, path: `groups/g${i}/chats/x` }));
        c.ws.send(JSON.stringify({ op: 'listen', id: 20_000 + i, query: { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: (i % 1000) + 1 } }));
        c.ws.send(JSON.stringify({ op: 'unlisten', id: 20_000 + i }));
      }
      return c.request({ op: 'get', id: 90_000 + to, path: 'TwodLive/live' }, 90_000 + to);
    };
    // Once, so that what any use of the store keeps (its collections' documents) is kept already.
    await churn(0, 1);
    // `DocStore` caches a collection when it is first read and does not drop it again, so a
    // refused path that got as far as its documents would raise this count.
    const before = t.backend.store.cachedCollectionCount();
    await churn(1, 2000);
    // Two refusals a round over 2000 rounds: round 0 from the first call and 1 to 1999 from the
    // second.
    expect(c.frames.filter((f) => f.op === 'error' && f.code === 'denied')).toHaveLength(4000);
    expect(t.backend.store.liveQueryCount()).toBe(0);
    expect(t.backend.store.liveCollectionCount()).toBe(0);
    expect(t.backend.store.cachedCollectionCount()).toBe(before);
  });

  it('takes profile writes of one account at its rate, and none with fields of their own', async () => {
    await start({ rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, profileWritesPerHour: 3 }) });
    const mya = await signUpAccount(t.url, 'mya@example.com', 'Mya');
    const c = await signedIn(mya);
    const profile = { name: 'Mya', email: 'mya@example.com', status: 'Unavalible', uid: mya.uid, avator: 'https://x/a.png' };
    // One field too many is enough for a refusal, and it uses up none of the hourly three: three
    // writes still succeed below.
    expect(await c.request({ op: 'set', id: 1, path: `users/${mya.uid}`, data: { ...profile, notes: 'x'.repeat(60_000) } }, 1)).toMatchObject({ op: 'error', code: 'denied' });
    const answers = [];
    // Sent one after another, so the order of the answers shows which writes came within the rate.
    for (let i = 0; i < 5; i += 1) answers.push(await c.request({ op: 'set', id: 10 + i, path: `users/${mya.uid}`, data: profile }, 10 + i));
    expect(answers.map((a) => (a.op === 'error' ? a.code : a.op))).toEqual(['ok', 'ok', 'ok', 'resource-exhausted', 'resource-exhausted']);
  });

  it('drops a listener that has stopped reading, while another gets every write', async () => {
    await start();
    const stalled = await client();
    await stalled.request({ op: 'listen', id: 1, query: { path: 'Twod' } }, 1);
    // It reads nothing more: what is sent to it piles up in the kernel's buffers, then in the server's.
    (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const reader = await client();
    await reader.request({ op: 'listen', id: 1, query: { path: 'Twod' } }, 1);
    const WRITES = 120;
    // About 24 MB in total, meant to outgrow the buffers on the way to the stalled client. `n`
    // differs each time because a write that leaves a document unchanged sends nothing to
    // listeners.
    for (let i = 0; i < WRITES; i += 1) expect((await t.publish('PUT', `docs/Twod/d${i % 3}`, { n: i, filler: 'x'.repeat(200_000) })).status).toBe(200);
    await reader.request({ op: 'get', id: 2, path: 'Twod/d0' }, 2);
    // The opening snapshot plus one result for each write.
    expect(resultsOf(reader.frames, 1)).toHaveLength(WRITES + 1);
    expect(t.backend.storeSocket.clientCount()).toBe(1);
    // A paused socket does not read the server's close, so it is ended from this side without a
    // handshake.
    stalled.ws.terminate();
  });

  it('reads a peer that floods large frames at its byte rate, serving others meanwhile', async () => {
    await start();
    const flooder = await client();
    const bystander = await client();
    const big = 'x'.repeat(60_000);
    for (let i = 0; i < 40; i += 1) flooder.ws.send(JSON.stringify({ op: 'set', id: i, path: 'users/nobody', data: { name: 'X', notes: big } }));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await bystander.request({ op: 'get', id: 1, path: 'TwodLive/live' }, 1)).toMatchObject({ op: 'ok' });
    // About its burst's worth is read; the rest waits in TCP's buffers, costing the server nothing.
    expect(flooder.frames.length).toBeGreaterThan(0);
    // 40 frames of about 60 kB were sent, 2.4 MB in all; fewer than 10 answers means less than
    // about 600 kB was taken in.
    expect(flooder.frames.length).toBeLessThan(10);
    // The flooding peer is slowed down, not disconnected.
    expect(flooder.ws.readyState).toBe(flooder.ws.OPEN);
    // A normal close frame would queue behind the large frames still waiting, so the socket is
    // dropped outright.
    flooder.ws.terminate();
  });
});
