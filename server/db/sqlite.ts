import type { DatabaseSync, StatementSync } from 'node:sqlite';

/**
 * SQLite through Node's own `node:sqlite`, behind the small surface the
 * backend writes against: `prepare(sql).run/get/all/iterate`, `exec`,
 * `pragma` and `transaction(fn)`, which behave as better-sqlite3's do.
 * A built-in driver has no native addon to compile at install and none
 * that breaks when Node moves on (why: docs/node.md).
 */

export interface RunResult {
  changes: number | bigint;
  lastInsertRowid: number | bigint;
}

/** A prepared statement, typed by the values it binds and the row it reads. */
export interface Statement<Params extends unknown[] = unknown[], Row = unknown> {
  run(...params: Params): RunResult;
  get(...params: Params): Row | undefined;
  all(...params: Params): Row[];
  iterate(...params: Params): IterableIterator<Row>;
}

// Any function, as better-sqlite3 types a transaction's.
type Work = (...args: any[]) => any;

/** `fn` in a transaction: BEGIN (DEFERRED unless named) … COMMIT, or a savepoint inside another. */
export type Transaction<F extends Work> = ((...args: Parameters<F>) => ReturnType<F>) & {
  deferred: (...args: Parameters<F>) => ReturnType<F>;
  immediate: (...args: Parameters<F>) => ReturnType<F>;
  exclusive: (...args: Parameters<F>) => ReturnType<F>;
};

type Sqlite = typeof import('node:sqlite');

/** Another writer's lock is waited for this long before SQLITE_BUSY, as better-sqlite3 waits. */
const BUSY_TIMEOUT_MS = 5000;
const SAVEPOINT = 'lotusboard_work';

let driver: Sqlite | undefined;

/**
 * Node 22 announces `node:sqlite` as experimental once per process; the same
 * API runs unannounced on Node 24, and CI runs the tests on both. Only that
 * one notice is held back, and only while the module loads. It is the host's
 * `process` that Node warns through: a test runner's sandbox has a copy of
 * its own (and hands it out for `node:process`), which `vm` sees past.
 */
function loadQuietly(builtin: (id: string) => unknown): Sqlite | undefined {
  const proc = (builtin('node:vm') as typeof import('node:vm')).runInThisContext('process') as NodeJS.Process;
  const emit = proc.emitWarning;
  proc.emitWarning = function (this: NodeJS.Process, warning: string | Error, ...rest: unknown[]) {
    const text = typeof warning === 'string' ? warning : warning.message;
    if (text.startsWith('SQLite is an experimental feature')) return;
    return (emit as (...args: unknown[]) => void).call(this, warning, ...rest);
  } as typeof emit;
  try {
    return builtin('node:sqlite') as Sqlite | undefined;
  } finally {
    proc.emitWarning = emit;
  }
}

/** The driver, or an error that says which Node.js to run instead; `builtin` is missing before Node 20.16. */
export function loadDriver(builtin: ((id: string) => unknown) | null | undefined = process.getBuiltinModule): Sqlite {
  const loaded = builtin ? loadQuietly(builtin) : undefined;
  if (!loaded) {
    throw new Error(
      `The backend keeps its data with node:sqlite, which Node.js ${process.version} lacks: run it on Node.js 22.13 or newer ` +
        '(npm start and npm test fetch one; before any other command put node scripts/supportedNode.mjs).',
    );
  }
  return loaded;
}

export class Db {
  private readonly raw: DatabaseSync;
  private depth = 0;
  private closed = false;

  /** `path` is a file, or `:memory:`. */
  constructor(path: string) {
    driver ??= loadDriver();
    this.raw = new driver.DatabaseSync(path);
    this.raw.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }

  get open(): boolean {
    return !this.closed;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(sql: string): Statement<Params extends unknown[] ? Params : [Params], Row> {
    return this.raw.prepare(sql) as StatementSync as unknown as Statement<Params extends unknown[] ? Params : [Params], Row>;
  }

  exec(sql: string): this {
    this.raw.exec(sql);
    return this;
  }

  /** `PRAGMA source`: its rows, or with `simple` the first column of the first row. */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const statement = this.raw.prepare(`PRAGMA ${source}`);
    if (!options.simple) return statement.all();
    const row = statement.get();
    return row === undefined ? undefined : Object.values(row)[0];
  }

  /**
   * `fn` as one transaction: committed when it returns, rolled back when it
   * throws. Called inside another, it is a savepoint: its failure undoes only
   * its own writes, and the outer one decides.
   */
  transaction<F extends Work>(fn: F): Transaction<F> {
    const inMode = (mode: string) =>
      (...args: Parameters<F>): ReturnType<F> => {
        const nested = this.depth > 0;
        this.raw.exec(nested ? `SAVEPOINT ${SAVEPOINT}` : `BEGIN ${mode}`);
        this.depth += 1;
        try {
          const result = fn(...args) as ReturnType<F>;
          this.raw.exec(nested ? `RELEASE ${SAVEPOINT}` : 'COMMIT');
          return result;
        } catch (error) {
          this.undo(nested);
          throw error;
        } finally {
          this.depth -= 1;
        }
      };
    return Object.assign(inMode('DEFERRED'), { deferred: inMode('DEFERRED'), immediate: inMode('IMMEDIATE'), exclusive: inMode('EXCLUSIVE') });
  }

  /** Closing twice is no fault, as with better-sqlite3. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.raw.close();
  }

  private undo(nested: boolean) {
    try {
      this.raw.exec(nested ? `ROLLBACK TO ${SAVEPOINT}; RELEASE ${SAVEPOINT}` : 'ROLLBACK');
    } catch {
      // SQLite may have rolled back already (a full disk, say): the work's own error says more.
    }
  }
}
