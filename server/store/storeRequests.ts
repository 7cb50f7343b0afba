import type { AccountsService, Session } from '../accounts/types';
import type { DocStore } from './docStore';
import type { Subscriber } from './liveQueries';
import { collectionRef, docRef, type CollectionRef } from './paths';
import { Refused } from './refused';
import { canAdd, canGet, canListen, canSet } from './rules';
import { suspensionPath } from '../../protocol/moderation';
import type { ClientFrame, ServerFrame, WireQuery } from '../../protocol/store';

/** The requests of a connection that are answered once: all but listen and unlisten. */
export type RequestFrame = Exclude<ClientFrame, { op: 'listen' } | { op: 'unlisten' }>;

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
  listen(ref: CollectionRef, query: WireQuery, token: string | null, subscriber: Subscriber, id: number): (() => void) | Promise<() => void>;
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

export interface LocalRequestsOptions {
  /** A chat message's rate for its account: the retry time when over, else null. */
  chatRate?: (uid: string) => Promise<number | null>;
}

export interface LocalRequests extends StoreRequests {
  /** Why the holder of `token` may not listen to `ref`, or null. */
  mayListen(ref: CollectionRef, token: string | null): string | null;
}

/** The requests answered by the store of this process. */
export function localRequests(store: DocStore, accounts: AccountsService, options: LocalRequestsOptions = {}): LocalRequests {
  const session = (token: string | null): Session | null => (token === null ? null : accounts.verify(token));
  /** What the rules read of the store: a suspension as it stands at each message. */
  const rules = {
    isSuspended: (uid: string) => {
      const ref = docRef(suspensionPath(uid));
      return ref !== null && store.get(ref) !== null;
    },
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
        deny(canGet(ref, session(token)));
        return { reply: { op: 'ok', id: frame.id, doc: store.get(ref) }, token };
      }
      case 'set': {
        const ref = docRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no document path "${frame.path}"`);
        deny(canSet(ref, frame.data, session(token)));
        store.set(ref, frame.data);
        return { reply: { op: 'ok', id: frame.id }, token };
      }
      case 'add': {
        const ref = collectionRef(frame.path);
        if (!ref) throw new Refused('bad-path', `no collection "${frame.path}"`);
        const account = session(token);
        deny(canAdd(ref, frame.data, account, rules));
        if (ref.kind === 'chats' && account && options.chatRate) {
          const retryAfterMs = await options.chatRate(account.uid);
          if (retryAfterMs !== null) {
            throw new Refused('resource-exhausted', 'messages are coming too fast: wait a moment', retryAfterMs);
          }
        }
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
    mayListen: (ref, token) => canListen(ref, session(token)),
    listen(ref, query, token, subscriber, id) {
      deny(canListen(ref, session(token)));
      return store.listen(ref, query, subscriber, id);
    },
  };
}
