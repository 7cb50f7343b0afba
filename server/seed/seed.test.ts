/*
 * Seeds an in-memory database at a fixed moment and reads the history back through the results
 * repo and the document store. Rows are written by the seeding itself, while documents are only
 * returned by it and stored in a second step, so the helper does both before a test looks at
 * either.
 */
import { openDatabase } from '../db/database';
import { marketInstant } from '../marketTime';
import { createResultsRepo } from '../results/resultsRepo';
import { localPublisherDocs } from '../publisher/publisherDocs';
import { DocStore } from '../store/docStore';
import { twodDigits } from '../simulation/figures';
import { seedDatabase } from './seed';

async function seeded(now: number) {
  const { db } = openDatabase(':memory:');
  const store = new DocStore(db, () => now);
  const results = createResultsRepo(db);
  await localPublisherDocs(store).setAll(seedDatabase({ db, results, now }));
  return { db, store, results };
}

describe('seed', () => {
  const now = marketInstant('2026-12-21', 13 * 60);
  it('writes two years of plausible 2D days and the 3D draws, the same on every run', async () => {
    const { results, db, store } = await seeded(now);
    const days = results.twodSince('2024-12-21');
    expect(days.length).toBeGreaterThan(2 * 240);
    // Rows come newest first, so this skips today's, whose evening figures are still null at 1 pm.
    for (const row of days.slice(1)) {
      expect(twodDigits(row.setnum as string, row.value as string)).toEqual({ firstnum: row.firstnum, lastnum: row.lastnum });
      expect(twodDigits(row.esetnum as string, row.evalue as string)).toEqual({ firstnum: row.efirstnum, lastnum: row.elastnum });
    }
    // 1 pm on a Monday: the morning is in, the evening is not.
    expect(days[0]).toMatchObject({ date: '2026-12-21', elastnum: null });
    expect(days.some((r) => r.date === '2026-12-19' || r.date === '2026-12-20')).toBe(false);
    // The app shows a 3D row's date from its tenth character on: the day itself.
    const threedDays = results.threedSince('2026-01-01').map((r) => (r.date as string).slice(9));
    expect(threedDays.every((day) => /^\d{4}-\d{2}-(01|16)$/.test(day))).toBe(true);
    // `every` also holds for an empty list; asking for both days of the month proves that draws
    // were written.
    expect(threedDays.map((day) => day.slice(8))).toEqual(expect.arrayContaining(['01', '16']));
    expect(results.closingDays()).toContain('2026-12-31 ကြာသပတေးနေ့ — New Year\'s Eve');
    expect(results.appSetting()).toMatchObject({ force_update: 'no', server_maintainance: 0, version_code: '1' });
    // A day's `timestamp` is its 9:25 am, already past at 1 pm, so today's document exists and
    // sorts first.
    expect(store.query({ path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 })[0].id).toBe('2026-12-21');
    expect(store.query({ path: 'TwodLive' })).toHaveLength(1);

    // The same `now` is needed: today's row and its stamps depend on it, and `SELECT *` compares
    // those too.
    const again = await seeded(now);
    const rows = (d: typeof db) => d.prepare('SELECT * FROM twod_days ORDER BY day').all();
    expect(rows(again.db)).toEqual(rows(db));
  });
});
