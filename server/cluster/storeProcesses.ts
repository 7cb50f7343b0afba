import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { FairShare } from '../limits/fairShare';
import { upgradeRefusal, type ConnectionLimits, type StoreSocket } from '../store/storeSocket';

/** What a store process is started with (in LOTUSBOARD_STORE_PROCESS). */
export interface StoreProcessSettings {
  brokerUrl: string;
  prefix: string;
  /** Each process's connections; the per-address cap is the machine's, over all its processes. */
  limits: ConnectionLimits;
}

/**
 * An upgrade handed over with its socket (the request's head, its client's
 * address as the limits count it, and this machine's number for the
 * connection); a connection to close to make room (`trim`); every connection
 * to drop (`close`).
 */
export type ParentMessage =
  | { op: 'upgrade'; id: number; method: string; url: string; headers: IncomingHttpHeaders; head: string; address: string }
  | { op: 'trim'; id: number }
  | { op: 'close' };
/** A process has started; a connection handed to it has closed; every second, its connections and whether the broker is there. */
export type ChildMessage = { op: 'ready' } | { op: 'closed'; id: number } | { op: 'load'; connections: number; onBroker: boolean };

/** A store process that ended by itself is started again after this long. */
const RESTART_MS = 1000;

interface Child {
  process: ChildProcess;
  ready: boolean;
  /** Connections it said it holds, and those handed to it since. */
  load: number;
  onBroker: boolean;
  /** The connections handed to it and not yet closed. */
  held: Set<number>;
}

export interface Health {
  processes: number;
  /** Started, and on the broker at their last word. */
  serving: number;
  connections: number;
}

export interface StoreProcesses extends StoreSocket {
  /** Resolves once every process has started. */
  ready(): Promise<void>;
  /** The processes' ids, for their figures. */
  pids(): number[];
  health(): Health;
  stop(): Promise<void>;
}

/**
 * `count` store processes of this machine and the store connections they
 * share: each WebSocket upgrade this process takes is handed, socket and
 * all, to the least loaded of them, which answers the handshake and keeps
 * the connection. A process that ends is started again.
 *
 * The connections are counted here for all the processes together, by
 * client address, as one process counts its own: an address holds at most
 * its share of the machine whichever processes serve it, and a full machine
 * makes room from the address that holds the most in all of them.
 */
export function startStoreProcesses(count: number, settings: StoreProcessSettings): StoreProcesses {
  const children: Child[] = [];
  let stopping = false;
  let lastId = 0;
  const handed = new Map<number, { child: Child; address: string }>();
  const forget = (id: number) => {
    const connection = handed.get(id);
    if (!connection) return;
    handed.delete(id);
    connection.child.held.delete(id);
    share.release(connection.address, id);
  };
  /** The process of the connection closed to make room for the upgrade being admitted: the newcomer goes there, where the room is. */
  let madeRoomIn: Child | null = null;
  const roomMade = (): Child | null => {
    const child = madeRoomIn;
    madeRoomIn = null;
    return child;
  };
  const share = new FairShare<number>(
    count * settings.limits.maxConnections,
    (id) => {
      // Told with the code a full store closes with; its 'closed' comes after and finds nothing to give back.
      const connection = handed.get(id)!;
      forget(id);
      madeRoomIn = connection.child;
      if (connection.child.process.connected) connection.child.process.send({ op: 'trim', id } satisfies ParentMessage);
    },
    settings.limits.maxConnectionsPerAddress,
  );
  const entry = `${__dirname}/storeProcess.ts`;

  const start = (slot: number): Child => {
    const child: Child = {
      process: fork(entry, [], { execArgv: ['--import', 'tsx'], env: { ...process.env, LOTUSBOARD_STORE_PROCESS: JSON.stringify(settings) } }),
      ready: false,
      load: 0,
      onBroker: true,
      held: new Set(),
    };
    child.process.on('message', (message: ChildMessage) => {
      if (message.op === 'ready') child.ready = true;
      else if (message.op === 'closed') forget(message.id);
      else {
        child.load = message.connections;
        child.onBroker = message.onBroker;
      }
    });
    child.process.once('exit', (code, signal) => {
      child.ready = false;
      // Its connections went with it.
      for (const id of [...child.held]) forget(id);
      if (stopping) return;
      console.error(`store process ${child.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(() => {
        if (!stopping) children[slot] = start(slot);
      }, RESTART_MS).unref();
    });
    return child;
  };
  for (let slot = 0; slot < count; slot += 1) children.push(start(slot));

  const serving = (child: Child) => child.ready && child.process.connected && child.onBroker;
  const leastLoaded = () => {
    let best: Child | null = null;
    // One that lost the broker would serve stale results: it gets none until it is back.
    for (const child of children) if (serving(child) && (!best || child.load < best.load)) best = child;
    return best;
  };

  return {
    ready: () =>
      Promise.all(
        children.map(async (child) => {
          while (!child.ready) {
            const [message] = (await Promise.race([once(child.process, 'message'), once(child.process, 'exit').then(() => [null])])) as [ChildMessage | null];
            if (message === null) throw new Error('a store process ended as it started');
          }
        }),
      ).then(() => undefined),
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, address: string) {
      // Refused before the handshake costs anything; the client backs off.
      const id = ++lastId;
      roomMade();
      if (!share.admit(address, id)) {
        const own = share.heldBy(address) >= settings.limits.maxConnectionsPerAddress;
        socket.end(upgradeRefusal(own ? '429 Too Many Requests' : '503 Service Unavailable'));
        return;
      }
      const made = roomMade();
      const child = made && serving(made) ? made : leastLoaded();
      if (!child) {
        share.release(address, id);
        socket.end(upgradeRefusal('503 Service Unavailable'));
        return;
      }
      handed.set(id, { child, address });
      child.held.add(id);
      child.load += 1;
      // This process read the request off the socket and would go on reading it: what the client sends
      // next (its first frames, once the store process has answered the handshake) would be lost here.
      (socket as unknown as { _handle?: { readStop?(): number } })._handle?.readStop?.();
      const message: ParentMessage = { op: 'upgrade', method: request.method ?? 'GET', url: request.url ?? '/', headers: request.headers, head: head.toString('base64'), address, id };
      // Sent, the connection is the store process's: this socket has given up its handle but would never close,
      // and the TCP limits of this process would go on counting it.
      child.process.send(message, socket as Socket, (error) => {
        socket.destroy();
        if (error) forget(id);
      });
    },
    close() {
      for (const child of children) if (child.process.connected) child.process.send({ op: 'close' } satisfies ParentMessage);
    },
    pids: () => children.map((child) => child.process.pid!),
    health: () => ({
      processes: count,
      serving: children.filter(serving).length,
      connections: share.size,
    }),
    clientCount: () => children.reduce((sum, child) => sum + (child.ready ? child.load : 0), 0),
    async stop() {
      stopping = true;
      await Promise.all(
        children.map(async (child) => {
          if (child.process.exitCode !== null || child.process.signalCode !== null) return;
          const exited = once(child.process, 'exit');
          child.process.kill('SIGTERM');
          await exited;
        }),
      );
    },
  };
}
