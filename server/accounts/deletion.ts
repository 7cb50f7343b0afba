import { createHash } from 'node:crypto';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import type { AuditLog } from '../audit/auditLog';
import type { Db } from '../db/database';
import { HttpError, sendJson } from '../http';
import type { Addressing } from '../limits/clientAddress';
import { RateLimited, type RateLimits } from '../limits/rateLimits';
import type { DocStore } from '../store/docStore';
import { docRef } from '../store/paths';
import type { Route } from '../router';
import { ACCOUNT_ERRORS } from '../../protocol/accountErrors';
import { suspensionPath } from '../../protocol/moderation';

/**
 * Deleting an account from the app, as both stores require: the account
 * proves a sign-in of the last five minutes (the app signs in again first);
 * its profile, its suspension and its messages in the chat group go with it,
 * and every session it has ends. The audit log keeps that it happened, not
 * what was removed.
 */
/** How recent the sign-in must be, as Firebase Auth asks before it deletes an account. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

export interface Erased {
  messages: number;
  suspended: boolean;
}

/** Where the accounts and their documents are: the local backend's own, or Firebase. */
export interface AccountEraser {
  /** The account a bearer credential signs in, if that sign-in is recent; an HttpError otherwise. */
  recentAccount(credential: string): Promise<string>;
  /** Removes the account's documents, then the account and its sessions. */
  erase(uid: string): Promise<Erased>;
}

const SESSION_MS = 30 * 24 * 3600 * 1000;
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');
const chatsOf = (chatGroupId: string) => `groups/${chatGroupId}/chats`;

/** The local backend's accounts (SQLite) and live store. */
export function localAccountEraser(deps: { db: Db; store: DocStore; chatGroupId: string; now?: () => number }): AccountEraser {
  const { db, store } = deps;
  const now = deps.now ?? Date.now;
  const session = db.prepare<[string], { uid: string; expires_at: number }>('SELECT uid, expires_at FROM sessions WHERE token_hash = ?');
  const ownMessages = db.prepare<[string, string], { id: string }>(
    "SELECT id FROM documents WHERE collection = ? AND json_extract(data, '$.uid') = ?",
  );
  const removeAccount = db.transaction((uid: string) => {
    for (const table of ['sessions', 'provider_grants', 'accounts']) db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
  });
  return {
    async recentAccount(token) {
      const found = session.get(digest(token));
      if (!found || found.expires_at <= now()) throw new HttpError(401, ACCOUNT_ERRORS.unauthenticated);
      // A session lasts a fixed time from its start.
      if (found.expires_at - SESSION_MS < now() - RECENT_SIGN_IN_MS) throw new HttpError(401, ACCOUNT_ERRORS.credentialTooOld);
      return found.uid;
    },
    async erase(uid) {
      const chats = chatsOf(deps.chatGroupId);
      return store.transaction(() => {
        const messages = ownMessages.all(chats, uid).map(({ id }) => store.remove(docRef(`${chats}/${id}`)!));
        store.remove(docRef(`users/${uid}`)!);
        const suspended = store.remove(docRef(suspensionPath(uid))!);
        removeAccount(uid);
        return { messages: messages.length, suspended };
      });
    },
  };
}

/** Firestore takes at most 500 writes in one batch. */
const BATCH = 500;

/** Firebase Auth and Cloud Firestore through the Admin SDK, which the security rules do not bind. */
export function firebaseAccountEraser(deps: { app: App; firestore: Firestore; chatGroupId: string; now?: () => number }): AccountEraser {
  const auth = getAuth(deps.app);
  const now = deps.now ?? Date.now;
  return {
    async recentAccount(idToken) {
      let decoded;
      try {
        // Checked against Auth itself: a token of a signed-out or deleted account is refused.
        decoded = await auth.verifyIdToken(idToken, true);
      } catch {
        throw new HttpError(401, ACCOUNT_ERRORS.unauthenticated);
      }
      if (decoded.auth_time * 1000 < now() - RECENT_SIGN_IN_MS) throw new HttpError(401, ACCOUNT_ERRORS.credentialTooOld);
      return decoded.uid;
    },
    async erase(uid) {
      const { firestore } = deps;
      const own = firestore.collection(chatsOf(deps.chatGroupId)).where('uid', '==', uid).limit(BATCH);
      let messages = 0;
      for (;;) {
        const page = await own.get();
        if (page.empty) break;
        const batch = firestore.batch();
        page.docs.forEach((doc) => batch.delete(doc.ref));
        await batch.commit();
        messages += page.size;
      }
      const suspension = firestore.doc(suspensionPath(uid));
      const suspended = (await suspension.get()).exists;
      await firestore.batch().delete(firestore.doc(`users/${uid}`)).delete(suspension).commit();
      // Last: until it is gone the account can sign in and ask again.
      await auth.deleteUser(uid);
      // Its refresh tokens go with it; an ID token already handed out lasts its hour (at most) in the rules.
      return { messages, suspended };
    },
  };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'authorization, content-type',
  'Access-Control-Max-Age': '600',
};

/**
 * `POST deleteAccount` of the accounts area, with the account's bearer
 * credential (the local session's token, or a Firebase ID token). The
 * credential is no cookie, so any page may send it: the preflight is
 * answered for all, and every answer carries CORS.
 */
export function accountDeletionRoutes(eraser: AccountEraser, audit: AuditLog, limits: RateLimits, addressing: Addressing): Route[] {
  return [
    { method: 'OPTIONS', path: 'deleteAccount', headers: CORS, handle: ({ response }) => response.writeHead(204, CORS).end() },
    {
      method: 'POST',
      path: 'deleteAccount',
      headers: CORS,
      json: { invalid: ACCOUNT_ERRORS.invalidJson, empty: {} },
      async before(request) {
        try {
          await limits.attempt(addressing.of(request));
        } catch (error) {
          if (error instanceof RateLimited) {
            throw new HttpError(429, ACCOUNT_ERRORS.tooManyAttempts, { 'Retry-After': String(Math.ceil(error.retryAfterMs / 1000)) });
          }
          throw error;
        }
      },
      async handle({ request, response }) {
        const credential = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
        if (!credential) throw new HttpError(401, ACCOUNT_ERRORS.unauthenticated);
        const uid = await eraser.recentAccount(credential);
        const { messages, suspended } = await eraser.erase(uid);
        // The fact and its extent, not the account's name, address or messages.
        const what = [`${messages} message${messages === 1 ? '' : 's'}`, ...(suspended ? ['its suspension'] : [])].join(', ');
        audit.record(`account ${uid}`, `deleted the account with its profile, ${what}`, []);
        sendJson(response, 200, {}, CORS);
      },
    },
  ];
}
