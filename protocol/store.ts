/**
 * The live store's wire protocol, spoken over one WebSocket at `/store`.
 * Shared by the server and the app's local adapter, so it imports nothing.
 *
 * Every frame is one JSON object. The client numbers its requests (`id`, a
 * non-negative integer unique on the connection); every answer carries the id
 * of the request it answers.
 *
 * Client → server
 *   {op:"auth",     id, token}             token: a session token, or null to sign out
 *   {op:"listen",   id, query}             query: {path, orderBy?: {field, direction:"asc"|"desc"}, limit?}
 *   {op:"unlisten", id}                    id: the id of the listen to close (no answer)
 *   {op:"get",      id, path}              a document path
 *   {op:"set",      id, path, data}        replaces the whole document
 *   {op:"add",      id, path, data, docId?} a collection path; docId: the new document's id,
 *                                          chosen by the client (DOC_ID form) so that sending the
 *                                          add again after a lost answer writes nothing twice;
 *                                          without it the store makes the id
 *
 * Server → client
 *   {op:"snapshot", id, q, docs}           docs: [{id, data}] in query order, at once; q names the
 *                                          server's result that later changes frames update
 *   {op:"changes",  q, changes}            after every change to that result, only what changed,
 *                                          as Firestore's document changes: each applies to the
 *                                          result as the ones before it left it (applyChanges).
 *                                          One frame serves every listen of the connection on q.
 *   {op:"ok",       id, doc?, docId?, uid?} get → doc ({id, data} or null), add → docId,
 *                                          auth → uid (null when signed out), set → nothing
 *   {op:"error",    id, code, message, retryAfterMs?}
 *                                          the request changed nothing; a refused listen is
 *                                          closed. id is null when the frame had none.
 *                                          retryAfterMs: when a refused request may be sent again.
 *
 * Bounds: a listen reads at most MAX_QUERY_LIMIT documents, a chat listen at
 * most CHAT_WINDOW, whatever its limit says; a connection holds at most
 * MAX_LISTENS listens, of at most MAX_QUERIES_PER_COLLECTION distinct queries
 * of one collection. A collection is listened to in its id order or by the
 * fields LISTEN_ORDERINGS names for it, never by another; chats only of a
 * group that exists (a `groups` document). A connection the server cannot take is closed with
 * CLOSE_TRY_LATER, after which the client waits longer before it tries again.
 *
 * A field value equal to SERVER_TIMESTAMP is replaced, when written, by the
 * server's clock in milliseconds since 1970 (strictly increasing per store).
 * Document data nests objects and lists at most MAX_DATA_DEPTH deep.
 */

export const STORE_PATH = '/store';

/** The most documents any listen reads. */
export const MAX_QUERY_LIMIT = 1000;

/** The most messages a chat listen reads: the room's window. */
export const CHAT_WINDOW = 300;

/**
 * The fields each collection may be listened to in order of, besides its
 * document ids: the app's own queries. Fixed, so that no client's queries can
 * use up what another's need.
 */
export const LISTEN_ORDERINGS: Readonly<Record<'TwodLive' | 'Twod' | 'ThreedLive' | 'Threed' | 'chats', readonly string[]>> = {
  TwodLive: ['timestamp'],
  Twod: ['timestamp'],
  ThreedLive: ['timestamp'],
  Threed: ['timestamp'],
  chats: ['time'],
};

/** Open listens one connection may hold. */
export const MAX_LISTENS = 32;

/**
 * Distinct queries (path, ordering, direction and limit) one connection may
 * hold on one collection: each costs a frame per write, and the app holds at
 * most two (the newest document and the whole list). Listens of the same
 * query share one frame and count once.
 */
export const MAX_QUERIES_PER_COLLECTION = 4;

/** WebSocket close code "try again later": the server is full, or this address holds too many connections. */
export const CLOSE_TRY_LATER = 1013;

/** Frames larger than this are refused by the server. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** Firestore's own bound; deeper data would also exhaust the server's stack as it is written. */
export const MAX_DATA_DEPTH = 20;

/** Ids a client may give the documents it adds: twenty letters and digits, as the store makes them. */
export const DOC_ID = /^[A-Za-z0-9]{20}$/;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id in DOC_ID form from twenty random bytes. */
export function docIdFrom(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 20), (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

export const SERVER_TIMESTAMP = Object.freeze({ __lotusboard__: 'serverTimestamp' });

export function isServerTimestamp(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<string, unknown>).__lotusboard__ === 'serverTimestamp' &&
    Object.keys(value).length === 1
  );
}

export type WireData = Record<string, unknown>;

export interface WireDoc {
  id: string;
  data: WireData;
}

export interface WireQuery {
  path: string;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export type ClientFrame =
  | { op: 'auth'; id: number; token: string | null }
  | { op: 'listen'; id: number; query: WireQuery }
  | { op: 'unlisten'; id: number }
  | { op: 'get'; id: number; path: string }
  | { op: 'set'; id: number; path: string; data: WireData }
  | { op: 'add'; id: number; path: string; data: WireData; docId?: string };

export type ErrorCode =
  | 'malformed'
  | 'unknown-op'
  | 'bad-path'
  | 'denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'internal';

/** One change to a result; indexes count in the result as the changes before it left it. */
export type WireChange =
  | { type: 'added'; doc: WireDoc; newIndex: number }
  | { type: 'modified'; doc: WireDoc; oldIndex: number; newIndex: number }
  | { type: 'removed'; id: string; oldIndex: number };

export type ServerFrame =
  | { op: 'snapshot'; id: number; q: number; docs: WireDoc[] }
  | { op: 'changes'; q: number; changes: WireChange[] }
  | { op: 'ok'; id: number; doc?: WireDoc | null; docId?: string; uid?: string | null }
  | { op: 'error'; id: number | null; code: ErrorCode; message: string; retryAfterMs?: number };

/**
 * The result after `changes`, in order; null when they do not fit it (a
 * change names a document or position the result does not have), which a
 * client takes as a sign to start again from a fresh snapshot.
 */
export function applyChanges(docs: readonly WireDoc[], changes: readonly WireChange[]): WireDoc[] | null {
  const next = [...docs];
  for (const change of changes) {
    if (change.type !== 'added') {
      const at = change.oldIndex;
      const id = change.type === 'removed' ? change.id : change.doc.id;
      if (next[at]?.id !== id) return null;
      next.splice(at, 1);
    }
    if (change.type !== 'removed') {
      if (change.newIndex < 0 || change.newIndex > next.length) return null;
      next.splice(change.newIndex, 0, change.doc);
    }
  }
  return next;
}

export interface FrameFault {
  fault: true;
  id: number | null;
  code: ErrorCode;
  message: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const OPS = ['auth', 'listen', 'unlisten', 'get', 'set', 'add'];

/** True when `data` (a document: depth 1) nests objects or lists deeper than MAX_DATA_DEPTH. */
export function tooDeep(data: unknown): boolean {
  // Level by level, so the check itself cannot run out of stack.
  let level: object[] = [data as object];
  for (let depth = 0; level.length > 0; depth += 1) {
    if (depth === MAX_DATA_DEPTH) return true;
    const next: object[] = [];
    for (const value of level) {
      for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) next.push(inner);
    }
    level = next;
  }
  return false;
}

function queryFault(query: unknown): string | null {
  if (!isObject(query) || typeof query.path !== 'string') return 'query needs a path';
  if (query.orderBy !== undefined) {
    const order = query.orderBy;
    if (!isObject(order) || typeof order.field !== 'string' || order.field === '') return 'orderBy needs a field';
    if (order.direction !== 'asc' && order.direction !== 'desc') return 'orderBy.direction must be "asc" or "desc"';
  }
  if (query.limit !== undefined && !(isId(query.limit) && query.limit > 0)) return 'limit must be a positive integer';
  return null;
}

/** Reads one client frame, or says what is wrong with it. */
export function parseClientFrame(text: string): ClientFrame | FrameFault {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { fault: true, id: null, code: 'malformed', message: 'a frame must be JSON' };
  }
  if (!isObject(frame)) return { fault: true, id: null, code: 'malformed', message: 'a frame must be a JSON object' };
  const id = isId(frame.id) ? frame.id : null;
  const bad = (message: string, code: ErrorCode = 'malformed'): FrameFault => ({ fault: true, id, code, message });
  if (id === null) return bad('a frame needs an id, a non-negative integer');
  if (typeof frame.op !== 'string' || !OPS.includes(frame.op)) return bad(`unknown op ${JSON.stringify(frame.op)}`, 'unknown-op');
  switch (frame.op) {
    case 'auth':
      if (frame.token !== null && typeof frame.token !== 'string') return bad('token must be a text or null');
      return { op: 'auth', id, token: frame.token };
    case 'listen': {
      const fault = queryFault(frame.query);
      if (fault) return bad(fault);
      const q = frame.query as Record<string, unknown>;
      const query: WireQuery = { path: q.path as string };
      if (q.orderBy) query.orderBy = q.orderBy as WireQuery['orderBy'];
      if (q.limit !== undefined) query.limit = q.limit as number;
      return { op: 'listen', id, query };
    }
    case 'unlisten':
      return { op: 'unlisten', id };
    case 'get':
      if (typeof frame.path !== 'string') return bad('get needs a path');
      return { op: 'get', id, path: frame.path };
    default:
      if (typeof frame.path !== 'string') return bad(`${frame.op} needs a path`);
      if (!isObject(frame.data)) return bad(`${frame.op} needs data, a JSON object`);
      if (tooDeep(frame.data)) return bad(`data nests at most ${MAX_DATA_DEPTH} levels deep`);
      if (frame.op === 'add' && frame.docId !== undefined) {
        if (typeof frame.docId !== 'string' || !DOC_ID.test(frame.docId)) return bad('docId must be twenty letters and digits');
        return { op: 'add', id, path: frame.path, data: frame.data, docId: frame.docId };
      }
      return { op: frame.op as 'set' | 'add', id, path: frame.path, data: frame.data };
  }
}

export function isFault(frame: ClientFrame | FrameFault): frame is FrameFault {
  return 'fault' in frame;
}

/** Reads one server frame; null for anything that is not one. */
export function parseServerFrame(text: string): ServerFrame | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(frame)) return null;
  if (frame.op === 'snapshot' && isId(frame.id) && isId(frame.q) && Array.isArray(frame.docs)) return frame as ServerFrame;
  if (frame.op === 'changes' && isId(frame.q) && Array.isArray(frame.changes)) return frame as ServerFrame;
  if (frame.op === 'ok' && isId(frame.id)) return frame as ServerFrame;
  if (frame.op === 'error' && (frame.id === null || isId(frame.id)) && typeof frame.message === 'string') {
    return frame as ServerFrame;
  }
  return null;
}
