import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { AccountsService, Session } from '../accounts/types';
import { directAddressing, type Addressing } from '../limits/clientAddress';
import { FairShare } from '../limits/fairShare';
import type { DocStore } from './docStore';
import { boundedShape, type Subscriber } from './liveQueries';
import { collectionRef, docRef, groupPath } from './paths';
import { Refused } from './refused';
import {
  CLOSE_TRY_LATER,
  isFault,
  MAX_FRAME_BYTES,
  MAX_LISTENS,
  MAX_QUERIES_PER_COLLECTION,
  parseClientFrame,
  STORE_PATH,
  type ClientFrame,
  type ServerFrame,
  type WireQuery,
} from '../../protocol/store';
import { canAdd, canGet, canListen, canSet } from './rules';
import { suspensionPath } from '../../protocol/moderation';

const HEARTBEAT_MS = 30_000;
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

/** An account's rate for a kind of write: the retry time in ms when it is over, else null. */
export type AccountRate = (uid: string) => Promise<number | null>;

export interface StoreSocketOptions {
  limits?: ConnectionLimits;
  audience?: AudienceCounter;
  /** A chat message's rate for its account. */
  chatRate?: AccountRate;
  /** A profile write's rate for its account. */
  profileRate?: AccountRate;
  /** Who a connection's client is, behind the trusted proxies. */
  addressing?: Addressing;
  /** The app's chat group, there by the deployment's setting; any other exists while it has its `groups` document. */
  chatGroupId?: string;
}

/** One app connection: its session token and its open listens. */
class Connection implements Subscriber {
  private token: string | null = null;
  /** What the rules read of the store: a suspension as it stands at each message. */
  private readonly rules = {
    isSuspended: (uid: string) => this.exists(suspensionPath(uid)),
    groupExists: (groupId: string) => groupId === this.options.chatGroupId || this.exists(groupPath(groupId)),
  };
  /** Since when, and from what size, the peer's backlog has stayed above STALLED_BYTES without shrinking. */
  private stalled: { since: number; backlog: number } | null = null;
  /** Open listens by id: how to close each, and the distinct query it is (collection and bounded shape). */
  private readonly listens = new Map<number, { close: () => void; query: string; collection: string }>();
  /** Frames are answered one at a time in the order they came. */
  private readonly inbox: (string | null)[] = [];
  private draining = false;
  /** Not read while the inbox is full or the peer has sent past its bytes. */
  private inboxFull = false;
  private overBudget = false;
  private paused = false;
  private inbound = { bytes: INBOUND_BURST, at: Date.now() };

  constructor(
    private readonly socket: WebSocket,
    private readonly store: DocStore,
    private readonly accounts: AccountsService,
    private readonly options: Pick<StoreSocketOptions, 'chatRate' | 'profileRate' | 'chatGroupId'>,
    private readonly audience: AudienceCounter | undefined,
  ) {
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

  private exists(path: string): boolean {
    const ref = docRef(path);
    return ref !== null && this.store.get(ref) !== null;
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
    this.socket.send(frame, { binary: false });
  }

  private send(frame: ServerFrame): void {
    this.deliver(JSON.stringify(frame));
  }

  /**
   * The account behind the connection's token now: asked at every use, so a
   * sign-out, a rename or an expired session reaches an open connection at once.
   */
  private session(): Session | null {
    return this.token === null ? null : this.accounts.verify(this.token);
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
    try {
      await this.handle(frame);
    } catch (error) {
      if (error instanceof Refused) {
        const refusal: ServerFrame = { op: 'error', id: frame.id, code: error.code, message: error.message };
        if (error.retryAfterMs !== undefined) refusal.retryAfterMs = error.retryAfterMs;
        this.send(refusal);
      } else {
        console.error('store request failed:', error);
        this.send({ op: 'error', id: frame.id, code: 'internal', message: 'internal error' });
      }
    }
  }

  private async handle(frame: ClientFrame): Promise<void> {
    const deny = (verdict: string | null) => {
      if (verdict) throw new Refused('denied', verdict);
    };
    switch (frame.op) {
      case 'auth': {
        const session = frame.token === null ? null : this.accounts.verify(frame.token);
        if (frame.token !== null && !session) {
          this.token = null;
          throw new Refused('unauthenticated', 'the session token is not valid');
        }
        this.token = frame.token;
        return this.send({ op: 'ok', id: frame.id, uid: session?.uid ?? null });
      }
      case 'listen':
        return this.listen(frame.id, frame.query);
      case 'unlisten':
        this.listens.get(frame.id)?.close();
        this.listens.delete(frame.id);
        return;
      case 'get': {
        const ref = docRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no document path "${frame.path}"`);
        deny(canGet(ref, this.session(), this.rules));
        return this.send({ op: 'ok', id: frame.id, doc: this.store.get(ref) });
      }
      case 'set': {
        const ref = docRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no document path "${frame.path}"`);
        const session = this.session();
        deny(canSet(ref, frame.data, session));
        if (ref.collection.kind === 'users' && session) await this.within(this.options.profileRate, session.uid, 'profile writes');
        this.store.set(ref, frame.data);
        return this.send({ op: 'ok', id: frame.id });
      }
      case 'add': {
        const ref = collectionRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no collection "${frame.path}"`);
        const session = this.session();
        deny(canAdd(ref, frame.data, session, this.rules));
        if (ref.kind === 'chats' && session) await this.within(this.options.chatRate, session.uid, 'messages');
        return this.send({ op: 'ok', id: frame.id, docId: this.store.add(ref, frame.data, frame.docId).id });
      }
    }
  }

  /** Refuses the write when its account is over `rate`. */
  private async within(rate: AccountRate | undefined, uid: string, what: string): Promise<void> {
    const retryAfterMs = rate ? await rate(uid) : null;
    if (retryAfterMs !== null) throw new Refused('resource-exhausted', `${what} are coming too fast: wait a moment`, retryAfterMs);
  }

  private listen(id: number, query: WireQuery): void {
    // The id now names this query alone, refused or not: the client hears nothing more of one it held before.
    this.listens.get(id)?.close();
    this.listens.delete(id);
    const ref = collectionRef(query.path);
    if (!ref) throw new Refused('bad-path', `no collection "${query.path}"`);
    const verdict = canListen(ref, query, this.session(), this.rules);
    if (verdict) throw new Refused('denied', verdict);
    if (this.listens.size >= MAX_LISTENS) throw new Refused('resource-exhausted', `a connection holds at most ${MAX_LISTENS} listens`);
    const shape = JSON.stringify(boundedShape(ref, query));
    const held = new Set([...this.listens.values()].filter((l) => l.collection === ref.path).map((l) => l.query));
    if (!held.has(shape) && held.size >= MAX_QUERIES_PER_COLLECTION) {
      throw new Refused('resource-exhausted', `a connection holds at most ${MAX_QUERIES_PER_COLLECTION} distinct queries of one collection`);
    }
    const close = this.store.listen(ref, query, this, id);
    const audience = this.audience;
    audience?.listenOpened(ref.kind);
    this.listens.set(id, {
      query: shape,
      collection: ref.path,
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
  /** Drops every connection (the apps reconnect by themselves). */
  close(): void;
  clientCount(): number;
}

const upgradeRefusal = (status: string) => `HTTP/1.1 ${status}\r\nRetry-After: 5\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;

/** Serves the live store on `/store` of `server`. */
export function attachStoreSocket(server: Server, store: DocStore, accounts: AccountsService, options: StoreSocketOptions = {}): StoreSocket {
  const limits = options.limits ?? DEFAULT_CONNECTION_LIMITS;
  const addressing = options.addressing ?? directAddressing;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();
  const opened = new WeakMap<Duplex, WebSocket>();
  // Counted from the upgrade to the socket's close, handshakes under way included.
  const share = new FairShare<Duplex>(
    limits.maxConnections,
    (victim) => {
      const ws = opened.get(victim);
      if (!ws) return void victim.destroy();
      // Told with a code the client knows: it waits longer before it tries again.
      ws.close(CLOSE_TRY_LATER, 'the store is full');
      setTimeout(() => ws.terminate(), 1000).unref();
    },
    limits.maxConnectionsPerAddress,
  );
  wss.on('connection', (socket: WebSocket) => {
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    new Connection(socket, store, accounts, options, options.audience);
  });
  // A peer that vanished without closing (a sleeping phone, a dropped route) would hold its listens for ever.
  const heartbeat = setInterval(() => {
    for (const client of wss.clients) {
      if (!alive.has(client)) {
        client.terminate();
        continue;
      }
      alive.delete(client);
      client.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname !== STORE_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // Refused before the handshake costs anything; the client backs off.
    const address = addressing.of(request);
    if (!share.admit(address, socket)) {
      const own = share.heldBy(address) >= limits.maxConnectionsPerAddress;
      socket.end(upgradeRefusal(own ? '429 Too Many Requests' : '503 Service Unavailable'));
      return;
    }
    socket.once('close', () => share.release(address, socket));
    wss.handleUpgrade(request, socket, head, (ws) => {
      opened.set(socket, ws);
      wss.emit('connection', ws, request);
    });
  });
  return {
    close() {
      clearInterval(heartbeat);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
    clientCount: () => wss.clients.size,
  };
}
