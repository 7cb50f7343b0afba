/*
 * Sends requests to one running backend over an in-memory database and checks how they are refused
 * before a route's handler runs. The table covers wrong methods, unknown paths, and bodies of the
 * wrong type or size; the tests after it cover CORS headers, the publisher's guard and the kept
 * lookups. The backend is started once and shared, so lookups kept by one test are still there for
 * the next.
 */
import { createAccountsService } from './accounts/service';
import { openDatabase } from './db/database';
import { BODY_LIMIT } from './http';
import { call, startTestBackend, TEST_TOKEN, type TestBackend } from './testing/testBackend';

/** What no area answers for itself: every path of the backend is refused by the route table in the same way. */
let t: TestBackend;
beforeAll(async () => {
  const { db } = openDatabase(':memory:');
  t = await startTestBackend({ db, accounts: createAccountsService(db) });
});
afterAll(() => t.stop());

/**
 * The publisher's guard runs before path and method are judged, so rows under `/publisher` need
 * this token to get as far as a 404, 405, 413 or 415.
 */
const publisher = { authorization: `Bearer ${TEST_TOKEN}` };
const json = { 'content-type': 'application/json' };
/**
 * Eight characters over the limit, since `{"x":"` and `"}` wrap a string that already fills it. It
 * is valid JSON, so only its size is left to refuse.
 */
const big = JSON.stringify({ x: 'x'.repeat(BODY_LIMIT) });

type Row = [string, string, string, number, Record<string, string>, string | undefined, string | undefined];

it.each<Row>([
  // A method the path does not take: 405, saying which it takes.
  ['the results', 'POST', '/api/v2/twodcalenda', 405, json, '{}', 'GET, HEAD, OPTIONS'],
  ['the publisher', 'GET', '/publisher/appsetting', 405, publisher, undefined, 'PUT'],
  ['a publisher document', 'PATCH', '/publisher/docs/TwodLive/live', 405, { ...publisher, ...json }, '{}', 'DELETE, GET, HEAD, POST, PUT'],
  ['the console', 'PUT', '/console/api/twod/end', 405, json, '{}', 'POST'],
  ['the console page', 'POST', '/console', 405, json, '{}', 'GET, HEAD'],
  ['the accounts', 'DELETE', '/accounts/signIn', 405, {}, undefined, 'POST'],
  ['the web build', 'POST', '/index.html', 405, json, '{}', 'GET, HEAD'],
  // A path the area does not have: 404.
  ['the results', 'GET', '/api/v3/nothing', 404, {}, undefined, undefined],
  ['the publisher', 'PUT', '/publisher/nothing', 404, { ...publisher, ...json }, '{}', undefined],
  ['the console', 'GET', '/console/api/nothing', 404, {}, undefined, undefined],
  ['the accounts', 'POST', '/accounts/nothing', 404, json, '{}', undefined],
  // A body that does not say it is JSON: 415, before anything is read or checked.
  ['the publisher', 'PUT', '/publisher/appsetting', 415, { ...publisher, 'content-type': 'text/plain' }, '{}', undefined],
  ['the console', 'POST', '/console/api/chat', 415, { 'content-type': 'application/x-www-form-urlencoded' }, 'on=1', undefined],
  ['the accounts', 'POST', '/accounts/signIn', 415, { 'content-type': 'text/plain' }, '{}', undefined],
  // A body over the limit: 413.
  ['the publisher', 'PUT', '/publisher/docs/TwodLive/live', 413, { ...publisher, ...json }, big, undefined],
  ['the accounts', 'POST', '/accounts/signUp', 413, json, big, undefined],
])('%s: %s %s is answered %d', async (_area, method, path, status, headers, body, allow) => {
  const answer = await call(`${t.url}${path}`, method, body, headers);
  expect(answer.status).toBe(status);
  expect(answer.json()).toEqual({ error: expect.any(String) });
  // Rows ending in `undefined` check that no `Allow` is sent. A 405's list is sorted, with HEAD
  // added wherever GET is taken.
  expect(answer.headers.allow).toBe(allow);
});

it('gives the results\' refusals their CORS header, and nothing else\'s', async () => {
  const results = await call(`${t.url}/api/v2/twodcalenda`, 'DELETE');
  expect(results.headers['access-control-allow-origin']).toBe('*');
  const console = await call(`${t.url}/console/api/state`, 'DELETE');
  expect(console.headers['access-control-allow-origin']).toBeUndefined();
});

it('asks for the publisher token before it says what a path is', async () => {
  // With the token this path is a 404, as the table shows; without it the guard's 401 must win, so
  // a caller learns nothing about which paths exist.
  const answer = await call(`${t.url}/publisher/nothing`, 'GET');
  expect([answer.status, answer.headers['www-authenticate']]).toEqual([401, 'Bearer']);
});

it('looks a path up once, yet checks the guard and the method of every request to it, whatever its query', async () => {
  const asked = [];
  // Order matters: the first three share one kept lookup, as the query is cut off its key, yet
  // DELETE must still get 405. The unknown path is kept too, and its last request must meet the
  // guard again: 401, not the 404 just given.
  for (const [method, path, headers] of [
    ['GET', '/api/v2/twodcalenda', {}],
    ['GET', '/api/v2/twodcalenda?fresh=1', {}],
    ['DELETE', '/api/v2/twodcalenda?fresh=2', {}],
    ['GET', '/publisher/nothing', publisher],
    ['GET', '/publisher/nothing', {}],
  ] as const) {
    asked.push((await call(`${t.url}${path}`, method, undefined, headers)).status);
  }
  expect(asked).toEqual([200, 200, 405, 404, 401]);
});
