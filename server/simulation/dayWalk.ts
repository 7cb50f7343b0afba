import { LIVE_STATUS } from '../../protocol/liveDraw';
import type { WireData } from '../../protocol/store';
import { addDays, marketDay, marketInstant } from '../marketTime';
import { threeDigits, twodFigures, twoDigits, type TwodFigures } from './figures';
import { isThreedDay, type OpenRule } from './marketCalendar';

/** The publisher's day, in minutes past midnight, market time. */
export const SCHEDULE = {
  modernMorningLive: 9 * 60 + 25,
  modernMorning: 9 * 60 + 30,
  morningLive: 11 * 60,
  morning: 12 * 60 + 1,
  modernEveningLive: 13 * 60 + 55,
  modernEvening: 14 * 60,
  eveningLive: 15 * 60,
  evening: 16 * 60 + 30,
  threedLive: 15 * 60,
  threed: 15 * 60 + 30,
} as const;

export { LIVE_STATUS as LIVE };
/** `status` of a draw that is over, and a figure not drawn yet. */
export const FINAL = '-';
export const HOURS = { morning: '12:01 PM', evening: '4:30 PM' } as const;
/** Live figures move every few seconds. */
const STEP_SECONDS = 5;

type Draw = 'morning' | 'evening';

export interface WalkState {
  day: string;
  open: boolean;
  twodLive: WireData;
  /** The day's `Twod` document, once the day's first numbers are out. */
  twod: WireData | null;
  threedLive: WireData;
  morningDone: boolean;
  eveningDone: boolean;
  /** The 3D number drawn today, once final. */
  threedResult: string | null;
}

const at = (day: string, minutes: number) => marketInstant(day, minutes);
const stepOf = (ms: number, day: string, fromMinutes: number) => Math.floor((ms - at(day, fromMinutes)) / 1000 / STEP_SECONDS);

const PENDING: TwodFigures = { setnum: FINAL, value: FINAL, firstnum: FINAL, lastnum: FINAL };

/** One draw's figures at `ms`: pending, moving while live, then final. */
function drawAt(ms: number, day: string, draw: Draw): { figures: TwodFigures; live: boolean; done: boolean } {
  const [liveFrom, end] = draw === 'morning' ? [SCHEDULE.morningLive, SCHEDULE.morning] : [SCHEDULE.eveningLive, SCHEDULE.evening];
  if (ms < at(day, liveFrom)) return { figures: PENDING, live: false, done: false };
  if (ms < at(day, end)) return { figures: twodFigures(day, draw, stepOf(ms, day, liveFrom)), live: true, done: false };
  return { figures: twodFigures(day, draw, 'final'), live: false, done: true };
}

function modernAt(ms: number, day: string, half: '930' | '200') {
  const [liveFrom, end] =
    half === '930' ? [SCHEDULE.modernMorningLive, SCHEDULE.modernMorning] : [SCHEDULE.modernEveningLive, SCHEDULE.modernEvening];
  if (ms < at(day, liveFrom)) return { modern: FINAL, internet: FINAL, live: false };
  const key = ms < at(day, end) ? String(stepOf(ms, day, liveFrom)) : 'final';
  return { modern: twoDigits(`${day}|m${half}|${key}`), internet: twoDigits(`${day}|i${half}|${key}`), live: ms < at(day, end) };
}

const flag = (on: boolean) => (on ? 'true' : 'false');

/** The order key of a day's `Twod` document: the same all day, so the newest day sorts first. */
export const twodStamp = (day: string): number => at(day, SCHEDULE.modernMorningLive);
/** The order key of a day's `Threed` document. */
export const threedStamp = (day: string): number => at(day, SCHEDULE.threed);

/** The day's `Twod` document at `ms` (the day's final one at any later time). */
export function twodDoc(day: string, ms: number): WireData {
  const m = drawAt(ms, day, 'morning');
  const e = drawAt(ms, day, 'evening');
  const m930 = modernAt(ms, day, '930');
  const m200 = modernAt(ms, day, '200');
  return {
    date: day,
    firstnum: m.figures.firstnum,
    lastnum: m.figures.lastnum,
    setnum: m.figures.setnum,
    value: m.figures.value,
    mstatus: flag(m.live),
    efirstnum: e.figures.firstnum,
    elastnum: e.figures.lastnum,
    esetnum: e.figures.setnum,
    evalue: e.figures.value,
    estatus: flag(e.live),
    modern_930: m930.modern,
    internet_930: m930.internet,
    mi_m_status: flag(m930.live),
    modern_200: m200.modern,
    internet_200: m200.internet,
    mi_e_status: flag(m200.live),
    chat: 'on',
    timestamp: twodStamp(day),
  };
}

function previousOpenDay(day: string, isOpen: OpenRule): string {
  let d = addDays(day, -1);
  for (let i = 0; i < 60 && !isOpen(d); i++) d = addDays(d, -1);
  return d;
}

function liveDoc(day: string, draw: Draw, figures: TwodFigures, live: boolean, open: boolean): WireData {
  return {
    market_status: open ? 'open' : 'close',
    hour: HOURS[draw],
    status: live ? LIVE_STATUS : FINAL,
    firstnum: figures.firstnum,
    lastnum: figures.lastnum,
    setnum: figures.setnum,
    value: figures.value,
    timestamp: at(day, draw === 'morning' ? SCHEDULE.morningLive : SCHEDULE.eveningLive),
  };
}

function lastThreedDraw(ms: number): { day: string; number: string } {
  let d = marketDay(ms);
  if (!(isThreedDay(d) && ms >= at(d, SCHEDULE.threed))) d = addDays(d, -1);
  while (!isThreedDay(d)) d = addDays(d, -1);
  return { day: d, number: threeDigits(`${d}|3d|final`) };
}

/** What the publisher has written by `ms`: the documents as they stand and the draws that are over. */
export function walkState(ms: number, isOpen: OpenRule): WalkState {
  const day = marketDay(ms);
  const open = isOpen(day);
  const m = drawAt(ms, day, 'morning');
  const e = drawAt(ms, day, 'evening');

  let twodLive: WireData;
  if (open && e.live) twodLive = liveDoc(day, 'evening', e.figures, true, true);
  else if (open && e.done) twodLive = liveDoc(day, 'evening', e.figures, false, true);
  else if (open && (m.live || m.done)) twodLive = liveDoc(day, 'morning', m.figures, m.live, true);
  else {
    // Until the morning draw starts (or all day when closed) the last draw stands.
    const last = previousOpenDay(day, isOpen);
    twodLive = liveDoc(last, 'evening', twodFigures(last, 'evening', 'final'), false, open);
  }

  let threedLive: WireData;
  let threedResult: string | null = null;
  if (isThreedDay(day) && ms >= at(day, SCHEDULE.threedLive) && ms < at(day, SCHEDULE.threed)) {
    threedLive = { status: 'true', number: threeDigits(`${day}|3d|${stepOf(ms, day, SCHEDULE.threedLive)}`) };
  } else {
    const last = lastThreedDraw(ms);
    threedLive = { status: 'false', number: last.number };
    if (last.day === day) threedResult = last.number;
  }

  return {
    day,
    open,
    twodLive,
    twod: open && ms >= at(day, SCHEDULE.modernMorningLive) ? twodDoc(day, ms) : null,
    threedLive,
    morningDone: open && m.done,
    eveningDone: open && e.done,
    threedResult,
  };
}

/** The results-server row of a day's 2D draws that are over by `ms`. */
export function twodRow(day: string, ms: number): Record<string, string | null> {
  const m = drawAt(ms, day, 'morning');
  const e = drawAt(ms, day, 'evening');
  return {
    setnum: m.done ? m.figures.setnum : null,
    firstnum: m.done ? m.figures.firstnum : null,
    value: m.done ? m.figures.value : null,
    lastnum: m.done ? m.figures.lastnum : null,
    date: day,
    hour: HOURS.morning,
    time: HOURS.evening,
    esetnum: e.done ? e.figures.setnum : null,
    efirstnum: e.done ? e.figures.firstnum : null,
    evalue: e.done ? e.figures.value : null,
    elastnum: e.done ? e.figures.lastnum : null,
  };
}

export function threedDoc(day: string): WireData {
  return { date: day, result: threeDigits(`${day}|3d|final`), timestamp: threedStamp(day) };
}
