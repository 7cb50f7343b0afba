import type { Db } from '../db/database';
import { APP_SETTING, ordered, THREED_CALENDA, TWOD_CALENDA, type JsonRecord } from './records';

export type Draw = 'morning' | 'evening';

export interface ChartRow {
  number: string;
  total: number;
}

/** The results server's rows: app setting, 2D and 3D calendars, closing days. */
export interface ResultsRepo {
  appSetting(): JsonRecord | null;
  putAppSetting(setting: JsonRecord): void;
  /** 2D days from `sinceDay` on (`YYYY-MM-DD`, inclusive), newest first. */
  twodSince(sinceDay: string): JsonRecord[];
  threedSince(sinceDay: string): JsonRecord[];
  /** Every number drawn at `draw` from `sinceDay` on: highest count first, then by number. */
  chart(draw: Draw, sinceDay: string): ChartRow[];
  /** The days (`YYYY-MM-DD`) from `sinceDay` on when `number` was drawn at `draw`, newest first. */
  numberDays(draw: Draw, number: string, sinceDay: string): string[];
  twodDay(day: string): JsonRecord | null;
  /** Inserts or replaces the row of `day`, keeping its id and `created_at`. */
  putTwod(day: string, row: JsonRecord, now: string): JsonRecord;
  deleteTwod(day: string): boolean;
  putThreed(day: string, row: JsonRecord, now: string): JsonRecord;
  deleteThreed(day: string): boolean;
  threedDay(day: string): JsonRecord | null;
  closingDays(): string[];
  putClosingDays(texts: string[]): void;
  /** Grows with every write through any repo over the same database: answers made at one version stay true until it moves. */
  version(): number;
}

// One counter per database, so that repos opened side by side over it (seed, publisher, server) agree.
const versions = new WeakMap<Db, { n: number }>();

const TWOD_FIELDS = TWOD_CALENDA.map(([key]) => key).filter((key) => key !== 'id');
const THREED_FIELDS = THREED_CALENDA.map(([key]) => key).filter((key) => key !== 'id');

/** Upsert by day: the row keeps its id, and its `created_at` unless the publisher names one. */
function upsertSql(table: string, fields: string[]): string {
  const plain = fields.filter((f) => f !== 'created_at');
  const columns = ['day', ...plain, 'created_at'];
  const values = ['@day', ...plain.map((f) => `@${f}`), 'COALESCE(@created_at, @now)'];
  const updates = plain.map((f) => `${f} = excluded.${f}`);
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})
    ON CONFLICT(day) DO UPDATE SET ${updates.join(', ')}, created_at = COALESCE(@created_at, ${table}.created_at)`;
}

/** A number counts as drawn once both its digits are: a day still waiting for its evening has none yet. */
function chartSql(first: string, last: string): string {
  return `SELECT ${first} || ${last} AS n, COUNT(*) AS total FROM twod_days
    WHERE day >= ? AND (${first} || ${last}) GLOB '[0-9][0-9]'
    GROUP BY n ORDER BY total DESC, n ASC`;
}

export function createResultsRepo(db: Db): ResultsRepo {
  let counter = versions.get(db);
  if (!counter) versions.set(db, (counter = { n: 0 }));
  const changes = counter;
  /** Runs a write and moves the version, even when the write failed halfway. */
  const changing =
    <A extends unknown[], R>(write: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return write(...args);
      } finally {
        changes.n += 1;
      }
    };
  const q = {
    appSetting: db.prepare<[], { json: string }>('SELECT json FROM app_setting WHERE id = 1'),
    putAppSetting: db.prepare<[string]>('INSERT INTO app_setting (id, json) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET json = excluded.json'),
    twodSince: db.prepare<[string], JsonRecord>(`SELECT id, ${TWOD_FIELDS.join(', ')} FROM twod_days WHERE day >= ? ORDER BY day DESC`),
    twodDay: db.prepare<[string], JsonRecord>(`SELECT id, ${TWOD_FIELDS.join(', ')} FROM twod_days WHERE day = ?`),
    putTwod: db.prepare(upsertSql('twod_days', TWOD_FIELDS)),
    deleteTwod: db.prepare<[string]>('DELETE FROM twod_days WHERE day = ?'),
    threedSince: db.prepare<[string], JsonRecord>(`SELECT id, ${THREED_FIELDS.join(', ')} FROM threed_draws WHERE day >= ? ORDER BY day DESC`),
    threedDay: db.prepare<[string], JsonRecord>(`SELECT id, ${THREED_FIELDS.join(', ')} FROM threed_draws WHERE day = ?`),
    putThreed: db.prepare(upsertSql('threed_draws', THREED_FIELDS)),
    deleteThreed: db.prepare<[string]>('DELETE FROM threed_draws WHERE day = ?'),
    morningChart: db.prepare<[string], { n: string; total: number }>(chartSql('firstnum', 'lastnum')),
    eveningChart: db.prepare<[string], { n: string; total: number }>(chartSql('efirstnum', 'elastnum')),
    // The number as the charts count it: its two digit texts joined.
    morningDays: db.prepare<[string, string], { day: string }>('SELECT day FROM twod_days WHERE day >= ? AND firstnum || lastnum = ? ORDER BY day DESC'),
    eveningDays: db.prepare<[string, string], { day: string }>('SELECT day FROM twod_days WHERE day >= ? AND efirstnum || elastnum = ? ORDER BY day DESC'),
    closingDays: db.prepare<[], { text: string }>('SELECT text FROM closing_days ORDER BY position'),
    clearClosingDays: db.prepare('DELETE FROM closing_days'),
    addClosingDay: db.prepare<[number, string]>('INSERT INTO closing_days (position, text) VALUES (?, ?)'),
  };

  const rowValues = (day: string, fields: string[], row: JsonRecord, now: string) => {
    const values: Record<string, unknown> = { day, now };
    for (const field of fields) values[field] = row[field] ?? null;
    values.date ??= day;
    values.updated_at ??= now;
    return values;
  };

  return {
    appSetting() {
      const row = q.appSetting.get();
      return row ? ordered(JSON.parse(row.json) as JsonRecord, APP_SETTING) : null;
    },
    putAppSetting: changing((setting: JsonRecord) => {
      q.putAppSetting.run(JSON.stringify(ordered(setting, APP_SETTING)));
    }),
    twodSince: (sinceDay) => q.twodSince.all(sinceDay),
    threedSince: (sinceDay) => q.threedSince.all(sinceDay),
    chart(draw, sinceDay) {
      const rows = (draw === 'morning' ? q.morningChart : q.eveningChart).all(sinceDay);
      return rows.map((r) => ({ number: r.n, total: r.total }));
    },
    numberDays: (draw, number, sinceDay) => (draw === 'morning' ? q.morningDays : q.eveningDays).all(sinceDay, number).map((r) => r.day),
    twodDay: (day) => q.twodDay.get(day) ?? null,
    putTwod: changing((day: string, row: JsonRecord, now: string) => {
      q.putTwod.run(rowValues(day, TWOD_FIELDS, row, now));
      return q.twodDay.get(day)!;
    }),
    deleteTwod: changing((day: string) => q.deleteTwod.run(day).changes > 0),
    putThreed: changing((day: string, row: JsonRecord, now: string) => {
      q.putThreed.run(rowValues(day, THREED_FIELDS, row, now));
      return q.threedDay.get(day)!;
    }),
    deleteThreed: changing((day: string) => q.deleteThreed.run(day).changes > 0),
    threedDay: (day) => q.threedDay.get(day) ?? null,
    closingDays: () => q.closingDays.all().map((r) => r.text),
    putClosingDays: changing(
      db.transaction((texts: string[]) => {
        q.clearClosingDays.run();
        texts.forEach((text, i) => q.addClosingDay.run(i, text));
      }),
    ),
    version: () => changes.n,
  };
}
