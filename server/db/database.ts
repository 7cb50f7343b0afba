import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Db } from './sqlite';

export type { Db };

/** The schema as the first release made it. */
const FIRST_SCHEMA = `
CREATE TABLE app_setting (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL);
CREATE TABLE twod_days (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  day TEXT NOT NULL UNIQUE,
  setnum TEXT, firstnum TEXT, value TEXT, lastnum TEXT, date TEXT, hour TEXT, time TEXT,
  esetnum TEXT, efirstnum TEXT, evalue TEXT, elastnum TEXT, created_at TEXT, updated_at TEXT
);
CREATE TABLE threed_draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  day TEXT NOT NULL UNIQUE,
  date TEXT, number TEXT, created_at TEXT, updated_at TEXT
);
CREATE TABLE closing_days (position INTEGER PRIMARY KEY, text TEXT NOT NULL);
CREATE TABLE documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
`;

/**
 * The schema's steps, in order: a database at `user_version` n has run the
 * first n. Only ever append; a step that has shipped is never changed.
 */
export const MIGRATIONS: readonly string[] = [
  FIRST_SCHEMA,
  // The accounts' tables, which the accounts once made for themselves (hence IF NOT EXISTS),
  // and sessions found by account, as signing an account out everywhere needs.
  `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  email TEXT NOT NULL,
  display_name TEXT,
  photo_url TEXT,
  password_hash TEXT,
  UNIQUE (provider, email)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_grants (
  id_token_hash TEXT PRIMARY KEY,
  access_token_hash TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
`,
  // The operators' side: their accounts and console sessions, the audit log (which nothing
  // may change once written), the result announcements sent, and the audience's peak per draw.
  `
CREATE TABLE operators (
  name TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator TEXT NOT NULL REFERENCES operators(name) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  idle_until INTEGER NOT NULL
);
CREATE INDEX operator_sessions_by_operator ON operator_sessions (operator);
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  changes TEXT NOT NULL
);
CREATE TRIGGER audit_log_kept BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is never changed'); END;
CREATE TRIGGER audit_log_never_removed BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is never changed'); END;
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  result_key TEXT NOT NULL,
  correction INTEGER NOT NULL DEFAULT 0,
  at INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  outcome TEXT NOT NULL
);
CREATE UNIQUE INDEX announcements_once ON announcements (result_key) WHERE correction = 0;
CREATE TABLE audience_peaks (
  draw TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL,
  ended_at INTEGER,
  peak_connections INTEGER NOT NULL,
  peak_listens INTEGER NOT NULL
);
`,
  // Where accounts (and operators) have signed in from, so that strangers' failures elsewhere do not
  // lock their owners out; e-mail changes waiting for their link; an audit entry that nothing can
  // replace (INSERT OR REPLACE deletes without firing the delete trigger); result pushes kept until sent.
  `
CREATE TABLE sign_in_places (
  account TEXT NOT NULL,
  place TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (account, place)
) WITHOUT ROWID;
CREATE TABLE email_changes (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TRIGGER audit_log_never_replaced BEFORE INSERT ON audit_log
  WHEN NEW.id IS NOT NULL AND EXISTS (SELECT 1 FROM audit_log WHERE id = NEW.id)
  BEGIN SELECT RAISE(ABORT, 'the audit log is never changed'); END;
CREATE INDEX announcements_unanswered ON announcements (outcome) WHERE outcome IN ('sending', 'handing over');
`,
];

export interface OpenedDatabase {
  db: Db;
  /** True when the database was created just now (and `onCreate` has filled it). */
  created: boolean;
}

export interface OpenOptions {
  /** Fills a new database, in the same transaction as its schema: a crash leaves it as if never made. */
  onCreate?: (db: Db) => void;
}

/** Opens (and on first use creates) the backend's database: a file in `dataDir`, or `:memory:`. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): OpenedDatabase {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Db(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Db(join(dataDir, 'lotusboard.sqlite'));
    db.pragma('journal_mode = WAL');
    // A write is answered once it is on disk: an acknowledged chat message survives a power cut.
    db.pragma('synchronous = FULL');
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    db.close();
    throw new Error(`The database was made by a newer backend (schema ${version}).`);
  }
  const created = version === 0;
  try {
    db.transaction(() => {
      for (let step = version; step < MIGRATIONS.length; step += 1) db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
      if (created) options.onCreate?.(db);
    })();
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, created };
}
