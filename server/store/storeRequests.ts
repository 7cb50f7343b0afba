import type { AccountsService, Session } from '../accounts/types';
import type { DocStore } from './docStore';
import type { Subscriber } from './liveQueries';
import { collectionRef, docRef, groupPath, type CollectionRef } from './paths';
import { Refused } from './refused';
import { canAdd, canGet, canListen, canSet, type RuleContext } from './rules';
import { suspensionPath } from '../../protocol/moderation';
import type { ClientFrame, ServerFrame, WireQuery } from '../../protocol/store';

/** The requests of a connection that are answered once: all but listen and unlisten. */
export type RequestFrame = Exclude<ClientFrame, { op: 'listen' } | { op: 'unlisten' }>;

/** A connection as its listens see it. */
export interface Listener extends Subscriber {
  /** Listen `listenId` can no longer be served (its query was refused since it opened): the client is told, and the listen closed. */
  ended(listenId: number, error: Refused): void;
}

export interface Answer {
  reply: ServerFrame;
  /** The session token the connection holds from now on. */
  token: string | null;
}

/**
 * What a store connection asks of the store, whether the store is in this
 * process or behind the broker. The connection keeps its session token and
 * hands it with every request: the account behind it is looked up at each
 * use, so a sign-out, a rename or an expired session reaches an open
 * connection at once.
 */
export interface StoreRequests {
  /** Never throws: a refusal is an error frame. */
  answer(frame: RequestFrame, token: string | null): Promise<Answer>;
  /** Opens listen `id` of `subscriber` and sends it the first snapshot; throws Refused when it may not. */
  listen(ref: CollectionRef, query: WireQuery, token: string | null, listener: Listener, id: number): (() => void) | Promise<() => void>;
}

/** A refusal as the frame that tells the client. */
export function refusal(id: number | null, error: unknown): ServerFrame {
  if (error instanceof Refused) {
    const frame: ServerFrame = { op: 'error', id, code: error.code, message: error.message };
    if (error.retryAfterMs !== undefined) frame.retryAfterMs = error.retryAfterMs;
    return frame;
  }
  console.error('store request failed:', error);
  return { op: 'error', id, code: 'internal', message: 'internal error' };
}

const deny = (verdict: string | null) => {
  if (verdict) throw new Refused('denied', verdict);
};

/** An account's rate for a kind of write: the retry time in ms when it is over, else null. */
export type AccountRate = (uid: string) => Promise<number | null>;

export interface LocalRequestsOptions {
  /** A chat message's rate for its account. */
  chatRate?: AccountRate;
  /** A profile write's rate for its account. */
  profileRate?: AccountRate;
  /** The app's chat group, there by the deployment's setting; any other exists while it has its `groups` document. */
  chatGroupId?: string;
}

export interface LocalRequests extends StoreRequests {
  /** Why the holder of `token` may not listen to `query`, or null. */
  mayListen(ref: CollectionRef, query: WireQuery, token: string | null): string | null;
  /**
   * Why no store process may hold `query`, or null. A result a store process
   * holds is shared by every listener of it, so it holds only what the rules
   * let anyone listen to.
   */
  mayHold(ref: CollectionRef, query: WireQuery): string | null;
}

/** The requests answered by the store of this process. */
export function localRequests(store: DocStore, accounts: AccountsService, options: LocalRequestsOptions = {}): LocalRequests {
  const session = (token: string | null): Session | null => (token === null ? null : accounts.verify(token));
  const exists = (path: string) => {
    const ref = docRef(path);
    return ref !== null && store.get(ref) !== null;
  };
  /** What the rules read of the store: a suspension and a group as they stand at each request. */
  const rules: RuleContext = {
    isSuspended: (uid) => exists(suspensionPath(uid)),
    groupExists: (groupId) => groupId === options.chatGroupId || exists(groupPath(groupId)),
  };
  /** Refuses the write when its account is over `rate`. */
  const within = async (rate: AccountRate | undefined, uid: string, what: string) => {
    const retryAfterMs = rate ? await rate(uid) : null;
    if (retryAfterMs !== null) throw new Refused('resource-exhausted', `${what} are coming too fast: wait a moment`, retryAfterMs);
  };

  const handle = async (frame: RequestFrame, token: string | null): Promise<Answer> => {
    switch (frame.op) {
      case 'auth': {
        const signedIn = frame.token === null ? null : accounts.verify(frame.token);
        if (frame.token !== null && !signedIn) return { reply: refusal(frame.id, new Refused('unauthenticated', 'the session token is not valid')), token: null };
        return { reply: { op: 'ok', id: frame.id, uid: signedIn?.uid ?? null }, token: frame.token };
      }
      case 'get': {
        const ref = docRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no document path "${frame.path}"`);
        deny(canGet(ref, session(token), rules));
        return { reply: { op: 'ok', id: frame.id, doc: store.get(ref) }, token };
      }
      case 'set': {
        const ref = docRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no document path "${frame.path}"`);
        const account = session(token);
        deny(canSet(ref, frame.data, account));
        if (ref.collection.kind === 'users' && account) await within(options.profileRate, account.uid, 'profile writes');
        store.set(ref, frame.data);
        return { reply: { op: 'ok', id: frame.id }, token };
      }
      case 'add': {
        const ref = collectionRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no collection "${frame.path}"`);
        const account = session(token);
        deny(canAdd(ref, frame.data, account, rules));
        if (ref.kind === 'chats' && account) await within(options.chatRate, account.uid, 'messages');
        return { reply: { op: 'ok', id: frame.id, docId: store.add(ref, frame.data, frame.docId).id }, token };
      }
    }
  };

  return {
    async answer(frame, token) {
      try {
        return await handle(frame, token);
      } catch (error) {
        return { reply: refusal(frame.id, error), token };
      }
    },
    mayListen: (ref, query, token) => canListen(ref, query, session(token), rules),
    mayHold: (ref, query) => canListen(ref, query, null, rules),
    listen(ref, query, token, listener, id) {
      deny(canListen(ref, query, session(token), rules));
      return store.listen(ref, query, listener, id);
    },
  };
}
