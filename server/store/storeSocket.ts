import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { AccountsService, Session } from '../accounts/types';
import type { DocStore } from './docStore';
import { collectionRef, docRef } from './paths';
import {
  isFault,
  MAX_FRAME_BYTES,
  parseClientFrame,
  STORE_PATH,
  type ClientFrame,
  type ErrorCode,
  type ServerFrame,
  type WireQuery,
} from '../../protocol/store';
import { canAdd, canGet, canListen, canSet } from './rules';

const HEARTBEAT_MS = 30_000;
/** Unsent frames a connection may have waiting before it is dropped. */
export const MAX_BACKLOG_BYTES = 8 * 1024 * 1024;

interface OpenListen {
  close: () => void;
}

class Refused extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** One app connection: its session and its open listens. */
class Connection {
  private session: Session | null = null;
  private readonly listens = new Map<number, OpenListen>();

  constructor(
    private readonly socket: WebSocket,
    private readonly store: DocStore,
    private readonly accounts: AccountsService,
  ) {
    socket.on('message', (data, isBinary) => this.receive(isBinary ? null : data.toString()));
    socket.on('close', () => this.closeAll());
    socket.on('error', () => socket.terminate());
  }

  private send(frame: ServerFrame): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A peer that reads slower than the store changes would have every snapshot kept for it here;
    // dropped, it reconnects and starts again from a fresh snapshot, which replaces all it missed.
    if (this.socket.bufferedAmount > MAX_BACKLOG_BYTES) return this.socket.terminate();
    this.socket.send(JSON.stringify(frame));
  }

  private receive(text: string | null): void {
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
      this.handle(frame);
    } catch (error) {
      if (error instanceof Refused) {
        this.send({ op: 'error', id: frame.id, code: error.code, message: error.message });
      } else {
        console.error('store request failed:', error);
        this.send({ op: 'error', id: frame.id, code: 'internal', message: 'internal error' });
      }
    }
  }

  private handle(frame: ClientFrame): void {
    const deny = (verdict: string | null) => {
      if (verdict) throw new Refused('denied', verdict);
    };
    switch (frame.op) {
      case 'auth': {
        this.session = frame.token === null ? null : this.accounts.verify(frame.token);
        if (frame.token !== null && !this.session) throw new Refused('unauthenticated', 'the session token is not valid');
        return this.send({ op: 'ok', id: frame.id, uid: this.session?.uid ?? null });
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
        deny(canGet(ref, this.session));
        return this.send({ op: 'ok', id: frame.id, doc: this.store.get(ref) });
      }
      case 'set': {
        const ref = docRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no document path "${frame.path}"`);
        deny(canSet(ref, frame.data, this.session));
        this.store.set(ref, frame.data);
        return this.send({ op: 'ok', id: frame.id });
      }
      case 'add': {
        const ref = collectionRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no collection "${frame.path}"`);
        deny(canAdd(ref, frame.data, this.session));
        return this.send({ op: 'ok', id: frame.id, docId: this.store.add(ref, frame.data, frame.docId).id });
      }
    }
  }

  private listen(id: number, query: WireQuery): void {
    // The id now names this query alone, refused or not: the client hears nothing more of one it held before.
    this.listens.get(id)?.close();
    this.listens.delete(id);
    const ref = collectionRef(query.path);
    if (!ref) throw new Refused('bad-path', `no collection "${query.path}"`);
    const verdict = canListen(ref, this.session);
    if (verdict) throw new Refused('denied', verdict);
    let last = '';
    const deliver = () => {
      const docs = this.store.query(query);
      const text = JSON.stringify(docs);
      // A change outside an ordered, limited result leaves it as it was.
      if (text === last) return;
      last = text;
      this.send({ op: 'snapshot', id, docs });
    };
    const unwatch = this.store.watch(ref.path, deliver);
    this.listens.set(id, { close: unwatch });
    deliver();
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

/** Serves the live store on `/store` of `server`. */
export function attachStoreSocket(server: Server, store: DocStore, accounts: AccountsService): StoreSocket {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();
  wss.on('connection', (socket) => {
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    new Connection(socket, store, accounts);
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
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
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
