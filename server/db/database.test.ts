/*
 * Opens databases on disk and in memory to check upgrading from schema 1, filling a new one,
 * refusing a newer one, and the audit log's triggers. Each test has its own temporary directory in
 * `dir`, so what one open leaves on disk is exactly what the next open in that test finds. A file
 * is closed before it is opened again, by the test or by `openDatabase` when it throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAccountsRepo } from '../accounts/accountsRepo';
import { MIGRATIONS, openDatabase } from './database';
import { Db } from './sqlite';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lotusboard-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A database as the backend before migrations left it: schema 1, and the accounts' own tables beside it. */
function madeByTheFirstRelease() {
  const db = new Db(join(dir, 'lotusboard.sqlite'));
  // Running a step does not touch `user_version`, so it is set by hand below. Left at 0,
  // `openDatabase` would run this step again and fail on tables that already exist.
  db.exec(MIGRATIONS[0]);
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (uid TEXT PRIMARY KEY, provider TEXT NOT NULL, email TEXT NOT NULL,
      display_name TEXT, photo_url TEXT, password_hash TEXT, UNIQUE (provider, email));
    CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES accounts(uid), expires_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS provider_grants (id_token_hash TEXT PRIMARY KEY, access_token_hash TEXT NOT NULL,
      uid TEXT NOT NULL REFERENCES accounts(uid), expires_at INTEGER NOT NULL);
    INSERT INTO documents VALUES ('TwodLive', 'live', '{"hour":"12:01 PM"}');
    INSERT INTO accounts VALUES ('u1', 'password', 'mya@example.com', 'Mya', NULL, 'scrypt$x');
    PRAGMA user_version = 1;
  `);
  db.close();
}

describe('the database', () => {
  it('upgrades a database made by the first release in place, keeping its documents and accounts', () => {
    madeByTheFirstRelease();
    const onCreate = jest.fn();
    // The version reads 1, so the first step is skipped and steps 1 to 3 of the array run, ending
    // at version 4.
    const { db, created } = openDatabase(dir, { onCreate });
    expect(created).toBe(false);
    expect(onCreate).not.toHaveBeenCalled();
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT data FROM documents').get()).toEqual({ data: '{"hour":"12:01 PM"}' });
    const repo = createAccountsRepo(db);
    const token = repo.startSession('u1');
    expect(repo.sessionAccount(token)).toMatchObject({ uid: 'u1', display_name: 'Mya' });
    // The old tables were made without this index, so finding it shows that the second step ran
    // over them.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'sessions_by_uid'").get()).toBeTruthy();
    db.close();
    // Opened again: nothing left to run.
    const again = openDatabase(dir);
    expect(again.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    again.db.close();
  });

  it('makes and fills a new database in one transaction: a crash while filling leaves it new', () => {
    expect(() =>
      openDatabase(dir, {
        onCreate: (db) => {
          // By now the schema and `user_version` are written, but in the same transaction, so the
          // throw rolls them back with this row.
          db.prepare("INSERT INTO documents VALUES ('TwodLive', 'live', '{}')").run();
          throw new Error('power cut');
        },
      }),
    ).toThrow('power cut');
    // The version reads 0 again, so this open counts as the first. Had any table survived, the
    // first step's plain CREATE TABLE would fail here.
    const { db, created } = openDatabase(dir, { onCreate: (fresh) => fresh.prepare("INSERT INTO closing_days VALUES (1, 'x')").run() });
    expect(created).toBe(true);
    expect(db.prepare('SELECT COUNT(*) AS n FROM documents').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM closing_days').get()).toEqual({ n: 1 });
    // 2 is SQLite's number for FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('refuses a database made by a newer backend, changing nothing', () => {
    const db = new Db(join(dir, 'lotusboard.sqlite'));
    // With four steps this writes 5, one past the last known schema, so the version check throws
    // before any step runs.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(/newer backend/);
  });

  it('keeps every audit entry as written: no update, delete or replace changes one', () => {
    const { db } = openDatabase(':memory:');
    db.prepare("INSERT INTO audit_log (at, actor, action, changes) VALUES (1, 'operator mya', 'switch the chat on', '[]')").run();
    // The UPDATE and the DELETE each meet their own trigger. Both replacing forms name id 1, which
    // is taken, so the BEFORE INSERT trigger stops them.
    for (const attempt of [
      "UPDATE audit_log SET action = 'nothing' WHERE id = 1",
      'DELETE FROM audit_log WHERE id = 1',
      "INSERT OR REPLACE INTO audit_log (id, at, actor, action, changes) VALUES (1, 1, 'operator mya', 'nothing', '[]')",
      "REPLACE INTO audit_log (id, at, actor, action, changes) VALUES (1, 1, 'operator mya', 'nothing', '[]')",
    ]) {
      expect(() => db.prepare(attempt).run()).toThrow(/never changed/);
    }
    expect(db.prepare('SELECT action FROM audit_log').all()).toEqual([{ action: 'switch the chat on' }]);
  });
});
