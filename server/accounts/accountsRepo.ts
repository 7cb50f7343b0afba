/*
 * Keeps accounts, their sessions, pending e-mail changes and sign-in grants in the database.
 * Methods that issue a token store its hash with an expiry time and return the plain token once;
 * methods that take a token hash it again to find the row. Expiry is judged against the injected
 * clock when a token is used, so an expired row may still be in its table.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { createSignInPlaces } from '../limits/signInPlaces';

export type Provider = 'password' | 'google' | 'facebook' | 'apple';

/**
 * A row as the database holds it, password hash included; publicUser makes the form meant for the
 * app.
 */
export interface AccountRow {
  uid: string;
  provider: Provider;
  email: string;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
}

/** The account as the app sees it. */
export interface PublicUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  /** How it signs in: an account proves itself again that way before it is deleted. */
  provider: Provider;
}

/**
 * Thirty days, 2,592,000,000 ms, counted from sign-in: looking a session up does not extend it.
 */
const SESSION_MS = 30 * 24 * 3600 * 1000;
const GRANT_MS = 5 * 60 * 1000;
/** How long an e-mail change's link holds. */
const EMAIL_CHANGE_MS = 24 * 3600 * 1000;


/** Tokens are kept only as hashes: a copy of the database signs nobody in. */
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');
/**
 * 32 random bytes give 43 base64url characters, which need no escaping in a link.
 */
const newToken = () => randomBytes(32).toString('base64url');

/**
 * Copies field by field, so password_hash, or a column added later, stays out unless it is named
 * here.
 */
export const publicUser = (row: AccountRow): PublicUser => ({
  uid: row.uid,
  displayName: row.display_name,
  email: row.email,
  photoURL: row.photo_url,
  provider: row.provider,
});

/**
 * Pass `now` to control time in a test; it is shared with the sign-in places, so both go by the
 * same clock.
 */
export function createAccountsRepo(db: Db, now: () => number = Date.now) {
  const byUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
  // An address is looked up within its provider: the same e-mail under 'google' and 'password'
  // means two separate accounts.
  const byEmail = db.prepare<[Provider, string], AccountRow>('SELECT * FROM accounts WHERE provider = ? AND email = ?');
  const insert = db.prepare(
    'INSERT INTO accounts (uid, provider, email, display_name, photo_url, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const sessionUid = db.prepare<[string, number], { uid: string }>(
    'SELECT uid FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );

  const places = createSignInPlaces(db, now);

  return {
    find: (uid: string) => byUid.get(uid),
    /** Whether the account has signed in from `place` lately: its owner's own line, most likely. */
    knownPlace: places.known,
    rememberPlace: places.remember,
    /** A pending change of the account's address to `email`; answers the link's token. */
    askEmailChange(uid: string, email: string): string {
      const token = newToken();
      // Asking again cancels the account's earlier link, so only the newest one works. Expired
      // requests of any account are cleared in the same step.
      db.prepare('DELETE FROM email_changes WHERE uid = ? OR expires_at <= ?').run(uid, now());
      db.prepare('INSERT INTO email_changes (token_hash, uid, email, expires_at) VALUES (?, ?, ?, ?)').run(digest(token), uid, email, now() + EMAIL_CHANGE_MS);
      return token;
    },
    /** Follows an e-mail change's link: the address changes unless it has been taken meanwhile. */
    confirmEmailChange: db.transaction((token: string): 'changed' | 'taken' | 'expired' => {
      const pending = db
        .prepare<[string, number], { uid: string; email: string }>('SELECT uid, email FROM email_changes WHERE token_hash = ? AND expires_at > ?')
        .get(digest(token), now());
      if (!pending) return 'expired';
      // The link is spent before the outcome is known, so one that answers 'taken' answers
      // 'expired' when followed again.
      db.prepare('DELETE FROM email_changes WHERE token_hash = ?').run(digest(token));
      const account = byUid.get(pending.uid);
      // The address was free to be claimed while the link was waiting, so it is checked here, in
      // the same transaction as the update. An account that no longer exists also answers 'taken'.
      if (!account || byEmail.get(account.provider, pending.email)) return 'taken';
      db.prepare('UPDATE accounts SET email = ? WHERE uid = ?').run(pending.email, pending.uid);
      return 'changed';
    }),
    findByEmail: (provider: Provider, email: string) => byEmail.get(provider, email),
    create(provider: Provider, email: string, fields: { displayName?: string | null; photoURL?: string | null; passwordHash?: string }) {
      // A UUID without its hyphens is 32 hex characters, of which the first 28 are kept.
      const uid = randomUUID().replace(/-/g, '').slice(0, 28);
      insert.run(uid, provider, email, fields.displayName ?? null, fields.photoURL ?? null, fields.passwordHash ?? null);
      return byUid.get(uid)!;
    },
    // A field left undefined keeps its value, while null clears it. The uid must belong to an
    // existing account, since the row read back is returned as present.
    update(uid: string, fields: { displayName?: string | null; photoURL?: string | null }) {
      if (fields.displayName !== undefined) db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?').run(fields.displayName, uid);
      if (fields.photoURL !== undefined) db.prepare('UPDATE accounts SET photo_url = ? WHERE uid = ?').run(fields.photoURL, uid);
      return byUid.get(uid)!;
    },
    startSession(uid: string): string {
      const token = newToken();
      db.prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(digest(token), uid, now() + SESSION_MS);
      return token;
    },
    // Undefined for an unknown or expired token, and also when the session's account is gone.
    sessionAccount(token: string): AccountRow | undefined {
      const found = sessionUid.get(digest(token), now());
      return found && byUid.get(found.uid);
    },
    endSession(token: string) {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
    },
    /** The provider's stand-in tokens for one chosen account, good once within five minutes. */
    grant(uid: string): { idToken: string; accessToken: string } {
      const idToken = newToken();
      const accessToken = newToken();
      // The two tokens are stored in one row, so they are only good as the pair issued together.
      db.prepare('INSERT INTO provider_grants (id_token_hash, access_token_hash, uid, expires_at) VALUES (?, ?, ?, ?)').run(
        digest(idToken),
        digest(accessToken),
        uid,
        now() + GRANT_MS,
      );
      return { idToken, accessToken };
    },
    redeem(idToken: string, accessToken: string): AccountRow | undefined {
      const row = db
        .prepare<[string], { access_token_hash: string; uid: string; expires_at: number }>(
          'SELECT access_token_hash, uid, expires_at FROM provider_grants WHERE id_token_hash = ?',
        )
        .get(digest(idToken));
      if (!row) return undefined;
      // Deleted before the checks below, so a grant is used up by its first attempt, even one that
      // comes too late or with the wrong access token.
      db.prepare('DELETE FROM provider_grants WHERE id_token_hash = ?').run(digest(idToken));
      if (row.expires_at <= now() || row.access_token_hash !== digest(accessToken)) return undefined;
      return byUid.get(row.uid);
    },
  };
}

export type AccountsRepo = ReturnType<typeof createAccountsRepo>;
