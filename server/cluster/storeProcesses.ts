import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { ConnectionLimits, StoreSocket } from '../store/storeSocket';

/** What a store process is started with (in LOTUSBOARD_STORE_PROCESS). */
export interface StoreProcessSettings {
  brokerUrl: string;
  prefix: string;
  /** Each process's own caps. */
  limits: ConnectionLimits;
}

/** An upgrade handed over with its socket: the request's head, and its client's address as the limits count it. */
export type ParentMessage = { op: 'upgrade'; method: string; url: string; headers: IncomingHttpHeaders; head: string; address: string } | { op: 'close' };
export type ChildMessage = { op: 'ready' } | { op: 'load'; connections: number };

/** A store process that ended by itself is started again after this long. */
const RESTART_MS = 1000;

interface Child {
  process: ChildProcess;
  ready: boolean;
  /** Connections it said it holds, and those handed to it since. */
  load: number;
}

export interface StoreProcesses extends StoreSocket {
  /** Resolves once every process has started. */
  ready(): Promise<void>;
  /** The processes' ids, for their figures. */
  pids(): number[];
  stop(): Promise<void>;
}

/**
 * `count` store processes of this machine and the store connections they
 * share: each WebSocket upgrade this process takes is handed, socket and
 * all, to the least loaded of them, which answers the handshake and keeps
 * the connection. A process that ends is started again.
 */
export function startStoreProcesses(count: number, settings: StoreProcessSettings): StoreProcesses {
  const children: Child[] = [];
  let stopping = false;
  const entry = `${__dirname}/storeProcess.ts`;

  const start = (slot: number): Child => {
    const child: Child = {
      process: fork(entry, [], { execArgv: ['--import', 'tsx'], env: { ...process.env, LOTUSBOARD_STORE_PROCESS: JSON.stringify(settings) } }),
      ready: false,
      load: 0,
    };
    child.process.on('message', (message: ChildMessage) => {
      if (message.op === 'ready') child.ready = true;
      else child.load = message.connections;
    });
    child.process.once('exit', (code, signal) => {
      child.ready = false;
      if (stopping) return;
      console.error(`store process ${child.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(() => {
        if (!stopping) children[slot] = start(slot);
      }, RESTART_MS).unref();
    });
    return child;
  };
  for (let slot = 0; slot < count; slot += 1) children.push(start(slot));

  const leastLoaded = () => {
    let best: Child | null = null;
    for (const child of children) if (child.ready && child.process.connected && (!best || child.load < best.load)) best = child;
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
      const child = leastLoaded();
      if (!child) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nRetry-After: 1\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      child.load += 1;
      // This process read the request off the socket and would go on reading it: what the client sends
      // next (its first frames, once the store process has answered the handshake) would be lost here.
      (socket as unknown as { _handle?: { readStop?(): number } })._handle?.readStop?.();
      const message: ParentMessage = { op: 'upgrade', method: request.method ?? 'GET', url: request.url ?? '/', headers: request.headers, head: head.toString('base64'), address };
      // Sent, the connection is the store process's: this socket has given up its handle but would never close,
      // and the TCP limits of this process would go on counting it.
      child.process.send(message, socket as Socket, () => socket.destroy());
    },
    close() {
      for (const child of children) if (child.process.connected) child.process.send({ op: 'close' } satisfies ParentMessage);
    },
    pids: () => children.map((child) => child.process.pid!),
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
