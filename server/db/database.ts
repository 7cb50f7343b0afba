import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const SCHEMA = `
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

export interface OpenedDatabase {
  db: Db;
  /** True when the schema was created just now: a new database, to be seeded. */
  created: boolean;
}

/** Opens (and on first use creates) the backend's database: a file in `dataDir`, or `:memory:`. */
export function openDatabase(dataDir: string): OpenedDatabase {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'lotusboard.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(`The database was made by a newer backend (schema ${version}).`);
  const created = version === 0;
  if (created) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return { db, created };
}
