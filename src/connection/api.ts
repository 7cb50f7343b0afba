import { settings } from '@/config/settings';
import type { AppSetting } from '@/model/AppSetting';
import type { Holiday } from '@/model/Holiday';
import { parseJson } from '@/model/json';
import type { UpdateData } from '@/model/UpdateData';

import { cachedGet } from './answerCache';
import { AppException } from './AppException';
import { problemOfFetch, problemOfStatus, withProblem } from '@/platform/problem';

/**
 * GET on the version-1 API. A status other than 200 fails with `failure`;
 * every other failure (connection, not JSON, wrong types) reaches the caller unchanged.
 */
async function getJson(path: string, headers: Record<string, string>, failure: string, offline = true, sent?: Promise<Response>): Promise<unknown> {
  const answer = await cachedGet(`${settings().apiV1}${path}`, headers, { offline, sent }).catch((error: unknown) => {
    throw withProblem(error, problemOfFetch(error));
  });
  if (answer.status !== 200) throw withProblem(new AppException(failure), problemOfStatus(answer.status));
  return decoded(() => parseJson(answer.body));
}

/** A body that is not JSON, or not the record, fails as unreadable data. */
function decoded<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw withProblem(error, { kind: 'bad-data' });
  }
}

/** The answer and the record classes, fetched side by side. */
const withRecords = (answer: Promise<unknown>) => Promise.all([answer, import('./records')]);

/** Where the app settings are asked for: a request sent ahead for them is handed to `fetchAppSetting`. */
export const appSettingUrl = () => `${settings().apiV1}appsetting`;

export async function fetchAppSetting(sent?: Promise<Response>): Promise<AppSetting> {
  const [json, { AppSetting }] = await withRecords(getJson('appsetting', {}, 'Failed to load album', true, sent));
  return decoded(() => AppSetting.fromJson(json));
}

export async function fetchAlbum(): Promise<UpdateData> {
  // The update page says when it cannot reach the server: the notice it shows is the server's current one.
  const [json, { UpdateData }] = await withRecords(getJson('appsetting', {}, 'Failed to load album', false));
  return decoded(() => UpdateData.fromJson(json));
}

export async function fetchHoliday(): Promise<Holiday> {
  // One header literally named "headers": the server has always been sent it so.
  const headers = { headers: 'Access-Control-Allow-Origin: *' };
  const [json, { Holiday }] = await withRecords(getJson('twodclose', headers, 'Failed to load Data'));
  return decoded(() => Holiday.fromJson(json));
}
