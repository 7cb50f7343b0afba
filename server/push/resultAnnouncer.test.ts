/*
 * Checks when a document write leads to a push message and what the announcements table holds
 * afterwards. The first group feeds before and after documents straight to an announcer over an
 * in-memory database, with a sender that records or refuses, and waits on `settled` before it
 * looks. The second group sends publish requests to a whole backend, to show that a write and its
 * announcement are kept or dropped together and that a restart picks up what was left unanswered.
 * The clock is fixed to one day throughout, since a result dated another day announces nothing.
 */
import { startTestBackend } from '../testing/testBackend';
import { openDatabase } from '../db/database';
import { marketInstant } from '../marketTime';
import { docRef } from '../store/paths';
import type { WireData } from '../../protocol/store';
import { recordingSender } from './recordingSender';
import { createResultAnnouncer } from './resultAnnouncer';

const today = '2026-12-18';
const clock = () => marketInstant(today, 17 * 60);

/**
 * A morning draw is final by default. The dashes fail the two-digit check of the 9:30 AM numbers,
 * so only the 12:01 PM draw can announce.
 */
const morning = (first: string, last: string, mstatus = 'false') => ({ date: today, firstnum: first, lastnum: last, mstatus, modern_930: '-', internet_930: '-' });
type Case = [string, string, WireData | null, WireData, { announceCorrection?: boolean }, string[]];

/**
 * A draw is announced when it reads as null before and as a result after: 4 and 7 with the flag
 * 'true' read as null, with 'false' as 47. Going from 47 to 48 is a correction and stays silent
 * unless the option asks for it. Where one write finishes two draws, messages follow the
 * announcer's draw list, so 2:00 PM comes before 4:30 PM.
 */
const cases: Case[] = [
  ['the morning draw turning final', `Twod/${today}`, morning('4', '7', 'true'), morning('4', '7'), {}, ['12:01 PM — 47']],
  ["today's document written final at once", `Twod/${today}`, null, morning('0', '5'), {}, ['12:01 PM — 05']],
  ['a live draw moving', `Twod/${today}`, morning('4', '7', 'true'), morning('4', '8', 'true'), {}, []],
  ['a draw not drawn yet', `Twod/${today}`, null, morning('-', '-'), {}, []],
  ['a final draw written again', `Twod/${today}`, morning('4', '7'), morning('4', '7'), {}, []],
  ['a correction of a final draw', `Twod/${today}`, morning('4', '7'), morning('4', '8'), {}, []],
  ['a correction the operator asks to tell', `Twod/${today}`, morning('4', '7'), morning('4', '8'), { announceCorrection: true }, ['12:01 PM — 48 (corrected)']],
  ['a past day filled in', 'Twod/2026-12-17', null, { ...morning('4', '7'), date: '2026-12-17' }, {}, []],
  ['"True" is not the live flag', `Twod/${today}`, morning('4', '7', 'true'), morning('4', '7', 'True'), {}, ['12:01 PM — 47']],
  [
    'the evening draw and the 2:00 PM numbers in one write',
    `Twod/${today}`,
    { date: today, efirstnum: '-', elastnum: '-', modern_200: '-', internet_200: '-' },
    { date: today, efirstnum: '3', elastnum: '9', estatus: 'false', modern_200: '12', internet_200: '34', mi_e_status: 'false' },
    {},
    ['2:00 PM — Modern 12 · Internet 34', '4:30 PM — 39'],
  ],
  ['the 9:30 AM numbers', `Twod/${today}`, { date: today, modern_930: '56', internet_930: '78', mi_m_status: 'true' }, { date: today, modern_930: '56', internet_930: '78', mi_m_status: 'false' }, {}, ['9:30 AM — Modern 56 · Internet 78']],
  ['a 3D draw', `Threed/${today}`, null, { date: today, result: '123' }, {}, ['3D — 123']],
  ['the running 2D draw, which is not a result', 'TwodLive/live', null, { hour: '12:01 PM', status: '-', firstnum: '4', lastnum: '7' }, {}, []],
];

describe('result announcements', () => {
  it.each(cases)('%s', async (_name, path, before, after, options, expected) => {
    const sender = recordingSender();
    // Each case gets its own empty database, because a result key already kept would silence later
    // cases of the same day.
    const announcer = createResultAnnouncer({ db: openDatabase(':memory:').db, sender, clock });
    announcer.written({ ref: docRef(path)!, before, after }, options);
    await announcer.settled();
    expect(sender.sent.map((n) => (n.title.includes('corrected') ? `${n.body} (corrected)` : n.body))).toEqual(expected);
    for (const note of sender.sent) expect(note).toMatchObject({ topic: 'results', data: { page: 'live' } });
  });

  it('says a result in Burmese and English, once per result across restarts, and keeps what went out', async () => {
    const db = openDatabase(':memory:').db;
    const sender = recordingSender();
    const ref = docRef(`Twod/${today}`)!;
    const first = createResultAnnouncer({ db, sender, clock });
    first.written({ ref, before: morning('4', '7', 'true'), after: morning('4', '7') }, {});
    // A backend started again over the same database hears the draw go live and final again.
    const again = createResultAnnouncer({ db, sender, clock });
    // The insert is ignored for a key already kept, and the first announcer moved the row on to
    // 'handing over' before its send resolved, so this call finds nothing to hand over.
    again.written({ ref, before: morning('4', '7', 'true'), after: morning('4', '7') }, {});
    await Promise.all([first.settled(), again.settled()]);
    expect(sender.sent).toEqual([
      { topic: 'results', title: '2D ရလဒ် ထွက်ပါပြီ · 2D result', body: '12:01 PM — 47', data: { page: 'live', result: `${today} morning` }, collapseKey: `${today} morning` },
    ]);
    expect(again.list()).toEqual([expect.objectContaining({ body: '12:01 PM — 47', outcome: 'sent', correction: 0 })]);
  });

  it('keeps a refused message as failed, without taking the write down', async () => {
    const announcer = createResultAnnouncer({ db: openDatabase(':memory:').db, sender: { kind: 'FCM', send: () => Promise.reject(new Error('unreachable')) }, clock });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    announcer.written({ ref: docRef(`Threed/${today}`)!, before: null, after: { date: today, result: '123' } }, {});
    // The rejection ends in the announcer's own handler, which logs it and writes the outcome, so
    // `settled` still resolves.
    await announcer.settled();
    expect(announcer.list()[0].outcome).toBe('failed: unreachable');
    expect(quiet).toHaveBeenCalledWith(expect.stringContaining('push'), expect.any(Error));
    quiet.mockRestore();
  });
});

describe('a result push kept with its write', () => {
  const day = { ...morning('4', '7'), timestamp: 1 };

  it('is kept in the same transaction as the write and its audit entry: a write that fails keeps none of them', async () => {
    const db = openDatabase(':memory:').db;
    const t = await startTestBackend({ db, clock, push: recordingSender() });
    // The audit entry cannot be written: nothing of the action may stay.
    db.exec("CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect((await t.publish('PUT', `docs/Twod/${today}`, day)).status).toBe(500);
    expect((await t.publish('POST', 'docs/groups/g/chats', { type: 'notify', message: 'x' })).status).toBe(500);
    db.exec('DROP TRIGGER audit_fails');
    // The delete below needs a document that exists. This one holds no three-digit result, so it
    // adds no announcement to the count at the end.
    await t.publish('PUT', 'docs/Threed/x', { date: 'x' });
    db.exec("CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect((await t.publish('DELETE', 'docs/Threed/x')).status).toBe(500);
    quiet.mockRestore();
    // Only the document stored while the trigger was gone remains: the two failed writes left no
    // row, and the failed delete was undone.
    expect(db.prepare('SELECT collection, id FROM documents').all()).toEqual([{ collection: 'Threed', id: 'x' }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM announcements').get()).toEqual({ n: 0 });
    await t.stop();
  });

  it('goes out once the backend is up again when it was being handed over at a crash, under a key that keeps it one on the phone', async () => {
    const db = openDatabase(':memory:').db;
    // A send that never answers leaves the row at 'handing over', as a crash in the middle of a
    // send would. The PUT still answers 200, so publishing does not wait for the push service.
    const first = await startTestBackend({ db, clock, push: { kind: 'FCM', send: () => new Promise<void>(() => {}) } });
    expect((await first.publish('PUT', `docs/Twod/${today}`, day)).status).toBe(200);
    await first.stop();
    const sender = recordingSender();
    // A start takes up rows at 'handing over' too, which the hand-over after a normal write passes
    // by.
    const again = await startTestBackend({ db, clock, push: sender });
    await again.backend.announcer.settled();
    expect(sender.sent).toEqual([expect.objectContaining({ body: '12:01 PM — 47', collapseKey: `${today} morning` })]);
    await again.stop();
    // The row now reads 'sent', so this start has nothing to take up. The sender is the same one,
    // so its list counts both starts.
    const third = await startTestBackend({ db, clock, push: sender });
    await third.backend.announcer.settled();
    expect(sender.sent).toHaveLength(1);
    await third.stop();
  });
});
