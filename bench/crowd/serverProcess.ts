/**
 * The process a crowd bench measures, forked by `bench/crowd/processes.ts`:
 * the local backend (BENCH_TARGET=backend; BENCH_HISTORY chat messages
 * stored first) or a trivial WebSocket broadcaster (BENCH_TARGET=broadcaster),
 * which sends whatever is POSTed to /broadcast, as the same bytes, to every
 * client. It tells its parent its port, and its CPU time and memory when asked.
 */
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { createAccountsService } from '../../server/accounts/service';
import { openDatabase } from '../../server/db/database';
import { createServer } from '../../server/httpServer';
import { createRateLimits, DEFAULT_RATE_LIMITS } from '../../server/limits/rateLimits';
import { collectionRef } from '../../server/store/paths';
import { hashPassword } from '../../server/accounts/passwords';
import { createOperators } from '../../server/console/operators';
import { BENCH_CHATS, BENCH_OPERATOR, BENCH_OPERATOR_PASSWORD, BENCH_TOKEN } from './constants';

/** BENCH_DEFENCES=default: the limits a deployment has, for the attacks; otherwise raised so one bench client may be a crowd. */
const asDeployed = process.env.BENCH_DEFENCES === 'default';

function backend() {
  const { db } = openDatabase(':memory:');
  // One bench chatter sends many messages: its rate is not what is measured.
  const rateLimits = asDeployed ? createRateLimits() : createRateLimits({ ...DEFAULT_RATE_LIMITS, chatBurst: 1_000_000, attemptsPerMinute: 1_000_000 });
  const history = Number(process.env.BENCH_HISTORY || 0);
  const chats = collectionRef(BENCH_CHATS)!;
  const backend = createServer({
    db,
    publisherToken: BENCH_TOKEN,
    accounts: createAccountsService(db, { rateLimits }),
    rateLimits,
    webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist',
    connectionLimits: asDeployed ? undefined : { maxConnections: 20_000, maxConnectionsPerAddress: 20_000 },
    socketLimits: asDeployed ? undefined : { connectsPerSecond: 1_000_000, connectBurst: 1_000_000 },
  });
  // The console's operator, for the attacks that open it.
  void hashPassword(BENCH_OPERATOR_PASSWORD).then((hash) => createOperators(db).create(BENCH_OPERATOR, hash));
  db.transaction(() => {
    for (let i = 0; i < history; i += 1) {
      backend.store.add(chats, { type: 'text', sendBy: `user${i % 50}`, uid: `u${i % 50}`, message: `message ${i}`, time: i + 1 });
    }
  })();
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
  return server;
}

const server = process.env.BENCH_TARGET === 'broadcaster' ? broadcaster() : backend();
server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as AddressInfo).port }));
process.on('message', (message: { op: string }) => {
  if (message.op !== 'usage') return;
  const { user, system } = process.cpuUsage();
  // After a full collection when the bench asked for one (--expose-gc): what is still held.
  (globalThis as { gc?: () => void }).gc?.();
  const memory = process.memoryUsage();
  process.send!({ cpuMs: (user + system) / 1000, rssKB: memory.rss / 1024, heapKB: memory.heapUsed / 1024 });
});
