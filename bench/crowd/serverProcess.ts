/**
 * The process a crowd bench measures, forked by `bench/crowd/processes.ts`:
 * the local backend (BENCH_TARGET=backend; BENCH_HISTORY chat messages
 * stored first; with BENCH_STORE_PROCESSES its connections held by that many
 * store processes on the broker at BENCH_BROKER_URL) or a trivial WebSocket
 * broadcaster (BENCH_TARGET=broadcaster), which sends whatever is POSTed to
 * /broadcast, or published on BROADCAST_SUBJECT of the broker when one is
 * named, as the same bytes to every client. It tells its parent its port and
 * the ids of its processes, and its heap when asked.
 */
import { randomBytes } from 'node:crypto';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { createAccountsService } from '../../server/accounts/service';
import { connectBroker } from '../../server/cluster/broker';
import { startStoreProcesses } from '../../server/cluster/storeProcesses';
import { joinBroker } from '../../server/cluster/writer';
import { openDatabase } from '../../server/db/database';
import { createServer } from '../../server/httpServer';
import { createRateLimits, DEFAULT_RATE_LIMITS } from '../../server/limits/rateLimits';
import { collectionRef } from '../../server/store/paths';
import { hashPassword } from '../../server/accounts/passwords';
import { createOperators } from '../../server/console/operators';
import { BENCH_CHATS, BENCH_OPERATOR, BENCH_OPERATOR_PASSWORD, BENCH_TOKEN } from './constants';
import { BROADCAST_SUBJECT } from './processes';

/** BENCH_DEFENCES=default: the limits a deployment has, for the attacks; otherwise raised so one bench client may be a crowd. */
const asDeployed = process.env.BENCH_DEFENCES === 'default';
const storeProcesses = Number(process.env.BENCH_STORE_PROCESSES || 0);
const brokerUrl = process.env.BENCH_BROKER_URL || '';
const started: Promise<unknown>[] = [];
const pids = [process.pid];

function backend() {
  const { db } = openDatabase(':memory:');
  // One bench chatter sends many messages: its rate is not what is measured.
  const rateLimits = asDeployed ? createRateLimits() : createRateLimits({ ...DEFAULT_RATE_LIMITS, chatBurst: 1_000_000, attemptsPerMinute: 1_000_000 });
  const history = Number(process.env.BENCH_HISTORY || 0);
  const chats = collectionRef(BENCH_CHATS)!;
  // A store process holds at most 20,000 file descriptors here: each holds its share of the crowd below that.
  const connectionLimits = asDeployed ? undefined : { maxConnections: 19_000, maxConnectionsPerAddress: 20_000 };
  const cluster = { processes: storeProcesses, brokerUrl, prefix: `bench-${randomBytes(4).toString('hex')}` };
  const processes = storeProcesses > 0 ? startStoreProcesses(storeProcesses, { ...cluster, limits: connectionLimits! }) : undefined;
  const backend = createServer({
    db,
    publisherToken: BENCH_TOKEN,
    accounts: createAccountsService(db, { rateLimits }),
    rateLimits,
    webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist',
    connectionLimits,
    socketLimits: asDeployed ? undefined : { connectsPerSecond: 1_000_000, connectBurst: 1_000_000 },
    storeSocket: processes,
  });
  // The console's operator, for the attacks that open it.
  void hashPassword(BENCH_OPERATOR_PASSWORD).then((hash) => createOperators(db).create(BENCH_OPERATOR, hash));
  db.transaction(() => {
    for (let i = 0; i < history; i += 1) {
      backend.store.add(chats, { type: 'text', sendBy: `user${i % 50}`, uid: `u${i % 50}`, message: `message ${i}`, time: i + 1 });
    }
  })();
  if (processes) {
    started.push(joinBroker(cluster, backend), processes.ready().then(() => pids.push(...processes.pids())));
  }
  return backend.server;
}

function broadcaster() {
  const server = createHttpServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const frame = Buffer.concat(chunks);
      for (const client of wss.clients) client.send(frame, { binary: false });
      response.end();
    });
  });
  const wss = new WebSocketServer({ server });
  if (brokerUrl) {
    started.push(
      connectBroker(brokerUrl, 'bench broadcaster').then((nc) => {
        nc.subscribe(BROADCAST_SUBJECT, {
          callback: (error, msg) => {
            if (error) return;
            const frame = Buffer.from(msg.data.buffer, msg.data.byteOffset, msg.data.byteLength);
            for (const client of wss.clients) client.send(frame, { binary: false });
          },
        });
        return nc.flush();
      }),
    );
  }
  return server;
}

const server = process.env.BENCH_TARGET === 'broadcaster' ? broadcaster() : backend();
server.listen(0, '127.0.0.1', () => {
  void Promise.all(started).then(() => process.send!({ port: (server.address() as AddressInfo).port, pids }));
});
process.on('message', (message: { op: string }) => {
  if (message.op !== 'heap') return;
  // After a full collection (the bench forks it with --expose-gc): what is still held.
  (globalThis as { gc?: () => void }).gc?.();
  process.send!({ heapKB: process.memoryUsage().heapUsed / 1024 });
});
