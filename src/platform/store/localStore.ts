import {
  applyChanges,
  CLOSE_TRY_LATER,
  docIdFrom,
  parseServerFrame,
  SERVER_TIMESTAMP,
  type ClientFrame,
  type ServerFrame,
} from '../../../protocol/store';
import { ProblemError } from '../problem';
import { StoreError } from './storeError';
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
  /** The jitter's dice, in [0, 1); Math.random unless given. */
  random?: () => number;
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
  /** The result as the server's frames have built it, and the server's name for it. */
  docs: DocSnapshot[];
  q: number | null;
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

const FIRST_BACKOFF_MS = 250;
const REQUEST_WAIT_MS = 10_000;
/** Attempts counted at once when the server says it is full: its clients then wait the longest. */
const FULL_SERVER_ATTEMPTS = 4;

/**
 * The wait before reconnection attempt `attempt` (from 0): doubling up to
 * `maxMs`, each a random point in its upper half, so that clients dropped
 * together by a restart come back spread out rather than in one instant.
 */
export function reconnectDelay(attempt: number, maxMs: number, random: () => number = Math.random): number {
  const ceiling = Math.min(FIRST_BACKOFF_MS * 2 ** attempt, maxMs);
  return ceiling / 2 + (random() * ceiling) / 2;
}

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
 * the others fail. After the first snapshot the server sends only what
 * changed; the adapter rebuilds the whole result from it for the screens.
 */
export function createLocalStore(options: LocalStoreOptions): LocalStore {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor);
  const maxBackoff = options.maxBackoffMs ?? 2000;
  const requestWait = options.requestWaitMs ?? REQUEST_WAIT_MS;
  const listens = new Map<number, Listen>();
  /** The listens the server's result `q` feeds on this connection. */
  const byTag = new Map<number, Set<number>>();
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

  const untag = (id: number, listen: Listen) => {
    if (listen.q === null) return;
    const ids = byTag.get(listen.q);
    ids?.delete(id);
    if (ids?.size === 0) byTag.delete(listen.q);
    listen.q = null;
  };

  const sendListen = (id: number, listen: Listen) => send({ op: 'listen', id, query: listen.query });

  const receive = (frame: ServerFrame) => {
    if (frame.op === 'snapshot') {
      const listen = listens.get(frame.id);
      if (!listen) return;
      untag(frame.id, listen);
      listen.q = frame.q;
      if (!byTag.has(frame.q)) byTag.set(frame.q, new Set());
      byTag.get(frame.q)!.add(frame.id);
      listen.docs = frame.docs;
      listen.onSnapshot(listen.docs);
      return;
    }
    if (frame.op === 'changes') {
      for (const id of [...(byTag.get(frame.q) ?? [])]) {
        const listen = listens.get(id)!;
        const next = applyChanges(listen.docs, frame.changes);
        if (next === null) {
          // Out of step with the server: start this listen again from a fresh snapshot.
          untag(id, listen);
          sendListen(id, listen);
          continue;
        }
        listen.docs = next;
        listen.onSnapshot(next);
      }
      return;
    }
    if (frame.id === null) return;
    const request = pending.get(frame.id);
    if (request) {
      pending.delete(frame.id);
      if (frame.op === 'ok') request.resolve(frame);
      else request.reject(new StoreError(frame.code, frame.message, frame.retryAfterMs));
      return;
    }
    const listen = listens.get(frame.id);
    if (listen && frame.op === 'error') {
      // The server refused the query and holds nothing for it.
      listens.delete(frame.id);
      untag(frame.id, listen);
      listen.onError(new StoreError(frame.code, frame.message));
    }
  };

  const scheduleReconnect = () => {
    if (closed || retry) return;
    const delay = reconnectDelay(attempts, maxBackoff, options.random);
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
      for (const [id, listen] of listens) sendListen(id, listen);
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
    ws.onclose = (event) => {
      if (socket !== ws) return;
      socket = null;
      open = false;
      // The server's names for results belong to the connection that is gone.
      byTag.clear();
      for (const listen of listens.values()) listen.q = null;
      if ((event as { code?: unknown } | null)?.code === CLOSE_TRY_LATER) attempts = Math.max(attempts, FULL_SERVER_ATTEMPTS);
      for (const [id, request] of pending) {
        if (!request.sent) continue;
        if (request.repeatable) {
          // Whether it was written is unknown: it goes out again once the connection is back.
          request.sent = false;
          waitForConnection(id, request);
          continue;
        }
        pending.delete(id);
        request.reject(new ProblemError({ kind: 'offline' }, 'Lost the connection to the store'));
      }
      scheduleReconnect();
    };
  };

  const waitForConnection = (id: number, entry: Pending) => {
    clearTimeout(entry.expiry);
    entry.expiry = setTimeout(() => {
      if (entry.sent || pending.get(id) !== entry) return;
      pending.delete(id);
      entry.reject(new ProblemError({ kind: 'offline' }, 'No connection to the store'));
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
      const listen: Listen = { query: spec, onSnapshot, onError, docs: [], q: null };
      listens.set(id, listen);
      if (open) sendListen(id, listen);
      else connect();
      return () => {
        if (!listens.delete(id)) return;
        untag(id, listen);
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
      byTag.clear();
      socket?.close();
      socket = null;
      open = false;
    },
  };
}
