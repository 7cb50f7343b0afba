import type { Db } from '../db/database';

/** One thing an action changed: a document, a calendar row, the settings; null where it did not exist. */
export interface AuditChange {
  target: string;
  before: unknown;
  after: unknown;
}

export interface AuditEntry {
  id: number;
  /** Milliseconds of the backend's clock. */
  at: number;
  /** Who acted: an operator (`operator <name>`) or the publisher token. */
  actor: string;
  /** What was done, in the operator's words. */
  action: string;
  changes: AuditChange[];
}

/** The most entries one page of the log lists. */
export const AUDIT_PAGE = 200;

/**
 * Every publisher and console action, kept in the database. Entries are only
 * ever added: the database itself refuses to change or remove one.
 */
export function createAuditLog(db: Db, clock: () => number) {
  const insert = db.prepare<[number, string, string, string]>('INSERT INTO audit_log (at, actor, action, changes) VALUES (?, ?, ?, ?)');
  const page = db.prepare<[number, number], { id: number; at: number; actor: string; action: string; changes: string }>(
    'SELECT id, at, actor, action, changes FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?',
  );
  return {
    record(actor: string, action: string, changes: AuditChange[]): number {
      return Number(insert.run(clock(), actor, action, JSON.stringify(changes)).lastInsertRowid);
    },
    /** The newest entries first, older than `before` (an entry id) when given. */
    list(options: { before?: number; limit?: number } = {}): AuditEntry[] {
      const limit = Math.min(Math.max(1, options.limit ?? 50), AUDIT_PAGE);
      return page
        .all(options.before ?? Number.MAX_SAFE_INTEGER, limit)
        .map((row) => ({ ...row, changes: JSON.parse(row.changes) as AuditChange[] }));
    },
  };
}

export type AuditLog = ReturnType<typeof createAuditLog>;
