import { settings } from '@/config/settings';
import { AppSetting } from '@/model/AppSetting';
import { Holiday } from '@/model/Holiday';
import { parseJson } from '@/model/json';
import { UpdateData } from '@/model/UpdateData';

import { cachedGet } from './answerCache';
import { AppException } from './AppException';

/**
 * GET on the version-1 API. A status other than 200 fails with `failure`;
 * every other failure (connection, not JSON, wrong types) reaches the caller unchanged.
 */
async function getJson(path: string, headers: Record<string, string>, failure: string, offline = true): Promise<unknown> {
  const answer = await cachedGet(`${settings().apiV1}${path}`, headers, { offline });
  if (answer.status !== 200) throw new AppException(failure);
  return parseJson(answer.body);
}

export async function fetchAppSetting(): Promise<AppSetting> {
  return AppSetting.fromJson(await getJson('appsetting', {}, 'Failed to load album'));
}

export async function fetchAlbum(): Promise<UpdateData> {
  // The update page says when it cannot reach the server: the notice it shows is the server's current one.
  return UpdateData.fromJson(await getJson('appsetting', {}, 'Failed to load album', false));
}

export async function fetchHoliday(): Promise<Holiday> {
  // One header literally named "headers": the server has always been sent it so.
  const headers = { headers: 'Access-Control-Allow-Origin: *' };
  return Holiday.fromJson(await getJson('twodclose', headers, 'Failed to load Data'));
}
