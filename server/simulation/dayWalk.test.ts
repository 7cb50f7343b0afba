/*
 * Checks the simulated publisher's day at chosen moments, then the simulation that writes it out.
 * The walk is a function of the time and the opening rule, so its tests need no database and can
 * ask for moments in any order. The simulation's test moves a clock by hand between ticks and
 * reads the rows and documents each tick leaves behind.
 */
import { openDatabase } from '../db/database';
import { marketInstant } from '../marketTime';
import { localPublisherDocs } from '../publisher/publisherDocs';
import { createResultsRepo } from '../results/resultsRepo';
import { DocStore } from '../store/docStore';
import { docRef } from '../store/paths';
import { LIVE, walkState } from './dayWalk';
import { twodDigits, twodFigures } from './figures';
import { openRule } from './marketCalendar';
import { createSimulation } from './simulation';

/**
 * Only the fixed closing day is named here; weekends are closed by `openRule` itself, as the
 * Saturday cases below rely on.
 */
const isOpen = openRule((day) => day === '2026-03-11');
// Monday 2026-03-09, then the closing day Wednesday 2026-03-11; 2026-03-16 is a 3D day.
const at = (day: string, h: number, m: number, s = 0) => marketInstant(day, h * 60 + m) + s * 1000;

describe('day walk', () => {
  // The live document changes over later than the day's own: until 11:00 it still shows the
  // previous open day's evening draw, hence '4:30 PM' at 9:27 on a day that already has its `Twod`
  // document.
  it.each([
    // time, TwodLive hour/status, Twod flags (null: no doc for today yet)
    ['before the 9:30 numbers', at('2026-03-09', 9, 0), '4:30 PM', '-', null],
    ['9:30 numbers live', at('2026-03-09', 9, 27), '4:30 PM', '-', { mstatus: 'false', mi_m_status: 'true', estatus: 'false' }],
    ['morning draw live', at('2026-03-09', 11, 30), '12:01 PM', LIVE, { mstatus: 'true', mi_m_status: 'false' }],
    ['morning final', at('2026-03-09', 12, 1), '12:01 PM', '-', { mstatus: 'false', mi_e_status: 'false' }],
    ['2:00 numbers live', at('2026-03-09', 13, 58), '12:01 PM', '-', { mstatus: 'false', mi_e_status: 'true' }],
    ['evening draw live', at('2026-03-09', 16, 0), '4:30 PM', LIVE, { estatus: 'true' }],
    ['evening final', at('2026-03-09', 16, 30), '4:30 PM', '-', { estatus: 'false', mstatus: 'false' }],
  ])('%s', (_name, ms, hour, status, twod) => {
    const state = walkState(ms, isOpen);
    expect(state.twodLive).toMatchObject({ market_status: 'open', hour, status });
    if (twod === null) expect(state.twod).toBeNull();
    else expect(state.twod).toMatchObject({ date: '2026-03-09', ...twod });
  });

  it('moves the live figures, keeps the market rule at every step, and ends on the final figures', () => {
    const seen = new Set<string>();
    // Five seconds is the walk's own step, so the twelve samples fall on twelve steps, 120 to 131
    // counted from 11:00.
    for (let s = 0; s < 60; s += 5) {
      const live = walkState(at('2026-03-09', 11, 10, s), isOpen).twodLive;
      seen.add(`${live.setnum}/${live.value}`);
      expect(live).toMatchObject(twodDigits(live.setnum as string, live.value as string));
    }
    // Well below twelve, so figures that happen to repeat do not fail the test.
    expect(seen.size).toBeGreaterThan(5);
    // At 14:00 the morning draw is over and the evening one starts only at 15:00, so both
    // documents must hold the morning's final figures.
    const final = walkState(at('2026-03-09', 14, 0), isOpen);
    expect(final.twodLive).toMatchObject(twodFigures('2026-03-09', 'morning', 'final'));
    expect(final.twod).toMatchObject({ firstnum: final.twodLive.firstnum, lastnum: final.twodLive.lastnum });
  });

  // The first digit is the last decimal of Set, the second the last digit before Value's point:
  // 1,352.47 and 45,123.89 give 7 and 3.
  it.each([
    ['1,352.47', '45,123.89', '7', '3'],
    ['1,400.00', '9.99', '0', '9'],
    ['1,399.51', '60,010.50', '1', '0'],
  ])('forms the 2D number from Set %s and Value %s', (setnum, value, firstnum, lastnum) => {
    expect(twodDigits(setnum, value)).toEqual({ firstnum, lastnum });
  });

  // Both times fall inside a draw's live hours on an open day, so only the opening rule keeps the
  // figures still. The draws shown are those of Tuesday the 10th and Friday the 13th.
  it.each([
    ['a closing day', at('2026-03-11', 11, 30)],
    ['a Saturday', at('2026-03-14', 16, 0)],
  ])('keeps the market closed on %s, showing the last draw', (_name, ms) => {
    const state = walkState(ms, isOpen);
    expect(state.twodLive).toMatchObject({ market_status: 'close', status: '-', hour: '4:30 PM' });
    expect(state.twod).toBeNull();
    // By Saturday 16:00 the morning's end has passed on the clock; the flag stays false because it
    // also asks for an open day.
    expect(state.morningDone).toBe(false);
  });

  it('draws the 3D number on the 16th, live and then final, and keeps it until the next draw', () => {
    expect(walkState(at('2026-03-16', 15, 10), isOpen).threedLive).toMatchObject({ status: 'true' });
    // The live span excludes its end, so the number is final at exactly 15:30.
    const final = walkState(at('2026-03-16', 15, 30), isOpen);
    expect(final.threedResult).toMatch(/^\d{3}$/);
    // The number is derived from the draw's day, not the day asked about, so walking back from the
    // 20th to the 16th gives the same one.
    expect(walkState(at('2026-03-20', 9, 0), isOpen).threedLive).toEqual({ status: 'false', number: final.threedResult });
  });
});

describe('simulation', () => {
  it('writes the day calendar row when each draw ends, and the skipped days at high speed', async () => {
    const { db } = openDatabase(':memory:');
    const store = new DocStore(db, () => 0);
    const results = createResultsRepo(db);
    let real = at('2026-03-09', 11, 59);
    // At this speed a real second is a simulated minute, and the simulation reads time only
    // through `real`.
    const sim = createSimulation({ docs: localPublisherDocs(store), results, clock: () => real, speed: 60 });
    await sim.tick();
    expect(results.twodDay('2026-03-09')).toBeNull();
    expect(store.get(docRef('Twod/2026-03-09')!)?.data.mstatus).toBe('true');

    real += 2_000; // two simulated minutes: 12:01
    await sim.tick();
    expect(results.twodDay('2026-03-09')).toMatchObject({ ...twodFigures('2026-03-09', 'morning', 'final'), elastnum: null });
    expect(store.get(docRef('Twod/2026-03-09')!)?.data.mstatus).toBe('false');

    // 192 real minutes, times 60, lead to the 17th at 12:01. One tick must therefore fill in the
    // 9th's evening, the days between and the 3D draw of the 16th.
    real += 8 * 24 * 60 * 1000; // eight simulated days
    await sim.tick();
    expect(results.twodDay('2026-03-09')).toMatchObject({ elastnum: twodFigures('2026-03-09', 'evening', 'final').lastnum });
    expect(results.twodDay('2026-03-13')).not.toBeNull();
    expect(results.twodDay('2026-03-14')).toBeNull(); // Saturday
    expect(results.threedDay('2026-03-16')).toMatchObject({ number: expect.stringMatching(/^\d{3}$/) });
    expect(store.get(docRef('Threed/2026-03-16')!)).not.toBeNull();
  });
});
