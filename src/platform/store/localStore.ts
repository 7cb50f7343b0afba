import {
  docIdFrom,
  parseServerFrame,
  SERVER_TIMESTAMP,
  type ClientFrame,
  type ServerFrame,
} from '../../../protocol/store';
import type { DocData, DocSnapshot, LiveStore, QuerySpec, Unsubscribe } from './types';

/** The part of the WebSocket API this adapter uses: browsers, React Native and the `ws` package have it. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface LocalStoreOptions {
  /** The backend's `/store` address, `ws://` or `wss://`. */
  url: string;
  /** The platform's WebSocket unless given (Node tests pass the `ws` client). */
  WebSocket?: SocketConstructor;
  /** Longest wait between reconnection attempts. */
  maxBackoffMs?: number;
  /** How long a request made while away waits for the connection before it fails. */
  requestWaitMs?: number;
}

export interface LocalStore extends LiveStore {
  /** The session the store's access rules see; null signs out. */
  setSessionToken(token: string | null): void;
  /** Closes the connection for good. */
  close(): void;
}

type Request = Exclude<ClientFrame, { op: 'listen' } | { op: 'unlisten' }>;
type Ok = Extract<ServerFrame, { op: 'ok' }>;

interface Listen {
  query: QuerySpec;
  onSnapshot: (docs: DocSnapshot[]) => void;
  onError: (error: Error) => void;
}

interface Pending {
  frame: Request;
  sent: boolean;
  /** Safe to send again after a lost answer: an add under an id of its own. */
  repeatable?: boolean;
  /** Fails the request if the connection is not back in time. */
  expiry?: ReturnType<typeof setTimeout>;
  resolve: (ok: Ok) => void;
  reject: (error: Error) => void;
}

const FIRST_BACKOFF_MS = 100;
const REQUEST_WAIT_MS = 10_000;

/** A new document id, made here so that an add can be sent again safely. */
function newDocId(): string {
  const bytes = new Uint8Array(20);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return docIdFrom(bytes);
}

/**
 * The local backend's live store over one WebSocket. It connects on first use
 * and, after a drop, reconnects by itself: it signs in again and reopens every
 * live query, which then delivers a fresh snapshot. While it is away the
 * screens keep their last snapshot. Requests made while away wait a while for
 * the connection, then fail unsent, so a long outage never holds a chat
 * message out of sight. Of those in flight when it drops, adds go out again
 * when it is back (under the id they chose, so the store writes them once);
 * the others fail.
 */
export function createLocalStore(options: LocalStoreOptions): LocalStore {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor);
  const maxBackoff = options.maxBackoffMs ?? 2000;
  const requestWait = options.requestWaitMs ?? REQUEST_WAIT_MS;
  const listens = new Map<number, Listen>();
  const pending = new Map<number, Pending>();
  let socket: SocketLike | null = null;
  let open = false;
  let closed = false;
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let token: string | null = null;
  let nextId = 0;

  const send = (frame: ClientFrame) => socket!.send(JSON.stringify(frame));

  const sendAuth = () => {
    const id = ++nextId;
    // A token the server no longer knows leaves the connection signed out; the rules then say no.
    pending.set(id, { frame: { op: 'auth', id, token }, sent: true, resolve: () => {}, reject: () => {} });
    send({ op: 'auth', id, token });
  };

  const receive = (frame: ServerFrame) => {
    if (frame.op === 'snapshot') {
      listens.get(frame.id)?.onSnapshot(frame.docs);
      return;
    }
    if (frame.id === null) return;
    const request = pending.get(frame.id);
    if (request) {
      pending.delete(frame.id);
      if (frame.op === 'ok') request.resolve(frame);
      else request.reject(new Error(frame.message));
      return;
    }
    const listen = listens.get(frame.id);
    if (listen && frame.op === 'error') {
      // The server refused the query and holds nothing for it.
      listens.delete(frame.id);
      listen.onError(new Error(frame.message));
    }
  };

  const scheduleReconnect = () => {
    if (closed || retry) return;
    const delay = Math.min(FIRST_BACKOFF_MS * 2 ** attempts, maxBackoff);
    attempts += 1;
    retry = setTimeout(() => {
      retry = undefined;
      connect();
    }, delay);
  };

  const connect = () => {
    if (closed || socket) return;
    const ws = new Socket(options.url);
    socket = ws;
    ws.onopen = () => {
      open = true;
      attempts = 0;
      if (token !== null) sendAuth();
      for (const [id, listen] of listens) send({ op: 'listen', id, query: listen.query });
      for (const request of pending.values()) {
        if (!request.sent) {
          request.sent = true;
          clearTimeout(request.expiry);
          send(request.frame);
        }
      }
    };
    ws.onmessage = (event) => {
      const frame = typeof event.data === 'string' ? parseServerFrame(event.data) : null;
      if (frame) receive(frame);
    };
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      open = false;
      for (const [id, request] of pending) {
        if (!request.sent) continue;
        if (request.repeatable) {
          // Whether it was written is unknown: it goes out again once the connection is back.
          request.sent = false;
          waitForConnection(id, request);
          continue;
        }
        pending.delete(id);
        request.reject(new Error('Lost the connection to the store'));
      }
      scheduleReconnect();
    };
  };

  const waitForConnection = (id: number, entry: Pending) => {
    clearTimeout(entry.expiry);
    entry.expiry = setTimeout(() => {
      if (entry.sent || pending.get(id) !== entry) return;
      pending.delete(id);
      entry.reject(new Error('No connection to the store'));
    }, requestWait);
  };

  const request = (make: (id: number) => Request, repeatable = false): Promise<Ok> =>
    new Promise((resolve, reject) => {
      if (closed) return reject(new Error('The store is closed'));
      const id = ++nextId;
      const frame = make(id);
      const entry: Pending = { frame, sent: open, repeatable, resolve, reject };
      pending.set(id, entry);
      if (open) {
        send(frame);
        return;
      }
      waitForConnection(id, entry);
      connect();
    });

  return {
    listen(query, onSnapshot, onError): Unsubscribe {
      const id = ++nextId;
      const spec: QuerySpec = { path: query.path };
      if (query.orderBy) spec.orderBy = { field: query.orderBy.field, direction: query.orderBy.direction };
      if (query.limit !== undefined) spec.limit = query.limit;
      listens.set(id, { query: spec, onSnapshot, onError });
      if (open) send({ op: 'listen', id, query: spec });
      else connect();
      return () => {
        if (!listens.delete(id)) return;
        if (open) send({ op: 'unlisten', id });
      };
    },
    async getDoc(path) {
      const ok = await request((id) => ({ op: 'get', id, path }));
      return ok.doc ?? null;
    },
    async setDoc(path: string, data: DocData) {
      await request((id) => ({ op: 'set', id, path, data }));
    },
    async addDoc(path: string, data: DocData) {
      const docId = newDocId();
      const ok = await request((id) => ({ op: 'add', id, path, data, docId }), true);
      return ok.docId!;
    },
    serverTimestamp: () => SERVER_TIMESTAMP,
    setSessionToken(next) {
      token = next;
      if (open) sendAuth();
    },
    close() {
      closed = true;
      clearTimeout(retry);
      retry = undefined;
      for (const request of pending.values()) {
        clearTimeout(request.expiry);
        request.reject(new Error('The store is closed'));
      }
      pending.clear();
      listens.clear();
      socket?.close();
      socket = null;
      open = false;
    },
  };
}
