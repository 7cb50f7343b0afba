import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Db, loadDriver } from './sqlite';

let db: Db;
beforeEach(() => {
  db = new Db(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
});
afterEach(() => db.close());

const values = () => db.prepare<[], { v: string }>('SELECT v FROM t ORDER BY id').all().map((r) => r.v);
const insert = (v: string) => db.prepare<[string]>('INSERT INTO t (v) VALUES (?)').run(v);

describe('a transaction', () => {
  it.each([
    ['plain', (tx: ReturnType<typeof insertBoth>) => tx('a', 'b')],
    ['deferred', (tx: ReturnType<typeof insertBoth>) => tx.deferred('a', 'b')],
    ['immediate', (tx: ReturnType<typeof insertBoth>) => tx.immediate('a', 'b')],
    ['exclusive', (tx: ReturnType<typeof insertBoth>) => tx.exclusive('a', 'b')],
  ])('(%s) commits what its function wrote, passing its arguments and returning its result', (_mode, call) => {
    // The transaction is made here and not in the table above, because `db` is set only once
    // beforeEach has run. The 2 is the row count read before the commit.
    expect(call(insertBoth())).toBe(2);
    expect(values()).toEqual(['a', 'b']);
    expect(db.inTransaction).toBe(false);
  });

  it('rolls back everything and rethrows when its function throws, and the database takes the next one', () => {
    // This only wraps the function; nothing runs until `failing` is called. The second insert
    // breaks UNIQUE, and the rollback must take the first with it.
    const failing = db.transaction(() => {
      insert('a');
      insert('a');
    });
    expect(failing).toThrow(/UNIQUE/);
    expect(values()).toEqual([]);
    // Were the failed transaction still open, the BEGIN sent here would be refused.
    insertBoth()('c', 'd');
    expect(values()).toEqual(['c', 'd']);
  });

  it('inside another is a savepoint: its failure undoes only its own writes, and the outer one decides', () => {
    const inner = db.transaction(() => {
      insert('inner');
      throw new Error('inner fails');
    });
    db.transaction(() => {
      insert('outer');
      // At depth 1 the inner call opens a savepoint and rolls back to it. The error is caught
      // here, so the outer function goes on and commits its own row.
      expect(inner).toThrow('inner fails');
      expect(db.inTransaction).toBe(true);
    })();
    expect(values()).toEqual(['outer']);

    // Releasing the inner savepoint commits nothing by itself, so the outer ROLLBACK removes that
    // row too. The row 'outer' stays, as an earlier transaction committed it.
    const outer = db.transaction(() => {
      db.transaction(() => insert('kept by the inner one'))();
      throw new Error('outer fails');
    });
    expect(outer).toThrow('outer fails');
    expect(values()).toEqual(['outer']);
  });
});

function insertBoth() {
  return db.transaction((first: string, second: string) => {
    insert(first);
    insert(second);
    return values().length;
  });
}

describe('statements and pragmas', () => {
  it('run, get, all and iterate as the repos use them, with positional and @named values', () => {
    expect(insert('a')).toEqual({ changes: 1, lastInsertRowid: 1 });
    db.prepare<{ v: string }>('INSERT INTO t (v) VALUES (@v)').run({ v: 'b' });
    const byValue = db.prepare<[string], { id: number }>('SELECT id FROM t WHERE v = ?');
    expect(byValue.get('b')).toEqual({ id: 2 });
    expect(byValue.get('none')).toBeUndefined();
    expect([...db.prepare<[], { v: string }>('SELECT v FROM t ORDER BY v DESC').iterate()].map((r) => r.v)).toEqual(['b', 'a']);
    expect(db.prepare('DELETE FROM t WHERE v = ?').run('none').changes).toBe(0);
  });

  it('reads a pragma as rows, or as its one value with simple, and sets one', () => {
    // A file is needed here, since an in-memory database cannot switch to WAL.
    const dir = mkdtempSync(join(tmpdir(), 'lotusboard-sqlite-'));
    const file = new Db(join(dir, 'f.sqlite'));
    try {
      expect(file.pragma('journal_mode = WAL')).toEqual([{ journal_mode: 'wal' }]);
      expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
      file.pragma('user_version = 7');
      expect(file.pragma('user_version', { simple: true })).toBe(7);
      // Another process's write lock is waited for, not failed at once.
      expect(file.pragma('busy_timeout', { simple: true })).toBe(5000);
      // `Db` does not set this itself: it is the driver's default, and the schema's REFERENCES and
      // ON DELETE CASCADE depend on it.
      expect(file.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      file.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('closes once: a second close is no fault, and a closed database refuses work', () => {
    db.close();
    // The afterEach hook closes this database yet again, so it relies on the same rule.
    expect(() => db.close()).not.toThrow();
    expect(db.open).toBe(false);
    expect(() => db.prepare('SELECT 1')).toThrow(/not open/);
  });
});

describe('the driver', () => {
  it('holds back only Node 22 announcing node:sqlite as experimental, and only while it loads', () => {
    // Loaded already (beforeEach opened a database): this load announces nothing of its own.
    const sqlite = process.getBuiltinModule('node:sqlite');
    const heard: string[] = [];
    // Takes the place of the host's `process`: `loadDriver` gets it through the `node:vm` answer
    // below and swaps its `emitWarning` while loading.
    const proc = { emitWarning: (warning: string) => void heard.push(warning) } as unknown as NodeJS.Process;
    const original = proc.emitWarning;
    const loaded = loadDriver((id) => {
      if (id === 'node:vm') return { runInThisContext: () => proc };
      // Both warnings are raised during the load. The first begins with the notice's text and is
      // dropped; the second must reach the original `emitWarning`.
      proc.emitWarning('SQLite is an experimental feature and might change at any time', 'ExperimentalWarning');
      proc.emitWarning('Something else is deprecated', 'DeprecationWarning');
      return sqlite;
    });
    expect(loaded).toBe(sqlite);
    expect(heard).toEqual(['Something else is deprecated']);
    expect(proc.emitWarning).toBe(original);
  });

  it('says which Node.js to run where node:sqlite is missing', () => {
    // Answers undefined for `node:sqlite`, which `loadDriver` turns into its error.
    const older = (id: string) => (id === 'node:vm' ? { runInThisContext: () => ({ emitWarning() {} }) } : undefined);
    expect(() => loadDriver(older)).toThrow(/node:sqlite.*Node\.js 22\.13 or newer.*npm start and npm test fetch one.*supportedNode/);
    // Null does not trigger the parameter's default, so this takes the branch where there is no
    // `builtin` to call.
    expect(() => loadDriver(null)).toThrow(/Node\.js 22\.13 or newer/);
  });
});
