import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { createSignInPlaces } from '../limits/signInPlaces';

/** A console session ends after this long without a request… */
export const IDLE_MS = 30 * 60 * 1000;
/** …and this long after its sign-in, whatever happens. */
export const SESSION_MS = 12 * 3600 * 1000;

export interface OperatorSession {
  operator: string;
  /** Sent back with every write: a page of another site cannot read it, so cannot send it. */
  csrf: string;
  expiresAt: number;
}

/** Tokens are kept only as hashes: a copy of the database signs nobody in. */
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');
const newToken = () => randomBytes(32).toString('base64url');

/** 1 to 40 letters, digits, `.`, `_` and `-`: an operator's name appears in the audit log as given. */
export const isOperatorName = (name: string) => /^[A-Za-z0-9._-]{1,40}$/.test(name);
/** Operators guard every user's app: a longer password than the app's accounts need. */
export const MIN_OPERATOR_PASSWORD = 12;

/** The operators' accounts and their console sessions. */
export function createOperators(db: Db, now: () => number = Date.now) {
  const byName = db.prepare<[string], { name: string; password_hash: string }>('SELECT name, password_hash FROM operators WHERE name = ?');
  const session = db.prepare<[string], { operator: string; csrf: string; expires_at: number; idle_until: number }>(
    'SELECT operator, csrf, expires_at, idle_until FROM operator_sessions WHERE token_hash = ?',
  );
  const endSessions = db.prepare<[string]>('DELETE FROM operator_sessions WHERE operator = ?');
  const places = createSignInPlaces(db, now);
  return {
    find: (name: string) => byName.get(name),
    knownPlace: (name: string, place: string) => places.known(`operator ${name}`, place),
    rememberPlace: (name: string, place: string) => places.remember(`operator ${name}`, place),
    list: () => db.prepare<[], { name: string; created_at: number }>('SELECT name, created_at FROM operators ORDER BY name').all(),
    /** False when the name is taken. */
    create(name: string, passwordHash: string): boolean {
      return db.prepare('INSERT OR IGNORE INTO operators (name, password_hash, created_at) VALUES (?, ?, ?)').run(name, passwordHash, now()).changes === 1;
    },
    /** A new password signs the operator out everywhere. */
    setPassword: db.transaction((name: string, passwordHash: string): boolean => {
      const changed = db.prepare('UPDATE operators SET password_hash = ? WHERE name = ?').run(passwordHash, name).changes === 1;
      endSessions.run(name);
      return changed;
    }),
    remove: db.transaction((name: string): boolean => {
      endSessions.run(name);
      return db.prepare('DELETE FROM operators WHERE name = ?').run(name).changes === 1;
    }),
    startSession(operator: string): { token: string } & OperatorSession {
      const token = newToken();
      const csrf = newToken();
      const at = now();
      const expiresAt = at + SESSION_MS;
      db.prepare('DELETE FROM operator_sessions WHERE expires_at <= ? OR idle_until <= ?').run(at, at);
      db.prepare('INSERT INTO operator_sessions (token_hash, operator, csrf, expires_at, idle_until) VALUES (?, ?, ?, ?, ?)').run(
        digest(token),
        operator,
        csrf,
        expiresAt,
        Math.min(at + IDLE_MS, expiresAt),
      );
      return { token, operator, csrf, expiresAt };
    },
    /**
     * The session a token opens now, undefined once it has expired or ended;
     * a request (`touch`) keeps it alive, a live stream only asks.
     */
    session(token: string, touch = true): OperatorSession | undefined {
      const found = session.get(digest(token));
      const at = now();
      if (!found || found.expires_at <= at || found.idle_until <= at) return undefined;
      if (touch) db.prepare('UPDATE operator_sessions SET idle_until = ? WHERE token_hash = ?').run(Math.min(at + IDLE_MS, found.expires_at), digest(token));
      return { operator: found.operator, csrf: found.csrf, expiresAt: found.expires_at };
    },
    endSession(token: string): void {
      db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(digest(token));
    },
  };
}

export type Operators = ReturnType<typeof createOperators>;
