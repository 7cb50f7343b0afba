import { HttpError } from '../http';
import { marketDay, marketInstant, subtractMonths, addDays, type Clock } from '../marketTime';
import { sendRepresentation } from '../representation';
import type { Area, Route, RouteContext } from '../router';
import { AnswerCache } from './answerCache';
import { twodNumberAnswer } from './numberRoute';
import type { Draw, ResultsRepo } from './resultsRepo';

/** Any origin may read results: the native and desktop apps call from elsewhere. */
const CORS: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT: Record<string, string> = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  // The app's own request headers, the closing days' odd one included.
  'Access-Control-Allow-Headers': 'Accept, Access-Control-Allow-Origin, headers, Content-Type, If-None-Match',
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '600',
};
const JSON_TYPE = 'application/json; charset=utf-8';

const MAX_CHART_DAYS = 3650;

/** How long clients and shared caches may keep the calendars, charts and closing days. */
export interface ResultsCaching {
  /** Seconds an answer is fresh. */
  maxAge: number;
  /** Seconds after that a cache may still answer with it while it asks again. */
  staleWhileRevalidate: number;
}

export const DEFAULT_RESULTS_CACHING: ResultsCaching = { maxAge: 30, staleWhileRevalidate: 300 };

const envelope = (data: unknown[]) => ({ status: true, message: 'success', data });

/** The days of a chart path: a whole number from 1 to 3650, or null. */
export function chartDays(text: string): number | null {
  if (!/^\d{1,4}$/.test(text)) return null;
  const days = Number(text);
  return days >= 1 && days <= MAX_CHART_DAYS ? days : null;
}

/**
 * The results server under /api/v1/ and /api/v2/, as an area of the route table.
 * Each answer is made once per change of the data (or of the market day, which moves
 * every window) and then served with its tag: 304 to a client that holds it.
 */
export function createResultsApi(repo: ResultsRepo, clock: Clock, caching: ResultsCaching = DEFAULT_RESULTS_CACHING): Area {
  const answers = new AnswerCache();
  const lists = {
    ...CORS,
    'Content-Type': JSON_TYPE,
    'Cache-Control': `public, max-age=${caching.maxAge}, stale-while-revalidate=${caching.staleWhileRevalidate}`,
  };
  // The gate must see a new setting at once: always asked again, a 304 while it holds.
  const settings = { ...CORS, 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-cache' };

  const chartRows = (draw: Draw, days: number, today: string) => {
    // The last N days: today and the N - 1 before it.
    const key = draw === 'morning' ? 'mresult' : 'eresult';
    return envelope(repo.chart(draw, addDays(today, 1 - days)).map((r) => ({ [key]: r.number, total: r.total })));
  };

  // The market day, worked out again only when the clock leaves it: every request needs it.
  let day = { name: '', from: Infinity, until: -Infinity };
  const todayAt = (ms: number) => {
    if (ms < day.from || ms >= day.until) {
      const name = marketDay(ms);
      day = { name, from: marketInstant(name, 0), until: marketInstant(addDays(name, 1), 0) };
    }
    return day.name;
  };

  /** A GET answered from the cache of answers, and the preflight of its path. */
  const answered = (path: string, make: (today: string, context: RouteContext) => unknown, headers = lists): Route[] => {
    // Keyed by what the path means, not how it is spelled: `%34%37` is `47`, one answer for both. The
    // router hands the same params to every request of one path, so each key is made once.
    const keys = new WeakMap<Record<string, string>, string>();
    return [
      {
        method: 'GET',
        path,
        handle(context) {
          const today = todayAt(clock());
          const version = repo.version();
          let key = keys.get(context.params);
          if (key === undefined) keys.set(context.params, (key = `${path} ${JSON.stringify(context.params)}`));
          let answer = answers.get(key, version, today);
          if (answer === undefined) answer = answers.keep(key, version, today, make(today, context));
          if (!answer) throw new HttpError(404, 'no app setting has been published');
          sendRepresentation(context.request, context.response, answer, headers);
        },
      },
      { method: 'OPTIONS', path, handle: ({ response }) => void response.writeHead(204, PREFLIGHT).end() },
    ];
  };

  const chart = (draw: Draw) => (today: string, { params }: RouteContext) => {
    const days = chartDays(params.days);
    if (days === null) throw new HttpError(400, `days must be a whole number from 1 to ${MAX_CHART_DAYS}`);
    return chartRows(draw, days, today);
  };

  return {
    prefix: '/api/',
    headers: CORS,
    routes: [
      ...answered('v1/appsetting', () => repo.appSetting(), settings),
      ...answered('v1/twodclose', () => ({ clsoeData: repo.closingDays() })),
      ...answered('v2/twodcalenda', (today) => envelope(repo.twodSince(subtractMonths(today, 1)))),
      ...answered('v2/threedcalenda', (today) => envelope(repo.threedSince(subtractMonths(today, 10)))),
      ...answered('v2/mftwodchart/:days', chart('morning')),
      ...answered('v2/eftwodchart/:days', chart('evening')),
      ...answered('v2/twodnumber/:number', twodNumberAnswer(repo)),
    ],
  };
}
