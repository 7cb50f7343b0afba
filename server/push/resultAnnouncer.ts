import type { Db } from '../db/database';
import { isMarketDay, marketDay, type Clock } from '../marketTime';
import type { ActionOptions, DocChange } from '../publisher/publishing';
import type { WireData } from '../../protocol/store';
import { PUSH_PAGE_KEY, PUSH_PAGE_LIVE, RESULTS_TOPIC } from '../../protocol/push';
import type { PushSender } from './types';

/** A flag of a `Twod` document that says its figures are still moving. */
const LIVE_FLAG = 'true';

/** One result of a document that may turn final: its name in messages and how to read it. */
interface Draw {
  id: string;
  kind: '2D' | '3D' | 'Modern / Internet';
  label: string;
  /** The result's text once final, else null. */
  final(data: WireData): string | null;
}

const text = (data: WireData, field: string) => (typeof data[field] === 'string' ? (data[field] as string) : '');
const digit = (value: string) => /^[0-9]$/.test(value);
const twoDigits = (value: string) => /^[0-9]{2}$/.test(value);

/** A 2D draw: both digits written and its flag off. */
const twodDraw = (id: string, label: string, first: string, last: string, flag: string): Draw => ({
  id,
  kind: '2D',
  label,
  final: (d) => (digit(text(d, first)) && digit(text(d, last)) && text(d, flag) !== LIVE_FLAG ? text(d, first) + text(d, last) : null),
});

const modernDraw = (id: string, label: string, modern: string, internet: string, flag: string): Draw => ({
  id,
  kind: 'Modern / Internet',
  label,
  final: (d) =>
    twoDigits(text(d, modern)) && twoDigits(text(d, internet)) && text(d, flag) !== LIVE_FLAG
      ? `Modern ${text(d, modern)} · Internet ${text(d, internet)}`
      : null,
});

const TWOD_DRAWS: Draw[] = [
  modernDraw('930', '9:30 AM', 'modern_930', 'internet_930', 'mi_m_status'),
  twodDraw('morning', '12:01 PM', 'firstnum', 'lastnum', 'mstatus'),
  modernDraw('200', '2:00 PM', 'modern_200', 'internet_200', 'mi_e_status'),
  twodDraw('evening', '4:30 PM', 'efirstnum', 'elastnum', 'estatus'),
];

/** A past 3D draw's document holds only its final number. */
const THREED_DRAW: Draw = { id: '3d', kind: '3D', label: '3D', final: (d) => (/^[0-9]{3}$/.test(text(d, 'result')) ? text(d, 'result') : null) };

export interface Announcement {
  id: number;
  result_key: string;
  correction: number;
  at: number;
  title: string;
  body: string;
  outcome: string;
}

/** Announcements the console lists at once. */
const LISTED = 100;

/** The message of a result: "12:01 PM — 47", with a title in Burmese and English. */
export function resultMessage(draw: Pick<Draw, 'kind' | 'label'>, result: string, correction: boolean) {
  const title = correction ? `${draw.kind} ရလဒ် ပြင်ဆင်ချက် · ${draw.kind} result corrected` : `${draw.kind} ရလဒ် ထွက်ပါပြီ · ${draw.kind} result`;
  return { title, body: draw.kind === '3D' ? `3D — ${result}` : `${draw.label} — ${result}` };
}

/**
 * One push message when a result turns final: the 9:30 AM and 2:00 PM
 * numbers, the 12:01 PM and 4:30 PM draws (from the day's `Twod` document)
 * and the 3D draw (a new `Threed` document). A result is announced once,
 * whatever is written after it; a correction of a final result only when the
 * operator asks for it. Days other than today (a publisher filling in the
 * past) announce nothing. The database keeps what was sent, so a restart
 * sends nothing twice.
 */
export function createResultAnnouncer({ db, sender, clock, topic = RESULTS_TOPIC }: { db: Db; sender: PushSender; clock: Clock; topic?: string }) {
  const claim = db.prepare<[string, number, number, string, string]>(
    "INSERT OR IGNORE INTO announcements (result_key, correction, at, title, body, outcome) VALUES (?, ?, ?, ?, ?, 'sending')",
  );
  const settle = db.prepare<[string, number]>('UPDATE announcements SET outcome = ? WHERE id = ?');
  const listed = db.prepare<[number], Announcement>('SELECT * FROM announcements ORDER BY id DESC LIMIT ?');
  // 'sending': kept, not handed over yet; 'handing over': given to the push service, which has not answered yet.
  const kept = db.prepare<[], Announcement>("SELECT * FROM announcements WHERE outcome = 'sending' ORDER BY id");
  const unanswered = db.prepare<[], Announcement>("SELECT * FROM announcements WHERE outcome IN ('sending', 'handing over') ORDER BY id");
  let sending: Promise<unknown> = Promise.resolve();

  const keep = (key: string, draw: Draw, result: string, correction: boolean) => {
    const { title, body } = resultMessage(draw, result, correction);
    // Another write already announced this result, or it is kept already.
    claim.run(key, correction ? 1 : 0, clock(), title, body);
  };

  /**
   * Hands over the kept announcements: after each write those not handed
   * over yet; at start (`resuming`) also those a crash left unanswered.
   */
  const sendKept = (resuming = false) => {
    for (const announcement of (resuming ? unanswered : kept).all()) {
      settle.run('handing over', announcement.id);
      // A phone shows a message sent again (after a crash mid-send) in place of the first, not beside it.
      const collapseKey = announcement.correction ? `${announcement.result_key} ${announcement.id}` : announcement.result_key;
      const data = { [PUSH_PAGE_KEY]: PUSH_PAGE_LIVE, result: announcement.result_key };
      const sent = sender.send({ topic, title: announcement.title, body: announcement.body, data, collapseKey }).then(
        () => settle.run(sender.kind === 'none' ? 'not sent: no push service' : 'sent', announcement.id),
        (error: unknown) => {
          console.error(`push for ${announcement.result_key} failed:`, error);
          settle.run(`failed: ${error instanceof Error ? error.message : String(error)}`, announcement.id);
        },
      );
      sending = Promise.all([sending, sent]);
    }
  };

  /** The day a result document is of, when it says; null when it does not. */
  const dayOf = (change: DocChange) => {
    const date = text(change.after ?? {}, 'date');
    if (isMarketDay(date)) return date;
    return isMarketDay(change.ref.id) ? change.ref.id : null;
  };

  /** Keeps the announcements a write makes, to be sent by sendKept: in the write's own transaction. */
  const record = (change: DocChange, options: ActionOptions): void => {
    const kind = change.ref.collection.kind;
    if ((kind !== 'Twod' && kind !== 'Threed') || change.after === null) return;
    const day = dayOf(change);
    if (day !== null && day !== marketDay(clock())) return;
    const key = `${day ?? change.ref.id}`;
    for (const draw of kind === 'Twod' ? TWOD_DRAWS : [THREED_DRAW]) {
      const now = draw.final(change.after);
      if (now === null) continue;
      const was = change.before === null ? null : draw.final(change.before);
      if (was === null) keep(`${key} ${draw.id}`, draw, now, false);
      else if (was !== now && options.announceCorrection) keep(`${key} ${draw.id}`, draw, now, true);
    }
  };

  return {
    record,
    sendKept,
    /** A publisher write's change, kept and sent at once (outside a publishing transaction). */
    written(change: DocChange, options: ActionOptions): void {
      record(change, options);
      sendKept();
    },
    /** The newest announcements, newest first. */
    list: (): Announcement[] => listed.all(LISTED),
    /** Resolves once every message asked for so far has been handed over (tests). */
    settled: () => sending.then(() => undefined),
  };
}

export type ResultAnnouncer = ReturnType<typeof createResultAnnouncer>;
