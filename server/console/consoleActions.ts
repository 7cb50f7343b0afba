import { boolean, enums, object, optional, refine, size, string, unknown, validate, type Infer, type Struct } from 'superstruct';

import { HttpError } from '../http';
import { marketDay, rowStamp, type Clock } from '../marketTime';
import type { DocWrite } from '../publisher/publisherDocs';
import { operatorActor, type Publishing, type Step } from '../publisher/publishing';
import type { JsonRecord } from '../results/records';
import type { ResultsRepo } from '../results/resultsRepo';
import { FINAL, HOURS, threedStamp, twodStamp } from '../simulation/dayWalk';
import { threedRowDate, twodDigits } from '../simulation/figures';
import { docRef, isDocId, type DocRef } from '../store/paths';
import { LIVE_STATUS, MARKET_CLOSED } from '../../protocol/liveDraw';
import { suspensionPath } from '../../protocol/moderation';
import { appSettingFault, closingDaysOf, settingFieldsFault } from '../../protocol/settingWrites';
import { CHAT_WINDOW, MAX_QUERY_LIMIT, type WireData, type WireDoc } from '../../protocol/store';

/** A body that does not fit its schema: the first fault, in words, as a 400. Keys the schema does not name are dropped. */
export function parsed<T>(schema: Struct<T, unknown>, body: unknown): T {
  const [error, value] = validate(body, schema, { coerce: true, mask: true });
  if (!error) return value;
  // The failure's own words, without the error's "At path: …" preface.
  const fault = error.failures()[0];
  const at = fault.path.length > 0 ? `${fault.path.join('.')}: ` : '';
  throw new HttpError(400, `${at}${fault.message}`);
}

/** A text the pattern matches; otherwise the fault is `what` it should be. */
const matching = (re: RegExp, what: string) => refine(string(), 'pattern', (text) => re.test(text) || what);
/** A text of at most `max` characters. */
const upTo = (max: number) => size(string(), 0, max);

const digit = matching(/^[0-9]$/, 'a digit from 0 to 9');
/** As the market prints its figures: "1,352.47". */
const figure = matching(/^\d{1,3}(,\d{3})*\.\d{2}$/, 'a figure written like 1,352.47');
const twoDigits = matching(/^[0-9]{2}$/, 'two digits');
const draw = enums(['morning', 'evening']);
const liveOrFinal = enums(['live', 'final']);
const correction = optional(boolean());

const liveDraw = object({
  market: enums(['open', 'closed']),
  draw,
  status: liveOrFinal,
  firstnum: digit,
  lastnum: digit,
  setnum: figure,
  value: figure,
});
const endedDraw = object({ draw, firstnum: digit, lastnum: digit, setnum: figure, value: figure, announceCorrection: correction });
const modern = object({ half: enums(['930', '200']), status: liveOrFinal, modern: twoDigits, internet: twoDigits, announceCorrection: correction });
const threed = object({ status: liveOrFinal, number: matching(/^[0-9]{3}$/, 'three digits'), announceCorrection: correction });
const chat = object({ on: boolean() });
// The setting is checked with the publisher API's rule, in its words; these keys are the server's own, never the operator's.
const SERVER_KEYS = ['id', 'created_at', 'updated_at'];
const appSettingBody = object({ setting: unknown(), confirm: optional(boolean()) });
const accountMessages = object({
  uid: refine(string(), 'account id', (uid) => isDocId(uid) || 'an account id'),
  name: optional(upTo(60)),
});
/** Messages by their store time, newest first (Firestore answers a filtered query in id order). */
const newestFirst = (docs: WireDoc[]) => [...docs].sort((a, b) => Number(b.data.time ?? 0) - Number(a.data.time ?? 0));
const suspension = object({
  uid: refine(string(), 'account id', (uid) => isDocId(uid) || 'an account id'),
  name: optional(upTo(60)),
  reason: optional(upTo(200)),
});

export type LiveDrawInput = Infer<typeof liveDraw>;

/** The market's rule: the first digit is the Set's last, the second the units of the Value's whole part. */
function checkRule(input: { firstnum: string; lastnum: string; setnum: string; value: string }) {
  const expected = twodDigits(input.setnum, input.value);
  if (expected.firstnum !== input.firstnum || expected.lastnum !== input.lastnum) {
    throw new HttpError(
      400,
      `Set ${input.setnum} and Value ${input.value} make ${expected.firstnum}${expected.lastnum}, not ${input.firstnum}${input.lastnum}`,
    );
  }
}

const DRAW_FIELDS = {
  morning: { first: 'firstnum', last: 'lastnum', set: 'setnum', value: 'value', flag: 'mstatus' },
  evening: { first: 'efirstnum', last: 'elastnum', set: 'esetnum', value: 'evalue', flag: 'estatus' },
} as const;

const MODERN_FIELDS = {
  '930': { modern: 'modern_930', internet: 'internet_930', flag: 'mi_m_status', label: '9:30 AM' },
  '200': { modern: 'modern_200', internet: 'internet_200', flag: 'mi_e_status', label: '2:00 PM' },
} as const;

const flag = (on: boolean) => (on ? 'true' : 'false');

/** What a day's `Twod` document holds before anything of it is drawn. */
function blankDay(day: string, chatSwitch: string): WireData {
  return {
    date: day,
    firstnum: FINAL,
    lastnum: FINAL,
    setnum: FINAL,
    value: FINAL,
    mstatus: 'false',
    efirstnum: FINAL,
    elastnum: FINAL,
    esetnum: FINAL,
    evalue: FINAL,
    estatus: 'false',
    modern_930: FINAL,
    internet_930: FINAL,
    mi_m_status: 'false',
    modern_200: FINAL,
    internet_200: FINAL,
    mi_e_status: 'false',
    chat: chatSwitch,
    timestamp: twodStamp(day),
  };
}

export interface Warning {
  /** What every user will see, in plain words. */
  text: string;
}

/** What every user will meet once a new app setting is out: for the operator to confirm first. */
export function settingWarnings(before: JsonRecord | null, after: JsonRecord): Warning[] {
  const warnings: Warning[] = [];
  if (after.server_maintainance === 1 && before?.server_maintainance !== 1) {
    warnings.push({
      text:
        'Maintenance: every user who opens the app from now on sees only the maintenance page ("ပြုပြင်ထိန်းသိမ်းနေပါသည်။") ' +
        'and cannot use the app until you turn maintenance off. Users already in the app are not stopped.',
    });
  }
  const forced = after.force_update === 'yes';
  if (forced && (before?.force_update !== 'yes' || before?.version_code !== after.version_code || before?.link !== after.link)) {
    warnings.push({
      text:
        `Forced update: every user whose build is older than ${String(after.version_code)} sees only the update page ` +
        `("အပ်ဒိတ်ဆွဲရန်") with your notice "${String(after.updatemessage ?? '')}" and a button to ${String(after.link ?? '')}, ` +
        'and cannot use the app until they update.',
    });
  }
  return warnings;
}

/**
 * The console's actions, each one publisher action through the same road as
 * the publisher API, under the operator's name in the audit log.
 */
export function createConsoleActions({ publishing, results, clock, chatGroupId }: { publishing: Publishing; results: ResultsRepo; clock: Clock; chatGroupId: string }) {
  const ref = (path: string): DocRef => docRef(path)!;
  const chatsPath = `groups/${chatGroupId}/chats`;
  const today = () => marketDay(clock());
  const TWOD_LIVE = ref('TwodLive/live');
  const THREED_LIVE = ref('ThreedLive/live');

  /** The newest `Twod` document: the one whose `chat` the app reads. */
  const newestDay = async () => (await publishing.query({ path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 }))[0] ?? null;
  /** Today's `Twod` document, made blank (keeping the chat as it is) when there is none yet. */
  const todayDoc = async (): Promise<{ ref: DocRef; data: WireData }> => {
    const day = today();
    const target = ref(`Twod/${day}`);
    const found = await publishing.get(target);
    if (found) return { ref: target, data: found.data };
    const newest = await newestDay();
    return { ref: target, data: blankDay(day, typeof newest?.data.chat === 'string' ? newest.data.chat : 'off') };
  };

  return {
    /** What the forms start from. */
    async state() {
      const [twodLive, twodToday, threedLive, newest] = await Promise.all([
        publishing.get(TWOD_LIVE),
        publishing.get(ref(`Twod/${today()}`)),
        publishing.get(THREED_LIVE),
        newestDay(),
      ]);
      return {
        today: today(),
        twodLive: twodLive?.data ?? null,
        twodToday: twodToday?.data ?? null,
        threedLive: threedLive?.data ?? null,
        chatOn: newest?.data.chat === 'on',
        appSetting: results.appSetting(),
        closingDays: results.closingDays(),
      };
    },

    /** The running 2D draw as the live page shows it; while it is live, today's card follows it. */
    async publishLive(operator: string, body: unknown) {
      const input = parsed(liveDraw, body);
      checkRule(input);
      const live = input.status === 'live';
      const hour = HOURS[input.draw];
      const docs: DocWrite[] = [
        {
          ref: TWOD_LIVE,
          data: {
            market_status: input.market === 'closed' ? MARKET_CLOSED : 'open',
            hour,
            status: live ? LIVE_STATUS : FINAL,
            firstnum: input.firstnum,
            lastnum: input.lastnum,
            setnum: input.setnum,
            value: input.value,
            timestamp: clock(),
          },
        },
      ];
      if (live && input.market === 'open') {
        const day = await todayDoc();
        const f = DRAW_FIELDS[input.draw];
        docs.push({ ref: day.ref, data: { ...day.data, [f.first]: input.firstnum, [f.last]: input.lastnum, [f.set]: input.setnum, [f.value]: input.value, [f.flag]: flag(true) } });
      }
      const closed = input.market === 'closed' ? ', market closed' : '';
      await publishing.apply(operatorActor(operator), `publish the ${hour} draw (${input.status}${closed}): ${input.firstnum}${input.lastnum}`, { docs });
    },

    /** The draw's final number, today's document and the calendar row, in one step. */
    async endDraw(operator: string, body: unknown) {
      const input = parsed(endedDraw, body);
      checkRule(input);
      const hour = HOURS[input.draw];
      const day = await todayDoc();
      const f = DRAW_FIELDS[input.draw];
      const figures = { [f.first]: input.firstnum, [f.last]: input.lastnum, [f.set]: input.setnum, [f.value]: input.value };
      const { id: _id, ...stored } = results.twodDay(today()) ?? {};
      const row: JsonRecord = { ...stored, ...figures, date: today(), hour: HOURS.morning, time: HOURS.evening };
      const step: Step = {
        docs: [
          {
            ref: TWOD_LIVE,
            data: { market_status: 'open', hour, status: FINAL, firstnum: input.firstnum, lastnum: input.lastnum, setnum: input.setnum, value: input.value, timestamp: clock() },
          },
          { ref: day.ref, data: { ...day.data, ...figures, [f.flag]: flag(false) } },
        ],
        rows: [{ kind: 'twod', day: today(), row }],
      };
      await publishing.apply(operatorActor(operator), `end the ${hour} draw: ${input.firstnum}${input.lastnum}`, step, {
        announceCorrection: input.announceCorrection,
      });
    },

    async publishModern(operator: string, body: unknown) {
      const input = parsed(modern, body);
      const f = MODERN_FIELDS[input.half];
      const day = await todayDoc();
      const data = { ...day.data, [f.modern]: input.modern, [f.internet]: input.internet, [f.flag]: flag(input.status === 'live') };
      await publishing.apply(
        operatorActor(operator),
        `publish the ${f.label} Modern ${input.modern} and Internet ${input.internet} (${input.status})`,
        { docs: [{ ref: day.ref, data }] },
        { announceCorrection: input.announceCorrection },
      );
    },

    /** The 3D draw; once final, also the day's past draw and its calendar row. */
    async publishThreed(operator: string, body: unknown) {
      const input = parsed(threed, body);
      const final = input.status === 'final';
      const day = today();
      const step: Step = { docs: [{ ref: THREED_LIVE, data: { status: flag(!final), number: input.number } }] };
      if (final) {
        step.docs!.push({ ref: ref(`Threed/${day}`), data: { date: day, result: input.number, timestamp: threedStamp(day) } });
        step.rows = [{ kind: 'threed', day, row: { date: threedRowDate(day), number: input.number } }];
      }
      await publishing.apply(operatorActor(operator), `publish the 3D draw (${input.status}): ${input.number}`, step, {
        announceCorrection: input.announceCorrection,
      });
    },

    /** The chat switch lives in the newest `Twod` document. */
    async switchChat(operator: string, body: unknown) {
      const { on } = parsed(chat, body);
      const newest = await newestDay();
      const target = newest ? { ref: ref(`Twod/${newest.id}`), data: newest.data } : await todayDoc();
      await publishing.apply(operatorActor(operator), `switch the chat ${on ? 'on' : 'off'}`, {
        docs: [{ ref: target.ref, data: { ...target.data, chat: on ? 'on' : 'off' } }],
      });
    },

    async putClosingDays(operator: string, body: unknown) {
      const closing = closingDaysOf(body);
      if ('fault' in closing) throw new HttpError(400, closing.fault);
      await publishing.apply(operatorActor(operator), 'replace the closing days', { closingDays: closing.days });
    },

    /**
     * A new app setting. What every user will see of maintenance or a forced
     * update is answered first (409 with the warnings), and goes out only
     * when the operator confirms it.
     */
    async putAppSetting(operator: string, body: unknown) {
      const input = parsed(appSettingBody, body);
      // The change's own fields first, in the words they would get by the publisher API.
      const fault = settingFieldsFault(input.setting);
      if (fault) throw new HttpError(400, fault);
      const changes = Object.fromEntries(Object.entries(input.setting as JsonRecord).filter(([key]) => !SERVER_KEYS.includes(key)));
      const before = results.appSetting();
      const now = rowStamp(clock());
      const after: JsonRecord = { id: 1, created_at: now, ...(before ?? {}), ...changes, updated_at: now };
      const whole = appSettingFault(after);
      if (whole) throw new HttpError(400, whole);
      const warnings = settingWarnings(before, after);
      if (warnings.length > 0 && input.confirm !== true) {
        throw new HttpError(409, warnings.map((w) => w.text).join('\n'));
      }
      await publishing.apply(operatorActor(operator), 'change the app setting', { appSetting: after });
    },

    /** Gone from every open room at once. */
    async removeMessage(operator: string, id: string) {
      const target = isDocId(id) ? docRef(`groups/${chatGroupId}/chats/${id}`) : null;
      if (!target) throw new HttpError(404, 'no such message');
      const message = await publishing.get(target);
      if (!message) throw new HttpError(404, 'no such message');
      const by = typeof message.data.sendBy === 'string' ? message.data.sendBy : 'an account without a name';
      await publishing.remove(operatorActor(operator), `remove a message of ${by}`, target);
    },

    async suspend(operator: string, body: unknown) {
      const input = parsed(suspension, body);
      const data = { uid: input.uid, name: input.name ?? null, reason: input.reason ?? '', by: operator, at: clock() };
      await publishing.apply(operatorActor(operator), `suspend ${input.name ?? input.uid}`, { docs: [{ ref: ref(suspensionPath(input.uid)), data }] });
    },

    async lift(operator: string, uid: string) {
      const target = isDocId(uid) ? docRef(suspensionPath(uid)) : null;
      const found = target && (await publishing.get(target));
      if (!target || !found) throw new HttpError(404, 'that account is not suspended');
      const name = typeof found.data.name === 'string' ? found.data.name : uid;
      await publishing.remove(operatorActor(operator), `lift the suspension of ${name}`, target);
    },

    suspensions: async () => (await publishing.query({ path: 'suspensions', limit: 500 })).map((d) => d.data),
    /** What the rooms show: the newest CHAT_WINDOW messages. */
    chatQuery: () => ({ path: chatsPath, orderBy: { field: 'time', direction: 'desc' as const }, limit: CHAT_WINDOW }),

    /** An account's messages, the whole history's, newest first (at most MAX_QUERY_LIMIT). */
    async accountMessages(uid: string) {
      if (!isDocId(uid)) throw new HttpError(400, 'an account id');
      return newestFirst(await publishing.query({ path: chatsPath, where: { field: 'uid', equals: uid } }));
    },

    /** Every message of an account, gone from every room at once, as one action; answers how many. */
    async removeAccountMessages(operator: string, body: unknown) {
      const { uid, name } = parsed(accountMessages, body);
      let removed = 0;
      // A page at a time: an account's history is bounded by nothing but its rate.
      for (;;) {
        const page = await publishing.query({ path: chatsPath, where: { field: 'uid', equals: uid }, limit: MAX_QUERY_LIMIT });
        if (page.length === 0) break;
        const done = await publishing.removeAll(operatorActor(operator), `remove the messages of ${name ?? uid}`, page.map((m) => ref(`${chatsPath}/${m.id}`)));
        removed += done;
        if (page.length < MAX_QUERY_LIMIT || done === 0) break;
      }
      return { removed };
    },
  };
}

export type ConsoleActions = ReturnType<typeof createConsoleActions>;
