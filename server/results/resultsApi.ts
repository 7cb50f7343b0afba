import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, sendJson } from '../http';
import { marketDay, subtractMonths, addDays, type Clock } from '../marketTime';
import type { Draw, ResultsRepo } from './resultsRepo';

/** Any origin may read results: the native and desktop apps call from elsewhere. */
const CORS: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT: Record<string, string> = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  // The app's own request headers, the closing days' odd one included.
  'Access-Control-Allow-Headers': 'Accept, Access-Control-Allow-Origin, headers, Content-Type',
  'Access-Control-Max-Age': '600',
};

const MAX_CHART_DAYS = 3650;

const envelope = (data: unknown[]) => ({ status: true, message: 'success', data });

/** The days of a chart path: a whole number from 1 to 3650, or null. */
export function chartDays(text: string): number | null {
  if (!/^\d{1,4}$/.test(text)) return null;
  const days = Number(text);
  return days >= 1 && days <= MAX_CHART_DAYS ? days : null;
}

/** The results server under /api/v1/ and /api/v2/. Answers false for paths outside it. */
export function createResultsApi(repo: ResultsRepo, clock: Clock) {
  const chart = (response: ServerResponse, draw: Draw, daysText: string) => {
    const days = chartDays(daysText);
    if (days === null) throw new HttpError(400, `days must be a whole number from 1 to ${MAX_CHART_DAYS}`, CORS);
    // The last N days: today and the N - 1 before it.
    const since = addDays(marketDay(clock()), 1 - days);
    const key = draw === 'morning' ? 'mresult' : 'eresult';
    const rows = repo.chart(draw, since).map((r) => ({ [key]: r.number, total: r.total }));
    sendJson(response, 200, envelope(rows), CORS);
  };

  return function handle(request: IncomingMessage, response: ServerResponse, pathname: string): boolean {
    if (!pathname.startsWith('/api/')) return false;
    if (request.method === 'OPTIONS') {
      response.writeHead(204, PREFLIGHT).end();
      return true;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new HttpError(405, 'the results server only answers GET', { ...CORS, Allow: 'GET, OPTIONS' });
    }
    const today = marketDay(clock());
    const chartMatch = /^\/api\/v2\/(mf|ef)twodchart\/([^/]*)$/.exec(pathname);
    if (chartMatch) {
      chart(response, chartMatch[1] === 'mf' ? 'morning' : 'evening', chartMatch[2]);
      return true;
    }
    switch (pathname) {
      case '/api/v1/appsetting': {
        const setting = repo.appSetting();
        if (!setting) throw new HttpError(404, 'no app setting has been published', CORS);
        sendJson(response, 200, setting, CORS);
        break;
      }
      case '/api/v1/twodclose':
        sendJson(response, 200, { clsoeData: repo.closingDays() }, CORS);
        break;
      case '/api/v2/twodcalenda':
        sendJson(response, 200, envelope(repo.twodSince(subtractMonths(today, 1))), CORS);
        break;
      case '/api/v2/threedcalenda':
        sendJson(response, 200, envelope(repo.threedSince(subtractMonths(today, 10))), CORS);
        break;
      default:
        throw new HttpError(404, 'no such endpoint', CORS);
    }
    return true;
  };
}
