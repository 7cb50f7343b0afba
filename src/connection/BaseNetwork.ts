import { settings } from '@/config/settings';

import { cachedGet } from './answerCache';
import { DefaultResponse } from './DefaultResponse';
import { problemOfFetch, problemOfStatus } from '@/platform/problem';

export const NO_INTERNET = 'No Internet';
export const BAD_STATUS =
  'If you see this message, Our Application may be removed from playstore or You can contact me on facebook, go to application setting.';

/** "Data " + the failure as text + " Error": what a listener sees for any failure but the two above. */
export function dataErrorText(failure: unknown): string {
  return `Data ${String(failure)} Error`;
}

export class BaseNetwork {
  /** GET on the version-2 API; never fails, every outcome is a `DefaultResponse`. */
  async getRequest(path: string): Promise<DefaultResponse> {
    const response = new DefaultResponse('loading');
    try {
      const answer = await cachedGet(`${settings().apiV2}${path}`, {
        Accept: 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      if (answer.status === 200) {
        response.data = answer.body;
        response.state = 'data';
      } else {
        response.state = 'error';
        response.data = BAD_STATUS;
        response.problem = problemOfStatus(answer.status);
      }
    } catch (error) {
      // fetch reports a connection that failed to open or broke as a TypeError.
      response.state = 'error';
      response.data = error instanceof TypeError ? NO_INTERNET : dataErrorText(error);
      response.problem = problemOfFetch(error);
    }
    return response;
  }
}
