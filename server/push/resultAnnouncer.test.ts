import { openDatabase } from '../db/database';
import { marketInstant } from '../marketTime';
import { docRef } from '../store/paths';
import type { WireData } from '../../protocol/store';
import { recordingSender } from './recordingSender';
import { createResultAnnouncer } from './resultAnnouncer';

const today = '2026-12-18';
const clock = () => marketInstant(today, 17 * 60);

const morning = (first: string, last: string, mstatus = 'false') => ({ date: today, firstnum: first, lastnum: last, mstatus, modern_930: '-', internet_930: '-' });
type Case = [string, string, WireData | null, WireData, { announceCorrection?: boolean }, string[]];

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
    await announcer.settled();
    expect(announcer.list()[0].outcome).toBe('failed: unreachable');
    expect(quiet).toHaveBeenCalledWith(expect.stringContaining('push'), expect.any(Error));
    quiet.mockRestore();
  });
});
