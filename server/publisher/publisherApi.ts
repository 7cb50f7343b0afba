import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isJson, pathAfter, readJsonBody, sendError, sendJson, type JsonBody } from '../http';
import { isMarketDay } from '../marketTime';
import { recordFault, THREED_CALENDA, TWOD_CALENDA, type JsonRecord } from '../results/records';
import type { ResultsRepo } from '../results/resultsRepo';
import { collectionRef, docRef } from '../store/paths';
import { appSettingFault, closingDaysOf } from '../../protocol/settingWrites';
import { MAX_DATA_DEPTH, tooDeep } from '../../protocol/store';
import { PUBLISHER_TOKEN, type CalendarKind, type Publishing } from './publishing';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares the bearer token without leaking, through timing, how much of it matched. */
export function tokenMatches(header: string | undefined, token: string): boolean {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(token));
}

const isObject = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

function objectBody(body: JsonBody): JsonRecord {
  const value = body.json();
  if (!isObject(value)) throw new HttpError(400, 'the body must be a JSON object');
  if (tooDeep(value)) throw new HttpError(400, `a document nests at most ${MAX_DATA_DEPTH} levels deep`);
  return value;
}

function calendarRow(body: JsonBody, shape: typeof TWOD_CALENDA): JsonRecord {
  const row = body.json();
  // The row id is the results server's own.
  const fault = recordFault(row, shape, ['id']);
  if (fault) throw new HttpError(400, fault);
  return row as JsonRecord;
}

export interface PublisherDeps {
  token: string;
  /** Every write's road, shared with the console. */
  publishing: Publishing;
  results: ResultsRepo;
}


/** The outside publisher's write API under /publisher/, behind its bearer token. */
export function createPublisherApi({ token, publishing, results }: PublisherDeps) {
  const actor = PUBLISHER_TOKEN;
  const docs = async (method: string, path: string, body: JsonBody, response: ServerResponse) => {
    const action = `${method} /publisher/docs/${path}`;
    if (method === 'POST') {
      const collection = collectionRef(path);
      if (!collection) throw new HttpError(404, `no collection "${path}"`);
      return sendJson(response, 201, { id: await publishing.add(actor, action, collection, objectBody(body)) });
    }
    const ref = docRef(path);
    if (!ref) throw new HttpError(404, `no document path "${path}"`);
    switch (method) {
      case 'GET': {
        const doc = await publishing.get(ref);
        return doc ? sendJson(response, 200, doc) : sendError(response, 404, 'no such document');
      }
      case 'PUT':
        // Answered as stored: server timestamps as the store's clock gave them.
        await publishing.apply(actor, action, { docs: [{ ref, data: objectBody(body) }] });
        return sendJson(response, 200, await publishing.get(ref));
      case 'DELETE':
        return (await publishing.remove(actor, action, ref)) ? response.writeHead(204).end() : sendError(response, 404, 'no such document');
    }
    throw new HttpError(405, `${method} is not allowed here`);
  };

  const calendar = async (kind: CalendarKind, method: string, day: string, body: JsonBody, response: ServerResponse) => {
    if (!isMarketDay(day)) throw new HttpError(400, 'the day must be a date written YYYY-MM-DD');
    const action = `${method} /publisher/${kind}/${day}`;
    if (method === 'PUT') {
      const row = calendarRow(body, kind === 'twod' ? TWOD_CALENDA : THREED_CALENDA);
      const { rows } = await publishing.apply(actor, action, { rows: [{ kind, day, row }] });
      return sendJson(response, 200, rows[0]);
    }
    if (method === 'DELETE') {
      return (await publishing.removeRow(actor, action, kind, day)) ? response.writeHead(204).end() : sendError(response, 404, 'no row for that day');
    }
    throw new HttpError(405, `${method} is not allowed here`);
  };

  const route = async (method: string, rest: string, body: JsonBody, response: ServerResponse) => {
    if (rest.startsWith('docs/')) return docs(method, rest.slice('docs/'.length), body, response);
    const day = /^(twod|threed)\/([^/]+)$/.exec(rest);
    if (day) return calendar(day[1] as CalendarKind, method, day[2], body, response);
    if ((rest === 'appsetting' || rest === 'closing-days') && method !== 'PUT') throw new HttpError(405, `${method} is not allowed here`);
    const action = `${method} /publisher/${rest}`;
    if (rest === 'appsetting') {
      const setting = body.json();
      const fault = appSettingFault(setting);
      if (fault) throw new HttpError(400, fault);
      await publishing.apply(actor, action, { appSetting: setting as JsonRecord });
      return sendJson(response, 200, results.appSetting());
    }
    if (rest === 'closing-days') {
      const closing = closingDaysOf(body.json());
      if ('fault' in closing) throw new HttpError(400, closing.fault);
      await publishing.apply(actor, action, { closingDays: closing.days });
      return sendJson(response, 200, { clsoeData: results.closingDays() });
    }
    throw new HttpError(404, 'no such publisher endpoint');
  };

  return async function handle(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<boolean> {
    if (!pathname.startsWith('/publisher/')) return false;
    if (!tokenMatches(request.headers.authorization, token)) {
      request.resume();
      sendError(response, 401, 'the publisher token is missing or wrong', { 'WWW-Authenticate': 'Bearer' });
      return true;
    }
    // A body is JSON and says so; anything else is refused before it is read.
    const method = request.method ?? 'GET';
    if ((method === 'PUT' || method === 'POST') && !isJson(request.headers['content-type'])) {
      request.resume();
      sendError(response, 415, 'the body must be sent as application/json');
      return true;
    }
    const body = await readJsonBody(request);
    await route(method, pathAfter(pathname, '/publisher/'), body, response);
    return true;
  };
}
