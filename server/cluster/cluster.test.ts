import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';

import { openDatabase } from '../db/database';
import { createServer } from '../httpServer';
import { shapeKey } from '../store/liveQueries';
import { docRef } from '../store/paths';
import { rawClient, resultsOf, type RawClient } from '../testClients';
import { connectBroker, HEARTBEAT_MS, subjects, type NatsConnection } from './broker';
import { startStoreProcesses, type StoreProcesses } from './storeProcesses';
import { TEST_BROKER_URL } from './testCluster';
import { joinBroker } from './writer';
import type { ServerFrame, WireDoc } from '../../protocol/store';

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

async function until<T>(what: string, test: () => T | undefined | false, timeoutMs = 8000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = test();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

const last = (client: RawClient, id = 1) => resultsOf(client.frames, id).at(-1);
const snapshots = (client: RawClient) => client.frames.filter((frame: ServerFrame) => frame.op === 'snapshot').length;

(TEST_BROKER_URL ? describe : describe.skip)('the store past one process', () => {
  const { db } = openDatabase(':memory:');
  let prefix: string;
  let processes: StoreProcesses;
  let writer: ReturnType<typeof createServer>;
  let leave: () => Promise<void>;
  let url: string;
  let spy: NatsConnection;
  const clients: RawClient[] = [];
  const cluster = () => ({ processes: 2, brokerUrl: TEST_BROKER_URL!, prefix });

  beforeEach(async () => {
    prefix = `test-${randomBytes(6).toString('hex')}`;
    processes = startStoreProcesses(2, { brokerUrl: TEST_BROKER_URL!, prefix, limits });
    writer = createServer({ db, publisherToken: 't', webDir: '/nonexistent', storeSocket: processes, connectionLimits: limits });
    await new Promise<void>((resolve) => writer.server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(writer.server.address() as AddressInfo).port}/store`;
    leave = await joinBroker(cluster(), writer);
    spy = await connectBroker(TEST_BROKER_URL!, 'test spy');
    await processes.ready();
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await leave();
    await writer.close();
    await processes.stop();
    await spy.close();
    db.exec('DELETE FROM documents');
  });

  const write = (store: ReturnType<typeof createServer>['store'], id: string, timestamp: number) =>
    store.set(docRef(`Twod/${id}`)!, { date: id, timestamp });
  const listening = async (count: number) => {
    for (let i = 0; i < count; i += 1) {
      const client = await rawClient(url);
      clients.push(client);
      await client.request({ op: 'listen', id: 1, query: LATEST }, 1);
    }
  };

  it('sends every write to the listeners of every process once, in order, and frees the query with its last listener', async () => {
    await listening(6);
    expect(new Set(processes.pids()).size).toBe(2);
    for (let i = 1; i <= 30; i += 1) write(writer.store, `d${i % 7}`, i);
    const truth = writer.store.query(LATEST);
    for (const client of clients) {
      await until('the last write on every listener', () => JSON.stringify(last(client)) === JSON.stringify(truth));
      // One snapshot, then changes only, each fitting the result before it (resultsOf throws otherwise).
      expect(snapshots(client)).toBe(1);
      expect(resultsOf(client.frames, 1).length).toBeLessThanOrEqual(31);
    }
    // The writer counts the processes' audience, and lets the query go once nobody holds it.
    await until('the audience', () => writer.audience?.now().listens === 6);
    expect(writer.audience?.now()).toMatchObject({ connections: 6, byCollection: { Twod: 6 } });
    expect(writer.store.liveQueryCount()).toBe(1);
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await until('the query let go', () => writer.store.liveQueryCount() === 0, 3 * HEARTBEAT_MS + 2000);
    expect(writer.audience?.now().connections).toBe(0);
  });

  it('takes a result afresh after a gap in its changes, and the listeners get a fresh snapshot of it', async () => {
    write(writer.store, 'a', 1);
    await listening(4);
    // A change numbered past the next, as a process sees after changes were lost on the way.
    const subject = subjects(prefix).live(shapeKey('Twod', { field: 'timestamp', direction: 'desc', limit: 3 }));
    spy.publish(subject, `9\n${JSON.stringify([{ type: 'removed', id: 'a', oldIndex: 0 }])}`);
    write(writer.store, 'b', 2);
    for (const client of clients) {
      await until('a fresh snapshot', () => snapshots(client) === 2 && last(client)?.length === 2);
      expect(last(client)!.map((doc: WireDoc) => doc.id)).toEqual(['b', 'a']);
    }
  });

  it('hands its listeners the new writer’s results when the writer starts anew under their connections', async () => {
    write(writer.store, 'a', 1);
    await listening(4);
    await leave();
    // Another writer over the same database, as after a restart: a new epoch, its own live queries.
    const next = createServer({ db, publisherToken: 't', webDir: '/nonexistent' });
    leave = await joinBroker(cluster(), next);
    write(next.store, 'b', 2);
    for (const client of clients) {
      await until('the new writer’s result', () => last(client)?.length === 2);
      expect(last(client)!.map((doc: WireDoc) => doc.id)).toEqual(['b', 'a']);
      expect(client.ws.readyState).toBe(client.ws.OPEN);
    }
    write(next.store, 'c', 3);
    for (const client of clients) await until('a change from the new writer', () => last(client)?.[0].id === 'c');
    await next.close();
  });

  it('serves the same results from a machine of store processes beside the writer’s, on the same broker', async () => {
    write(writer.store, 'a', 1);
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
      const there = await rawClient(`ws://${nodeUrl}/store`);
      clients.push(there);
      await there.request({ op: 'listen', id: 1, query: LATEST }, 1);
      await listening(1);
      write(writer.store, 'b', 2);
      for (const client of clients) await until('the write on both machines', () => last(client)?.[0]?.id === 'b');
    } finally {
      node.kill('SIGTERM');
      await once(node, 'exit');
    }
  });

  it('starts a store process that died again, and its connections find the others', async () => {
    await listening(4);
    const told = jest.spyOn(console, 'error').mockImplementation(() => {});
    const [first] = processes.pids();
    process.kill(first, 'SIGKILL');
    await until('the dropped connections', () => clients.filter((client) => client.ws.readyState !== client.ws.OPEN).length === 2);
    await until('a new process', () => !processes.pids().includes(first) && processes.clientCount() >= 2);
    await listening(4);
    write(writer.store, 'x', 1);
    for (const client of clients.filter((c) => c.ws.readyState === c.ws.OPEN)) await until('the write', () => last(client)?.[0]?.id === 'x');
    expect(clients.filter((c) => c.ws.readyState === c.ws.OPEN)).toHaveLength(6);
    expect(told).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`store process ${first} ended \\(SIGKILL\\)`)));
    told.mockRestore();
  });
});

if (!TEST_BROKER_URL && process.env.CI) {
  test('the store past one process needs the broker under CI', () => {
    throw new Error('LOTUSBOARD_TEST_BROKER_URL is not set: under CI the broker is required (npm test starts it).');
  });
}
