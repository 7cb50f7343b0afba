import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Addressing } from '../limits/clientAddress';
import { FairShare } from '../limits/fairShare';
import { boundedShape, shapeKey } from './liveQueries';
import { collectionRef } from './paths';
import { Refused } from './refused';
import { textFrame } from './textFrame';
import { refusal, type Listener, type StoreRequests } from './storeRequests';
import {
  CLOSE_TRY_LATER,
  isFault,
  MAX_FRAME_BYTES,
  MAX_LISTENS,
  MAX_QUERIES_PER_COLLECTION,
  parseClientFrame,
  STORE_PATH,
  type ServerFrame,
  type WireQuery,
} from '../../protocol/store';

const HEARTBEAT_MS = 30_000;
const HEARTBEAT_SLICES = 30;
/**
 * Unsent frames a connection may have waiting before it is dropped. After its
 * first snapshots (the largest, a full calendar, a few hundred KB) a
 * connection gets changes of a few hundred bytes: a peer this far behind has
 * stopped reading, and every frame kept for it costs the whole server memory
 * and collection time.
 */
export const MAX_BACKLOG_BYTES = 1024 * 1024;
/**
 * A backlog above STALLED_BYTES that has not shrunk for STALLED_MS is a peer
 * that has stopped reading too: dropped long before it reaches the cap. A
 * slow line still draining its snapshot shrinks it, and stays; a line that
 * stalls (a handover) reconnects to a fresh snapshot.
 */
const STALLED_BYTES = 64 * 1024;
const STALLED_MS = 2000;
/** Frames of one connection answered in one turn of the event loop, before other sockets and requests get theirs. */
const FRAMES_PER_TURN = 16;
/** Frames waiting for an answer at which the connection stops reading (TCP then slows the peer), and resumes. */
const INBOX_HIGH = 64;
const INBOX_LOW = 16;
/**
 * Bytes a connection may send at once, and then per second: an app sends
 * listens, messages of 50 characters and a profile of a few kilobytes. A peer
 * past it is not read until it is back within (TCP then slows it), so a flood
 * of large frames costs the server at most this much parsing.
 */
const INBOUND_BURST = 256 * 1024;
const INBOUND_PER_SECOND = 32 * 1024;

export interface ConnectionLimits {
  /** Connections the store holds at once, shared fairly between addresses when it is full. */
  maxConnections: number;
  /** Connections one client address may hold even while the store has room. */
  maxConnectionsPerAddress: number;
}

/** A crowd behind one address is served while there is room: only a full store weighs addresses against each other. */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { maxConnections: 10_000, maxConnectionsPerAddress: 10_000 };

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

/**
 * A shared frame's bytes on the wire, made by the first connection it is
 * delivered to and kept while the fan-out holds the frame: every other
 * connection writes the same bytes as they are.
 */
const framed = new WeakMap<Buffer, Buffer>();
function wireBytes(frame: Buffer): Buffer {
  let bytes = framed.get(frame);
  if (!bytes) framed.set(frame, (bytes = textFrame(frame)));
  return bytes;
}

/** One open listen: how to close it, and the distinct query it is. */
interface Listen {
  close: () => void;
  collection: string;
  query: string;
}

/** One app connection: its session token and its open listens. */
class Connection implements Listener {
  private token: string | null = null;
  /** Since when, and from what size, the peer's backlog has stayed above STALLED_BYTES without shrinking. */
  private stalled: { since: number; backlog: number } | null = null;
  private readonly listens = new Map<number, Listen>();
  /** Frames are answered one at a time in the order they came. */
  private readonly inbox: (string | null)[] = [];
  private draining = false;
  /** Not read while the inbox is full or the peer has sent past its bytes. */
  private inboxFull = false;
  private overBudget = false;
  private paused = false;
  private inbound = { bytes: INBOUND_BURST, at: Date.now() };

  /** The TCP socket under `socket`, written to directly with frames made once (see deliver); null when an extension frames each message. */
  private readonly wire: Duplex | null;

  constructor(
    private readonly socket: WebSocket,
    raw: Duplex,
    private readonly requests: StoreRequests,
    private readonly audience: AudienceCounter | undefined,
  ) {
    // With no extension negotiated (the server offers none) ws writes each frame whole and at once, with no queue
    // of its own: a frame written beside its sends lands between two of them.
    this.wire = socket.extensions === '' ? raw : null;
    audience?.connectionOpened();
    socket.on('message', (data, isBinary) => {
      this.spend(Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer | ArrayBuffer).byteLength);
      this.enqueue(isBinary ? null : data.toString());
    });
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
    const backlog = this.socket.bufferedAmount;
    if (backlog > MAX_BACKLOG_BYTES) return this.socket.terminate();
    if (backlog <= STALLED_BYTES) this.stalled = null;
    else if (this.stalled === null || backlog < this.stalled.backlog) this.stalled = { since: Date.now(), backlog };
    else if (Date.now() - this.stalled.since > STALLED_MS) return this.socket.terminate();
    // A shared frame (a change to a crowd) is framed once for all; a frame of this connection's own goes through ws.
    if (typeof frame !== 'string' && this.wire?.writable) this.wire.write(wireBytes(frame));
    else this.socket.send(frame, { binary: false });
  }

  private send(frame: ServerFrame): void {
    this.deliver(JSON.stringify(frame));
  }

  ended(listenId: number, error: Refused): void {
    const listen = this.listens.get(listenId);
    if (!listen) return;
    this.listens.delete(listenId);
    listen.close();
    this.send(refusal(listenId, error));
  }

  /** Reads the socket only while neither the inbox nor the byte budget says stop. */
  private reading(): void {
    const pause = this.inboxFull || this.overBudget;
    if (pause === this.paused) return;
    this.paused = pause;
    if (pause) this.socket.pause();
    else this.socket.resume();
  }

  /** Counts a frame's bytes against the connection's budget; past it, reading waits until it is back. */
  private spend(bytes: number): void {
    const at = Date.now();
    this.inbound.bytes = Math.min(INBOUND_BURST, this.inbound.bytes + ((at - this.inbound.at) / 1000) * INBOUND_PER_SECOND) - bytes;
    this.inbound.at = at;
    if (this.inbound.bytes >= 0 || this.overBudget) return;
    this.overBudget = true;
    this.reading();
    setTimeout(() => {
      this.overBudget = false;
      this.reading();
    }, Math.ceil((-this.inbound.bytes / INBOUND_PER_SECOND) * 1000)).unref();
  }

  private enqueue(text: string | null): void {
    this.inbox.push(text);
    if (!this.inboxFull && this.inbox.length >= INBOX_HIGH) {
      // A peer sending faster than it is answered is slowed by TCP rather than queued here without end.
      this.inboxFull = true;
      this.reading();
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
      if (this.inboxFull && this.inbox.length <= INBOX_LOW) {
        this.inboxFull = false;
        this.reading();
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
      this.listens.get(frame.id)?.close();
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
    this.listens.get(id)?.close();
    this.listens.delete(id);
    const ref = collectionRef(query.path);
    if (!ref) throw new Refused('bad-path', `no collection "${query.path}"`);
    if (this.listens.size >= MAX_LISTENS) throw new Refused('resource-exhausted', `a connection holds at most ${MAX_LISTENS} listens`);
    const key = shapeKey(ref.path, boundedShape(ref, query));
    const held = new Set([...this.listens.values()].filter((l) => l.collection === ref.path).map((l) => l.query));
    if (!held.has(key) && held.size >= MAX_QUERIES_PER_COLLECTION) {
      throw new Refused('resource-exhausted', `a connection holds at most ${MAX_QUERIES_PER_COLLECTION} distinct queries of one collection`);
    }
    const close = await this.requests.listen(ref, query, this.token, this, id);
    // Gone while its listen was being opened: nothing would ever close it.
    if (this.socket.readyState !== this.socket.OPEN) return close();
    const audience = this.audience;
    audience?.listenOpened(ref.kind);
    this.listens.set(id, {
      collection: ref.path,
      query: key,
      close() {
        close();
        audience?.listenClosed(ref.kind);
      },
    });
  }

  private closeAll(): void {
    for (const listen of this.listens.values()) listen.close();
    this.listens.clear();
  }
}

export interface StoreSocket {
  /** Takes a WebSocket upgrade of the store's path, from the client at `address` (its limits' key). */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, address: string): void;
  /** Drops every connection (the apps reconnect by themselves). */
  close(): void;
  clientCount(): number;
}

/**
 * Sends the upgrades of `server` to the store's path to `take`, with the
 * client's address as `addressing` reads it behind the trusted proxies; any
 * other path is not found.
 */
export function onStoreUpgrade(server: Server, addressing: Addressing, take: StoreSocket['upgrade']): void {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname !== STORE_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    take(request, socket, head, addressing.of(request));
  });
}

export const upgradeRefusal = (status: string) => `HTTP/1.1 ${status}\r\nRetry-After: 5\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;

export interface LocalStoreSocket extends StoreSocket {
  /** Closes the connection on `socket` as a full store does, for a newcomer elsewhere. */
  makeRoom(socket: Duplex): void;
}

/** The live store's WebSocket connections, each asking `requests` for what it is sent. */
export function createStoreSocket(requests: StoreRequests, options: StoreSocketOptions = {}): LocalStoreSocket {
  const limits = options.limits ?? DEFAULT_CONNECTION_LIMITS;
  // No permessage-deflate: the frames of a crowd are written as bytes made once (Connection.deliver).
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
  const alive = new WeakSet<WebSocket>();
  const opened = new WeakMap<Duplex, WebSocket>();
  const addresses = new WeakMap<Duplex, string>();
  const makeRoom = (victim: Duplex) => {
    // Its room is given back at once, for the newcomer it is closed for.
    share.release(addresses.get(victim) ?? '', victim);
    const ws = opened.get(victim);
    if (!ws) return void victim.destroy();
    // Told with a code the client knows: it waits longer before it tries again.
    ws.close(CLOSE_TRY_LATER, 'the store is full');
    setTimeout(() => ws.terminate(), 1000).unref();
  };
  // Counted from the upgrade to the socket's close, handshakes under way included.
  const share = new FairShare<Duplex>(limits.maxConnections, makeRoom, limits.maxConnectionsPerAddress);
  const connected = (socket: WebSocket, raw: Duplex) => {
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    new Connection(socket, raw, requests, options.audience);
  };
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
    upgrade(request, socket, head, address) {
      // Refused before the handshake costs anything; the client backs off.
      if (!share.admit(address, socket)) {
        const own = share.heldBy(address) >= limits.maxConnectionsPerAddress;
        socket.end(upgradeRefusal(own ? '429 Too Many Requests' : '503 Service Unavailable'));
        return;
      }
      addresses.set(socket, address);
      socket.once('close', () => share.release(address, socket));
      wss.handleUpgrade(request, socket, head, (ws) => {
        opened.set(socket, ws);
        connected(ws, socket);
      });
    },
    close() {
      clearInterval(heartbeat);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
    clientCount: () => wss.clients.size,
    makeRoom,
  };
}
