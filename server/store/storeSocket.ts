import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Subscriber } from './liveQueries';
import { collectionRef } from './paths';
import { Refused } from './refused';
import { refusal, type StoreRequests } from './storeRequests';
import {
  CLOSE_TRY_LATER,
  isFault,
  MAX_FRAME_BYTES,
  MAX_LISTENS,
  parseClientFrame,
  STORE_PATH,
  type ServerFrame,
  type WireQuery,
} from '../../protocol/store';

const HEARTBEAT_MS = 30_000;
const HEARTBEAT_SLICES = 30;
/**
 * Unsent frames a connection may have waiting before it is dropped. After its
 * first snapshots a connection gets changes of a few hundred bytes: a peer
 * this far behind has stopped reading.
 */
export const MAX_BACKLOG_BYTES = 1024 * 1024;
/** Frames of one connection answered in one turn of the event loop, before other sockets and requests get theirs. */
const FRAMES_PER_TURN = 16;
/** Frames waiting for an answer at which the connection stops reading (TCP then slows the peer), and resumes. */
const INBOX_HIGH = 64;
const INBOX_LOW = 16;

export interface ConnectionLimits {
  /** Connections the store holds at once. */
  maxConnections: number;
  /** Connections one client address may hold at once. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { maxConnections: 10_000, maxConnectionsPerAddress: 50 };

/** Told of every connection and listen that opens or closes: the audience's figures. */
export interface AudienceCounter {
  connectionOpened(): void;
  connectionClosed(): void;
  listenOpened(collection: string): void;
  listenClosed(collection: string): void;
}

export interface StoreSocketOptions {
  limits?: ConnectionLimits;
  audience?: AudienceCounter;
}

/** One app connection: its session token and its open listens. */
class Connection implements Subscriber {
  private token: string | null = null;
  private readonly listens = new Map<number, () => void>();
  /** Frames are answered one at a time in the order they came. */
  private readonly inbox: (string | null)[] = [];
  private draining = false;
  private paused = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly requests: StoreRequests,
    private readonly audience: AudienceCounter | undefined,
  ) {
    audience?.connectionOpened();
    socket.on('message', (data, isBinary) => this.enqueue(isBinary ? null : data.toString()));
    socket.on('close', () => {
      this.closeAll();
      audience?.connectionClosed();
    });
    socket.on('error', () => socket.terminate());
  }

  deliver(frame: string | Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A peer that reads slower than the store changes would have every frame kept for it here;
    // dropped, it reconnects and starts again from a fresh snapshot, which replaces all it missed.
    if (this.socket.bufferedAmount > MAX_BACKLOG_BYTES) return this.socket.terminate();
    this.socket.send(frame, { binary: false });
  }

  private send(frame: ServerFrame): void {
    this.deliver(JSON.stringify(frame));
  }

  private enqueue(text: string | null): void {
    this.inbox.push(text);
    if (!this.paused && this.inbox.length >= INBOX_HIGH) {
      // A peer sending faster than it is answered is slowed by TCP rather than queued here without end.
      this.paused = true;
      this.socket.pause();
    }
    if (this.draining) return;
    this.draining = true;
    void this.drain();
  }

  /** Answers the inbox in order, a few frames a turn, so one busy peer cannot hold up the others. */
  private async drain(): Promise<void> {
    for (let handled = 1; this.inbox.length > 0; handled += 1) {
      // Frames of a connection that has gone are dropped: a listen opened now would never be closed.
      if (this.socket.readyState !== this.socket.OPEN) {
        this.inbox.length = 0;
        break;
      }
      try {
        await this.receive(this.inbox.shift()!);
      } catch (error) {
        console.error('store frame failed:', error);
      }
      if (this.paused && this.inbox.length <= INBOX_LOW) {
        this.paused = false;
        this.socket.resume();
      }
      if (handled % FRAMES_PER_TURN === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    this.draining = false;
  }

  private async receive(text: string | null): Promise<void> {
    const frame = text === null ? null : parseClientFrame(text);
    if (frame === null) {
      this.send({ op: 'error', id: null, code: 'malformed', message: 'frames are JSON text' });
      return;
    }
    if (isFault(frame)) {
      this.send({ op: 'error', id: frame.id, code: frame.code, message: frame.message });
      return;
    }
    if (frame.op === 'unlisten') {
      this.listens.get(frame.id)?.();
      this.listens.delete(frame.id);
      return;
    }
    if (frame.op === 'listen') {
      try {
        await this.listen(frame.id, frame.query);
      } catch (error) {
        this.send(refusal(frame.id, error));
      }
      return;
    }
    const { reply, token } = await this.requests.answer(frame, this.token);
    this.token = token;
    this.send(reply);
  }

  private async listen(id: number, query: WireQuery): Promise<void> {
    // The id now names this query alone, refused or not: the client hears nothing more of one it held before.
    this.listens.get(id)?.();
    this.listens.delete(id);
    const ref = collectionRef(query.path);
    if (!ref) throw new Refused('bad-path', `no collection "${query.path}"`);
    if (this.listens.size >= MAX_LISTENS) throw new Refused('resource-exhausted', `a connection holds at most ${MAX_LISTENS} listens`);
    const close = await this.requests.listen(ref, query, this.token, this, id);
    // Gone while its listen was being opened: nothing would ever close it.
    if (this.socket.readyState !== this.socket.OPEN) return close();
    const audience = this.audience;
    audience?.listenOpened(ref.kind);
    this.listens.set(id, () => {
      close();
      audience?.listenClosed(ref.kind);
    });
  }

  private closeAll(): void {
    for (const close of this.listens.values()) close();
    this.listens.clear();
  }
}

export interface StoreSocket {
  /** Takes a WebSocket upgrade of the store's path. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Drops every connection (the apps reconnect by themselves). */
  close(): void;
  clientCount(): number;
}

/** Sends the upgrades of `server` to the store's path to `take`; any other path is not found. */
export function onStoreUpgrade(server: Server, take: (request: IncomingMessage, socket: Duplex, head: Buffer) => void): void {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname !== STORE_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    take(request, socket, head);
  });
}

/** The live store's WebSocket connections, each asking `requests` for what it is sent. */
export function createStoreSocket(requests: StoreRequests, options: StoreSocketOptions = {}): StoreSocket {
  const limits = options.limits ?? DEFAULT_CONNECTION_LIMITS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();
  const perAddress = new Map<string, number>();
  wss.on('connection', (socket: WebSocket) => {
    if (wss.clients.size > limits.maxConnections) {
      // Refused with a code the client knows: it waits longer before it tries again.
      socket.close(CLOSE_TRY_LATER, 'the store is full');
      setTimeout(() => socket.terminate(), 1000).unref();
      return;
    }
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    new Connection(socket, requests, options.audience);
  });
  // A peer that vanished without closing (a sleeping phone, a dropped route) would hold its listens for ever.
  // Each beat pings a slice of the connections, so that ten thousand pings never go out in one turn.
  let cohort: WebSocket[] = [];
  let slice = 0;
  const heartbeat = setInterval(() => {
    if (slice === 0) cohort = [...wss.clients];
    const size = Math.ceil(cohort.length / HEARTBEAT_SLICES);
    for (const client of cohort.slice(slice * size, (slice + 1) * size)) {
      if (client.readyState !== client.OPEN) continue;
      if (!alive.has(client)) {
        client.terminate();
        continue;
      }
      alive.delete(client);
      client.ping();
    }
    slice = (slice + 1) % HEARTBEAT_SLICES;
  }, HEARTBEAT_MS / HEARTBEAT_SLICES);
  heartbeat.unref();
  return {
    upgrade(request, socket, head) {
      // One address over its share is turned away before the handshake costs anything; the client backs off.
      const address = request.socket.remoteAddress ?? '';
      const held = perAddress.get(address) ?? 0;
      if (held >= limits.maxConnectionsPerAddress) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nRetry-After: 5\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      // Counted from the upgrade to the socket's close, handshakes under way included.
      perAddress.set(address, held + 1);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left === 0) perAddress.delete(address);
        else perAddress.set(address, left);
      });
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    },
    close() {
      clearInterval(heartbeat);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
    clientCount: () => wss.clients.size,
  };
}
