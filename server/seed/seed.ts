import type { Db } from '../db/database';
import { addDays, marketDay, marketInstant, rowStamp, subtractMonths } from '../marketTime';
import type { DocWrite } from '../publisher/publisherDocs';
import type { ResultsRepo } from '../results/resultsRepo';
import { docRef } from '../store/paths';
import { SERVER_TIMESTAMP, type WireData } from '../../protocol/store';
import { SCHEDULE, threedDoc, twodDoc, twodRow, walkState } from '../simulation/dayWalk';
import { threeDigits, threedRowDate } from '../simulation/figures';
import { closingDayTexts, isFixedClosingDay, isThreedDay, openRule } from '../simulation/marketCalendar';

export const SEED_APP_SETTING = {
  id: 1,
  version_code: '1',
  version_name: '1.0.0',
  message: 'Lotusboard',
  updatemessage: 'ဗားရှင်းအသစ် ထွက်ရှိပါပြီ။ ကျေးဇူးပြု၍ အဆင့်မြှင့်တင်ပါ။',
  link: 'https://play.google.com/store/apps/details?id=com.lotusboard.app',
  force_update: 'no',
  server_maintainance: 0,
};

export const SEED_CHAT_GROUP = '8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10';

export interface SeedOptions {
  db: Db;
  results: ResultsRepo;
  now: number;
  /** Years of history before today. */
  years?: number;
  /** The chat group the welcome goes to. */
  chatGroupId?: string;
}

/**
 * A new database's history: the 2D days and 3D draws of the last `years`
 * years (the results server's rows), this year's closing days and app
 * settings that let the app in, written here; and answered, for the caller to
 * write where documents go (the local store or Firestore), the last month of
 * `Twod` and ten months of `Threed` documents, the live documents as the
 * publisher would have them now and the chat's welcome.
 */
export function seedDatabase({ db, results, now, years = 2, chatGroupId = SEED_CHAT_GROUP }: SeedOptions): DocWrite[] {
  const today = marketDay(now);
  const isOpen = openRule(isFixedClosingDay);
  const docsFrom = subtractMonths(today, 1);
  const threedDocsFrom = subtractMonths(today, 10);
  const writes: DocWrite[] = [];
  const put = (path: string, data: WireData) => writes.push({ ref: docRef(path)!, data });

  db.transaction(() => {
    results.putAppSetting({ ...SEED_APP_SETTING, created_at: rowStamp(now), updated_at: rowStamp(now) });
    results.putClosingDays(closingDayTexts(Number(today.slice(0, 4))));

    for (let day = subtractMonths(today, 12 * years); day <= today; day = addDays(day, 1)) {
      // Today's rows and documents hold only what is over by now.
      const at = day === today ? now : marketInstant(day, 24 * 60 - 1);
      const state = walkState(at, isOpen);
      if (isOpen(day) && state.twod) {
        const stamp = rowStamp(Math.min(at, marketInstant(day, SCHEDULE.evening)));
        if (state.morningDone) results.putTwod(day, { ...twodRow(day, at), created_at: rowStamp(marketInstant(day, SCHEDULE.morning)), updated_at: stamp }, stamp);
        if (day >= docsFrom) put(`Twod/${day}`, twodDoc(day, at));
      }
      if (isThreedDay(day) && state.threedResult !== null) {
        const stamp = rowStamp(marketInstant(day, SCHEDULE.threed));
        results.putThreed(day, { date: threedRowDate(day), number: threeDigits(`${day}|3d|final`), created_at: stamp, updated_at: stamp }, stamp);
        if (day >= threedDocsFrom) put(`Threed/${day}`, threedDoc(day));
      }
    }

    const state = walkState(now, isOpen);
    put('TwodLive/live', state.twodLive);
    put('ThreedLive/live', state.threedLive);
  })();
  // The chat group's own document: messages are taken only in groups that exist.
  put(`groups/${chatGroupId}`, {});
  // Stamped by the store, as the app's own messages are, so it sorts among them.
  put(`groups/${chatGroupId}/chats/welcome`, {
    sendBy: 'Lotusboard',
    message: 'ကြိုဆိုပါတယ်။ Welcome to the Lotusboard chat.',
    type: 'notify',
    time: SERVER_TIMESTAMP,
  });
  return writes;
}
