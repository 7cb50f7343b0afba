/*
 * Answers the HTTP requests under `/publisher/`: documents, calendar rows, the app setting and the
 * closing days. The guard admits a request by its bearer token, counting wrong ones by address. A
 * handler then checks path and body, throwing an `HttpError` of 400 or 404, and hands the write to
 * `publishing` as one action under a shared actor. Answers to a PUT come from what was stored: the
 * row returned, the document read again, or the setting and days read from `results`.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { HttpError, sendError, sendJson, type JsonBody } from '../http';
import type { Addressing } from '../limits/clientAddress';
import { RateLimited, type RateLimits } from '../limits/rateLimits';
import { isMarketDay } from '../marketTime';
import { recordFault, THREED_CALENDA, TWOD_CALENDA, type JsonRecord } from '../results/records';
import type { ResultsRepo } from '../results/resultsRepo';
import type { Area, Route, RouteContext } from '../router';
import { collectionRef, docRef } from '../store/paths';
import { appSettingFault, closingDaysOf } from '../../protocol/settingWrites';
import { MAX_DATA_DEPTH, tooDeep } from '../../protocol/store';
import { PUBLISHER_TOKEN, type CalendarKind, type Publishing } from './publishing';

/**
 * SHA-256 gives 32 bytes for a text of whatever length; `timingSafeEqual` throws when its two
 * inputs differ in length.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares the bearer token without leaking, through timing, how much of it matched. */
export function tokenMatches(header: string | undefined, token: string): boolean {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  // The null check comes first: a missing header or another scheme has no `match[1]` to hash.
  return match !== null && timingSafeEqual(digest(match[1]), digest(token));
}

const isObject = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Lists and null are refused before the depth is measured, so handlers get a record within
 * `MAX_DATA_DEPTH`.
 */
function objectBody(body: JsonBody): JsonRecord {
  const value = body.json();
  if (!isObject(value)) throw new HttpError(400, 'the body must be a JSON object');
  if (tooDeep(value)) throw new HttpError(400, `a document nests at most ${MAX_DATA_DEPTH} levels deep`);
  return value;
}

/**
 * The cast holds because `recordFault` has found nothing wrong with the row; its text otherwise
 * becomes the 400 answer. A row that names an `id` is refused.
 */
function calendarRow(body: JsonBody, shape: typeof TWOD_CALENDA): JsonRecord {
  const row = body.json();
  // The row id is the results server's own.
  const fault = recordFault(row, shape, ['id']);
  if (fault) throw new HttpError(400, fault);
  return row as JsonRecord;
}

export interface PublisherDeps {
  token: string;
  /** Wrong tokens are counted per address: guessing costs a wait. */
  rateLimits: RateLimits;
  addressing: Addressing;
  /** Every write's road, shared with the console. */
  publishing: Publishing;
  /**
   * Read here just to answer with what was stored; writes go through `publishing`.
   */
  results: ResultsRepo;
}


/** The outside publisher's write API under /publisher/, behind its bearer token, as an area of the route table. */
export function createPublisherApi({ token, publishing, results, rateLimits, addressing }: PublisherDeps): Area {
  const actor = PUBLISHER_TOKEN;
  // The audit log's name for the action, such as `PUT /publisher/twod/2026-12-18`; the query
  // string is not in it.
  const action = ({ request, url }: RouteContext) => `${request.method} ${url.pathname}`;
  const doc = (path: string) => {
    const ref = docRef(path);
    if (!ref) throw new HttpError(404, `no document path "${path}"`);
    return ref;
  };
  // Returns the text so it can stand inside the call's arguments: these are evaluated first, so a
  // bad day throws before a write starts.
  const day = (text: string) => {
    if (!isMarketDay(text)) throw new HttpError(400, 'the day must be a date written YYYY-MM-DD');
    return text;
  };
  // `kind` is both the path's first segment and the calendar `publishing` writes to, so the two
  // must stay the same word.
  const calendar = (kind: CalendarKind, shape: typeof TWOD_CALENDA): Route[] => [
    {
      method: 'PUT',
      path: `${kind}/:day`,
      json: true,
      async handle(context) {
        const { rows } = await publishing.apply(actor, action(context), { rows: [{ kind, day: day(context.params.day), row: calendarRow(context.body, shape) }] });
        sendJson(context.response, 200, rows[0]);
      },
    },
    {
      method: 'DELETE',
      path: `${kind}/:day`,
      async handle(context) {
        const removed = await publishing.removeRow(actor, action(context), kind, day(context.params.day));
        return removed ? context.response.writeHead(204).end() : sendError(context.response, 404, 'no row for that day');
      },
    },
  ];

  return {
    prefix: '/publisher/',
    notFound: 'no such publisher endpoint',
    // The wait is checked before the token, so an address over its limit gets 429 whatever it
    // sends, and a token is counted only when it is wrong.
    async guard(request) {
      const address = addressing.of(request);
      try {
        await rateLimits.checkToken(address);
      } catch (error) {
        if (!(error instanceof RateLimited)) throw error;
        // Rounded up to whole seconds: 1,200 ms left gives 2, so a client does not come back too
        // early.
        throw new HttpError(429, 'too many wrong tokens: wait a moment', { 'Retry-After': String(Math.ceil(error.retryAfterMs / 1000)) });
      }
      if (!tokenMatches(request.headers.authorization, token)) {
        await rateLimits.badToken(address);
        throw new HttpError(401, 'the publisher token is missing or wrong', { 'WWW-Authenticate': 'Bearer' });
      }
    },
    routes: [
      {
        method: 'POST',
        path: 'docs/*',
        json: true,
        async handle(context) {
          const path = context.params['*'];
          const collection = collectionRef(path);
          if (!collection) throw new HttpError(404, `no collection "${path}"`);
          sendJson(context.response, 201, { id: await publishing.add(actor, action(context), collection, objectBody(context.body)) });
        },
      },
      {
        method: 'GET',
        path: 'docs/*',
        async handle({ params, response }) {
          const found = await publishing.get(doc(params['*']));
          return found ? sendJson(response, 200, found) : sendError(response, 404, 'no such document');
        },
      },
      {
        method: 'PUT',
        path: 'docs/*',
        json: true,
        async handle(context) {
          // Resolved before `objectBody` runs, so an unknown path answers 404 even when the body
          // is not an object.
          const ref = doc(context.params['*']);
          // Answered as stored: server timestamps as the store's clock gave them.
          await publishing.apply(actor, action(context), { docs: [{ ref, data: objectBody(context.body) }] });
          sendJson(context.response, 200, await publishing.get(ref));
        },
      },
      {
        method: 'DELETE',
        path: 'docs/*',
        async handle(context) {
          const removed = await publishing.remove(actor, action(context), doc(context.params['*']));
          return removed ? context.response.writeHead(204).end() : sendError(context.response, 404, 'no such document');
        },
      },
      ...calendar('twod', TWOD_CALENDA),
      ...calendar('threed', THREED_CALENDA),
      {
        method: 'PUT',
        path: 'appsetting',
        json: true,
        async handle(context) {
          const setting = context.body.json();
          const fault = appSettingFault(setting);
          if (fault) throw new HttpError(400, fault);
          await publishing.apply(actor, action(context), { appSetting: setting as JsonRecord });
          sendJson(context.response, 200, results.appSetting());
        },
      },
      {
        method: 'PUT',
        path: 'closing-days',
        json: true,
        async handle(context) {
          const closing = closingDaysOf(context.body.json());
          if ('fault' in closing) throw new HttpError(400, closing.fault);
          await publishing.apply(actor, action(context), { closingDays: closing.days });
          // `clsoeData` is the spelling that `/api/v1/twodclose` answers with too.
          sendJson(context.response, 200, { clsoeData: results.closingDays() });
        },
      },
    ],
  };
}
