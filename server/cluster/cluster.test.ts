/*
 * Runs the store with its writer and several store processes joined by a message broker, and
 * checks that clients see what they would see from one process. Clients connect over WebSocket to
 * the writer's HTTP server and are served by the store processes, while queries, requests and
 * changes pass between the processes and the writer over subjects under a random prefix. The first
 * suite builds that setup by hand, so that a case can swap the writer, kill a process or forge a
 * change. The second starts a ready-made cluster with options chosen by each case and checks
 * rules, rates and connection limits. Both are skipped without a broker URL.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';

import { createAccountsService } from '../accounts/service';
import { openDatabase, type Db } from '../db/database';
import { createServer } from '../httpServer';
import { createAddressing, trustedProxies } from '../limits/clientAddress';
import { createRateLimits, DEFAULT_RATE_LIMITS } from '../limits/rateLimits';
import { SEED_CHAT_GROUP } from '../seed/seed';
import { shapeKey } from '../store/liveQueries';
import { docRef } from '../store/paths';
import { rawClient, resultsOf, signUpAccount, type RawClient, type TestAccount } from '../testing/testClients';
import { startTestCluster, TEST_BROKER_URL, type TestCluster } from '../testing/testCluster';
import { connectBroker, HEARTBEAT_MS, subjects, text, type NatsConnection } from './broker';
import { startStoreProcesses, type StoreProcesses } from './storeProcesses';
import { joinBroker } from './writer';
import { CHAT_BURST } from '../../protocol/chatRate';
import { CLOSE_TRY_LATER, MAX_QUERIES_PER_COLLECTION, SERVER_TIMESTAMP, type ServerFrame, type WireDoc } from '../../protocol/store';

/**
 * The store past one process, against its faults: changes lost on the way,
 * a writer started anew under live connections, a store process that dies.
 * Each case has a writer, two store processes and a prefix of its own on the
 * test broker (`npm test` starts one).
 */
const LATEST = { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' as const }, limit: 3 };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Every client here is on 127.0.0.1. */
const limits = { maxConnections: 1000, maxConnectionsPerAddress: 1000 };

/**
 * Polls because results arrive over sockets and the broker at no fixed moment. The test runs
 * before the deadline is looked at, so it runs at least once even with a timeout of 0. Any falsy
 * value, 0 and an empty string included, means "not yet"; the first truthy one is returned, so a
 * caller can wait for a frame and then inspect it.
 */
async function until<T>(what: string, test: () => T | undefined | false, timeoutMs = 8000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = test();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

const profile = (account: TestAccount) => ({ name: account.name, uid: account.uid, email: 'mya@example.com', status: 'Unavalible', avator: 'https://x/a.png' });
/**
 * Undefined until the listen has a first result, which is why the waits below read it with `?.`
 * and simply poll again.
 */
const last = (client: RawClient, id = 1) => resultsOf(client.frames, id).at(-1);
/**
 * Counts the snapshots of all the client's listens together, so it speaks for one query only while
 * the client has a single listen.
 */
const snapshots = (client: RawClient) => client.frames.filter((frame: ServerFrame) => frame.op === 'snapshot').length;

(TEST_BROKER_URL ? describe : describe.skip)('the store past one process', () => {
  // One in-memory database serves the whole suite, which lets a case put a second writer over the
  // same documents. It also means that documents outlive a case unless afterEach deletes them.
  const { db } = openDatabase(':memory:');
  let prefix: string;
  let processes: StoreProcesses;
  let writer: ReturnType<typeof createServer>;
  // Takes the current writer off the broker. A case that replaces the writer must assign the new
  // writer's function here, or afterEach would call the old one again and leave the new one
  // joined.
  let leave: () => Promise<void>;
  let url: string;
  let spy: NatsConnection;
  const clients: RawClient[] = [];
  // A function rather than a constant, because the prefix is only set in beforeEach and differs
  // for each case.
  const cluster = () => ({ processes: 2, brokerUrl: TEST_BROKER_URL!, prefix });

  beforeEach(async () => {
    prefix = `test-${randomBytes(6).toString('hex')}`;
    // The processes come before the writer because createServer is given them as its store socket.
    // The writer then joins the broker under the same prefix, and the wait for readiness comes
    // last, so no case opens a client before it resolves.
    processes = startStoreProcesses(2, { brokerUrl: TEST_BROKER_URL!, prefix, limits });
    writer = createServer({ db, publisherToken: 't', webDir: '/nonexistent', storeSocket: processes, connectionLimits: limits });
    await new Promise<void>((resolve) => writer.server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(writer.server.address() as AddressInfo).port}/store`;
    leave = await joinBroker(cluster(), writer);
    spy = await connectBroker(TEST_BROKER_URL!, 'test spy');
    await processes.ready();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its clients, so the next case starts
    // with none and a client is not closed twice.
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await leave();
    await writer.close();
    await processes.stop();
    await spy.close();
    db.exec('DELETE FROM documents');
  });

  const write = (store: ReturnType<typeof createServer>['store'], id: string, timestamp: number) =>
    store.set(docRef(`Twod/${id}`)!, { date: id, timestamp });
  // Adds `count` further clients rather than filling up to `count`. Each has the answer to its
  // listen before the next one connects, so when this returns all of them hold a first result and
  // later writes reach them as updates.
  const listening = async (count: number) => {
    for (let i = 0; i < count; i += 1) {
      const client = await rawClient(url);
      clients.push(client);
      await client.request({ op: 'listen', id: 1, query: LATEST }, 1);
    }
  };

  it('sends every write to the listeners of every process once, in order, and frees the query with its last listener', async () => {
    await listening(6);
    // Two different pids show that the six listeners really stand before two processes; with one,
    // the case would prove nothing about the broker.
    expect(new Set(processes.pids()).size).toBe(2);
    // Thirty writes go to only seven documents, d0 to d6, so from the eighth on each write moves
    // an existing document to the top instead of adding one. The last three writes are 28, 29 and
    // 30, which leaves d2, d1, d0 as the expected result.
    for (let i = 1; i <= 30; i += 1) write(writer.store, `d${i % 7}`, i);
    const truth = writer.store.query(LATEST);
    for (const client of clients) {
      await until('the last write on every listener', () => JSON.stringify(last(client)) === JSON.stringify(truth));
      // One snapshot, then changes only, each fitting the result before it (resultsOf throws otherwise).
      expect(snapshots(client)).toBe(1);
      // One snapshot and at most one result for each of the 30 writes make 31. Fewer is allowed,
      // since a client may get several writes in one step or miss the early ones in its window.
      expect(resultsOf(client.frames, 1).length).toBeLessThanOrEqual(31);
    }
    // The writer counts the processes' audience, and lets the query go once nobody holds it.
    await until('the audience', () => writer.audience?.now().listens === 6);
    expect(writer.audience?.now()).toMatchObject({ connections: 6, byCollection: { Twod: 6 } });
    // Six listeners in two processes share one live query in the writer, because they all ask for
    // the same thing.
    expect(writer.store.liveQueryCount()).toBe(1);
    await Promise.all(clients.splice(0).map((client) => client.close()));
    // The writer learns what is held from periodic messages, not at the moment a client closes, so
    // this wait spans several heartbeats: 3 × 1000 + 2000 = 5000 ms.
    await until('the query let go', () => writer.store.liveQueryCount() === 0, 3 * HEARTBEAT_MS + 2000);
    expect(writer.audience?.now().connections).toBe(0);
  });

  it('takes a result afresh after a gap in its changes, and the listeners get a fresh snapshot of it', async () => {
    write(writer.store, 'a', 1);
    await listening(4);
    // A change numbered past the next, as a process sees after changes were lost on the way.
    const subject = subjects(prefix).live(shapeKey('Twod', { field: 'timestamp', direction: 'desc', limit: 3 }));
    // Only one write has been made, so version 9 cannot be the next one. The forged change also
    // removes `a`: a process that applied it despite the gap would lose a document that the writer
    // still has, and the check for `b`, `a` below would fail.
    spy.publish(subject, `9\n${JSON.stringify([{ type: 'removed', id: 'a', oldIndex: 0 }])}`);
    write(writer.store, 'b', 2);
    for (const client of clients) {
      // Both conditions are needed: the fresh snapshot may be taken before `b` is written, in
      // which case the second document follows as a change. A third snapshot would make the wait
      // time out.
      await until('a fresh snapshot', () => snapshots(client) === 2 && last(client)?.length === 2);
      expect(last(client)!.map((doc: WireDoc) => doc.id)).toEqual(['b', 'a']);
    }
  });

  it('hands its listeners the new writer’s results when the writer starts anew under their connections', async () => {
    write(writer.store, 'a', 1);
    await listening(4);
    // Only the first writer's tie to the broker ends here. Its HTTP server stays up until
    // afterEach, and the clients' connections are held by the store processes.
    await leave();
    // Another writer over the same database, as after a restart: a new epoch, its own live queries.
    const next = createServer({ db, publisherToken: 't', webDir: '/nonexistent' });
    leave = await joinBroker(cluster(), next);
    write(next.store, 'b', 2);
    for (const client of clients) {
      await until('the new writer’s result', () => last(client)?.length === 2);
      expect(last(client)!.map((doc: WireDoc) => doc.id)).toEqual(['b', 'a']);
      // The sockets are still the first ones, so the new result came over the old connections and
      // not through a reconnect.
      expect(client.ws.readyState).toBe(client.ws.OPEN);
    }
    // A further write shows that changes flow from the new writer too, not just the result taken
    // when it appeared.
    write(next.store, 'c', 3);
    for (const client of clients) await until('a change from the new writer', () => last(client)?.[0].id === 'c');
    await next.close();
  });

  it('ends the listens of a query that a writer started anew refuses, and their connections forget them', async () => {
    // A chat can be listened to only while its group's document exists, so even an empty one lets
    // the listen below succeed.
    writer.store.set(docRef('groups/g')!, {});
    const client = await rawClient(url);
    clients.push(client);
    expect(await client.request({ op: 'listen', id: 1, query: { path: 'groups/g/chats' } }, 1)).toMatchObject({ op: 'snapshot' });
    // The operators remove the group, and the writer is restarted: its rules refuse the query the processes hold.
    writer.store.remove(docRef('groups/g')!);
    await leave();
    const next = createServer({ db, publisherToken: 't', webDir: '/nonexistent' });
    leave = await joinBroker(cluster(), next);
    // The error carries the id of the listen, so it ends that listen alone; the audience check
    // that follows still counts the connection itself.
    expect(await until('the refusal', () => client.frames.find((frame) => frame.op === 'error' && frame.id === 1))).toMatchObject({ code: 'denied' });
    // Its connection holds no listen any more: the audience counts none, and the query is nowhere.
    await until('the audience', () => next.audience?.now().connections === 1 && next.audience.now().listens === 0);
    expect(next.store.liveQueryCount()).toBe(0);
    await next.close();
  });

  it('serves the same results from a machine of store processes beside the writer’s, on the same broker', async () => {
    write(writer.store, 'a', 1);
    // Port 0 lets the system pick a free port, which the child then prints, so its stdout is piped
    // and read below. The script's path is relative, so the tests have to run from the directory
    // that contains `server`.
    const node = spawn(process.execPath, ['--import', 'tsx', 'server/storeNode.ts'], {
      env: { ...process.env, PORT: '0', LOTUSBOARD_STORE_PROCESSES: '1', LOTUSBOARD_BROKER_URL: TEST_BROKER_URL, LOTUSBOARD_BROKER_PREFIX: prefix },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let nodeUrl = '';
      for await (const line of createInterface({ input: node.stdout! })) {
        nodeUrl = /^LOTUSBOARD_LISTENING http:\/\/(\S+)/.exec(line)?.[1] ?? '';
        if (nodeUrl) break;
      }
      expect((await fetch(`http://${nodeUrl}/api/v1/appsetting`)).status).toBe(404);
      const health = await fetch(`http://${nodeUrl}/health`);
      expect([health.status, await health.json()]).toEqual([200, { processes: 1, serving: 1, connections: 0 }]);
      const there = await rawClient(`ws://${nodeUrl}/store`);
      clients.push(there);
      await there.request({ op: 'listen', id: 1, query: LATEST }, 1);
      // This client connects through the writer's own URL, so the loop below compares one listener
      // on each side.
      await listening(1);
      write(writer.store, 'b', 2);
      for (const client of clients) await until('the write on both machines', () => last(client)?.[0]?.id === 'b');
    } finally {
      // In `finally`, so that a failed expectation does not leave the child running; waiting for
      // its exit keeps it from still being on the broker during the cleanup.
      node.kill('SIGTERM');
      await once(node, 'exit');
    }
  });

  it('starts a store process that died again, and its connections find the others', async () => {
    // Four clients spread evenly give two to each process, which is why killing one process must
    // drop exactly two.
    await listening(4);
    const told = jest.spyOn(console, 'error').mockImplementation(() => {});
    const [first] = processes.pids();
    process.kill(first, 'SIGKILL');
    await until('the dropped connections', () => clients.filter((client) => client.ws.readyState !== client.ws.OPEN).length === 2);
    await until('a new process', () => !processes.pids().includes(first) && processes.clientCount() >= 2);
    await listening(4);
    write(writer.store, 'x', 1);
    for (const client of clients.filter((c) => c.ws.readyState === c.ws.OPEN)) await until('the write', () => last(client)?.[0]?.id === 'x');
    // Two survivors of the first four and the four opened since make six.
    expect(clients.filter((c) => c.ws.readyState === c.ws.OPEN)).toHaveLength(6);
    expect(told).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`store process ${first} ended \\(SIGKILL\\)`)));
    told.mockRestore();
  });
});

// Without a broker URL both suites are skipped, and a run would pass without having tested any of
// this. Under CI that becomes a failure; elsewhere the skip stands.
if (!TEST_BROKER_URL && process.env.CI) {
  test('the store past one process needs the broker under CI', () => {
    throw new Error('LOTUSBOARD_TEST_BROKER_URL is not set: under CI the broker is required (npm test starts it).');
  });
}

/**
 * What the store refuses in one process it refuses past one: each client
 * below is served by one of two store processes (upgrades go to the least
 * loaded, so consecutive clients alternate), the writer holding the rules,
 * the rates and the store.
 */
(TEST_BROKER_URL ? describe : describe.skip)('the store’s rules and limits past one process', () => {
  let t: TestCluster;
  let spy: NatsConnection;
  let db: Db;
  const clients: RawClient[] = [];
  // A refused connection rejects before the push, so the array holds only clients that opened and
  // afterEach has nothing else to close.
  const connect = async (options?: Parameters<typeof rawClient>[1]) => {
    const client = await rawClient(t.storeUrl, options);
    clients.push(client);
    return client;
  };
  // Each case calls this itself because the limits differ between cases; the options are spread
  // last, so they override the defaults. No case may leave it out, as afterEach closes the spy and
  // stops the cluster.
  const start = async (options: Parameters<typeof startTestCluster>[0] = {}) => {
    db = openDatabase(':memory:').db;
    t = await startTestCluster({ db, accounts: createAccountsService(db), connectionLimits: limits, ...options });
    spy = await connectBroker(TEST_BROKER_URL!, 'test spy');
  };
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await spy.close();
    await t.stop();
  });

  it('refuses the same listens, reads and writes in every process, and serves a group once the operators make it', async () => {
    await start();
    const mya = await signUpAccount(t.url, 'mya@example.com', 'Mya');
    // Consecutive clients land in different processes, so each pair has one client in either
    // process, and the refusals below are asked of both, signed in and signed out.
    const [signedOut, signedOutToo] = [await connect(), await connect()];
    const [inOne, inOther] = [await connect(), await connect()];
    for (const client of [inOne, inOther]) await client.request({ op: 'auth', id: 0, token: mya.token }, 0);
    const message = (group: string) => ({ op: 'add', path: `groups/${group}/chats`, data: { uid: mya.uid, sendBy: 'Mya', message: 'hi', type: 'text', time: SERVER_TIMESTAMP } });
    const refusals: [string, RawClient, object][] = [
      ['an ordering the collection is not listened to in', signedOut, { op: 'listen', query: { path: 'Twod', orderBy: { field: 'date', direction: 'asc' } } }],
      ['the same, signed in', inOne, { op: 'listen', query: { path: 'Twod', orderBy: { field: 'date', direction: 'asc' } } }],
      ['a chat of a group nobody made', signedOutToo, { op: 'listen', query: { path: 'groups/made-up/chats' } }],
      ['the same, signed in', inOther, { op: 'listen', query: { path: 'groups/made-up/chats' } }],
      ['the profiles', signedOut, { op: 'listen', query: { path: 'users' } }],
      ['the groups', signedOutToo, { op: 'listen', query: { path: 'groups' } }],
      ['a message in a group nobody made', inOne, message('made-up')],
      ['a message in it from the other process', inOther, message('made-up')],
      ['a read in it', inOne, { op: 'get', path: 'groups/made-up/chats/x' }],
    ];
    for (const [i, [what, client, frame]] of refusals.entries()) {
      const id = i + 1;
      // The description is compared along with the answer only so that a failure names the case it
      // belongs to.
      expect([what, await client.request({ id, ...frame }, id)]).toEqual([what, expect.objectContaining({ op: 'error', id, code: 'denied' })]);
    }
    expect(t.backend.store.liveQueryCount()).toBe(0);
    expect(t.backend.store.query({ path: 'groups/made-up/chats' })).toEqual([]);

    expect((await t.publish('PUT', 'docs/groups/made-up', {})).status).toBe(200);
    // The very message refused as request 7 is accepted now, with nothing changed but the group's
    // document.
    expect(await inOne.request({ id: 20, ...message('made-up') }, 20)).toMatchObject({ op: 'ok' });
    const room = { path: 'groups/made-up/chats', orderBy: { field: 'time', direction: 'desc' }, limit: 50 };
    for (const client of [signedOut, inOther]) {
      // Exactly one document is expected, so the two messages refused earlier have not been kept
      // and delivered late. One reader is signed out and they sit in different processes.
      expect(await client.request({ op: 'listen', id: 21, query: room }, 21)).toMatchObject({ op: 'snapshot', docs: [expect.objectContaining({ data: expect.objectContaining({ message: 'hi' }) })] });
    }
  });

  it(`holds each connection to ${MAX_QUERIES_PER_COLLECTION} distinct queries of a collection in the process that serves it`, async () => {
    await start();
    for (const client of [await connect(), await connect()]) {
      // Each limit from 1 upwards makes another distinct query, two more than allowed. The second
      // client gets the full allowance again, so the count belongs to the connection and is not
      // shared.
      const answers = await Promise.all(
        Array.from({ length: MAX_QUERIES_PER_COLLECTION + 2 }, (_, i) => client.request({ op: 'listen', id: i + 1, query: { path: 'Twod', limit: i + 1 } }, i + 1)),
      );
      expect(answers.map((answer) => (answer.op === 'error' ? answer.code : answer.op))).toEqual([
        ...Array<string>(MAX_QUERIES_PER_COLLECTION).fill('snapshot'),
        'resource-exhausted',
        'resource-exhausted',
      ]);
    }
  });

  it('holds no result for a store process that the rules refuse, whatever it asks the writer over the broker', async () => {
    await start();
    // Speaks to the writer directly, as a store process would, so a refusal here must come from
    // the writer's own rules and not from a check in the process that serves a client.
    const open = async (query: object) => JSON.parse(text((await spy.request(subjects(t.prefix).open, JSON.stringify({ holder: 'rogue', query }), { timeout: 5000 })).data)) as unknown;
    for (const query of [{ path: 'Twod', orderBy: { field: 'f1', direction: 'asc' } }, { path: 'users' }, { path: 'groups/made-up/chats' }]) {
      expect(await open(query)).toEqual({ error: expect.objectContaining({ code: 'denied' }) });
    }
    expect(t.backend.store.liveQueryCount()).toBe(0);
    expect(t.backend.store.liveCollectionCount()).toBe(0);
  });

  // The last value of each row is the number of requests that must succeed. For profiles it has to
  // match the `profileWritesPerHour` that the test body sets.
  it.each([
    ['profile writes', (account: TestAccount, i: number) => ({ op: 'set', path: `users/${account.uid}`, data: { ...profile(account), status: `s${i}` } }), 3],
    ['chat messages', (account: TestAccount, i: number) => ({ op: 'add', path: `groups/${SEED_CHAT_GROUP}/chats`, data: { uid: account.uid, sendBy: account.name, message: `m${i}`, type: 'text', time: SERVER_TIMESTAMP } }), CHAT_BURST],
  ])('counts an account’s %s at one rate whichever process they come through', async (_what, frame, rate) => {
    await start({ rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, profileWritesPerHour: 3 }), chatGroupId: SEED_CHAT_GROUP });
    const mya = await signUpAccount(t.url, 'mya@example.com', 'Mya');
    const both = [await connect(), await connect()];
    for (const client of both) await client.request({ op: 'auth', id: 0, token: mya.token }, 0);
    const answers = [];
    // Requests alternate between the two connections and wait for each other, so the order of the
    // answers is certain. With a rate of 3, requests 1, 3 and 5 use one process and 2 and 4 the
    // other; if each process counted for itself, all five would pass, whereas one shared count
    // refuses 4 and 5.
    for (let i = 1; i <= rate + 2; i += 1) answers.push(await both[i % 2].request({ id: i, ...frame(mya, i) }, i));
    expect(answers.map((answer) => (answer.op === 'error' ? answer.code : answer.op))).toEqual([...Array<string>(rate).fill('ok'), 'resource-exhausted', 'resource-exhausted']);
  });

  it('counts a client behind a trusted proxy by its own address over all the store processes, and gives the writer back the room of each handed-over socket', async () => {
    // One connection per address on the machine; the writer holds four sockets at most.
    await start({
      connectionLimits: { maxConnections: 100, maxConnectionsPerAddress: 1 },
      socketLimits: { maxSockets: 4 },
      addressing: createAddressing(trustedProxies(['127.0.0.1'])),
    });
    const from = (client: string) => connect({ headers: { 'x-forwarded-for': client } });
    // Left open on purpose: it uses up the single connection its address may have.
    await from('203.0.113.7');
    // The other process holds none of it, and still it is refused.
    await expect(from('203.0.113.7')).rejects.toThrow('Unexpected server response: 429');
    // Others behind the same proxy are served, more of them than the writer holds sockets, one after another.
    for (let i = 1; i <= 10; i += 1) {
      // A new address each time keeps the limit of one per address out of play, so only the
      // writer's four sockets could stop the ten clients. The answered request shows that the
      // socket was really handed over and served.
      const client = await from(`198.51.100.${i}`);
      expect(await client.request({ op: 'get', id: 1, path: 'TwodLive/live' }, 1)).toMatchObject({ op: 'ok' });
      await client.close();
    }
  });

  it('when the machine is full, makes room for a newcomer from the address that holds the most over all its processes', async () => {
    // Two connections a process, four in all.
    await start({ connectionLimits: { maxConnections: 2, maxConnectionsPerAddress: 100 } });
    // Binds each client to its own loopback address, so the server sees different clients without
    // a proxy. Linux accepts the whole loopback range; some systems need the extra addresses set
    // up first.
    const from = (host: number) => connect({ localAddress: `127.0.0.${host}` });
    // Alternating: the crowd's two connections are one in each process, beside one of 127.0.0.3 and one of 127.0.0.4.
    const crowd = [await from(2), await from(2)];
    await from(3);
    await from(4);
    // Neither process holds more of any address than a newcomer would; the machine does.
    const newcomer = await from(5);
    // The crowd holds two of the four places and the others one each, so one of its connections,
    // the first opened, is closed to let the newcomer in.
    expect(await crowd[0].closed).toBe(CLOSE_TRY_LATER);
    expect(await newcomer.request({ op: 'get', id: 1, path: 'TwodLive/live' }, 1)).toMatchObject({ op: 'ok' });
    // Every address holds one now: nobody gives up room to another.
    await expect(from(2)).rejects.toThrow('Unexpected server response: 503');
    expect(crowd[1].ws.readyState).toBe(crowd[1].ws.OPEN);
  });
});
