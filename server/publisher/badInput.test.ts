/*
 * Starts one backend, stores a known value in each place the publisher API writes to, and then
 * sends it a table of requests that must be refused. Each case is judged on its status, on the
 * shape of the error, on the stored rows read before and after, and on what a live listener heard
 * meanwhile. The backend, the listener and the request counter are shared by all the cases, so
 * each one takes its own starting picture instead of assuming a fresh state. A last test checks
 * the accepted side of the depth limit.
 */
import { BODY_LIMIT } from '../http';
import { MAX_DATA_DEPTH } from '../../protocol/store';
import { call, startTestBackend, TEST_TOKEN, type TestBackend } from '../testing/testBackend';
import { rawClient, type RawClient } from '../testing/testClients';

/** Bad publisher requests over real HTTP: each is refused with a JSON error and changes nothing, stored or live. */
let t: TestBackend;
/**
 * One connection listens to the TwodLive collection for the whole run. Its frames pile up across
 * cases, so only a difference in counts means anything.
 */
let listener: RawClient;
/**
 * Id 1 belongs to the listen request in the setup. The counter is raised before use, so the first
 * round trip is 2 and no reply can be mistaken for an earlier one.
 */
let roundTrip = 1;
const snapshots = () => listener.frames.filter((f) => f.op === 'snapshot').length;

const TABLES = ['app_setting', 'twod_days', 'threed_draws', 'closing_days', 'documents'];
/**
 * Sorting by the first two columns gives both reads the same row order, so they differ only if the
 * data does. The numbers are column positions, so a table added to the list needs at least two
 * columns.
 */
const everything = () => TABLES.map((table) => t.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all());

const day = '2026-12-18';
const json = { authorization: `Bearer ${TEST_TOKEN}`, 'content-type': 'application/json' };
/**
 * Depth counts objects, not the number inside: `nested(2)` is `{"a":{"a":1}}`.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * The text alone is as long as the limit; the key, quotes and braces around it put the body 11
 * bytes over.
 */
const big = JSON.stringify({ hour: 'x'.repeat(BODY_LIMIT) });

// Every target holds something before the cases run, so a DELETE or PUT that slipped through would
// show as a difference. The listener joins last, after these writes.
beforeAll(async () => {
  t = await startTestBackend();
  await t.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await t.publish('PUT', `twod/${day}`, { firstnum: '4', lastnum: '7' });
  await t.publish('PUT', `threed/${day}`, { number: '123' });
  await t.publish('PUT', 'closing-days', ['2026-12-25 Christmas']);
  await t.publish('PUT', 'docs/TwodLive/live', { hour: '12:01 PM', firstnum: '4', lastnum: '7' });
  listener = await rawClient(t.storeUrl);
  // Waiting for the reply to id 1 has the subscription in place before the first case counts
  // snapshots.
  await listener.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1);
});
afterAll(async () => {
  await listener.close();
  await t.stop();
});

/**
 * Name, method, path under `/publisher/`, body, headers and expected status, in the order the test
 * takes them. The body is raw text, not a value, so that broken JSON can be sent too; undefined
 * sends none.
 */
type Case = [string, string, string, string | undefined, Record<string, string>, number];

/**
 * A row with two faults fixes the order of the checks: a wrong token with an oversized body must
 * give 401, not 413. The chunked body repeats a four-character item a quarter of the limit's
 * times, so its brackets and last item take it past the limit. Chunked transfer declares no length
 * up front, so there the limit must hold on the bytes as they arrive.
 */
const cases: Case[] = [
  // The token.
  ['no token', 'PUT', 'docs/TwodLive/live', '{"hour":"x"}', { 'content-type': 'application/json' }, 401],
  ['an empty bearer', 'PUT', 'docs/TwodLive/live', '{"hour":"x"}', { ...json, authorization: 'Bearer ' }, 401],
  ['the token cut short', 'DELETE', 'docs/TwodLive/live', undefined, { authorization: `Bearer ${TEST_TOKEN.slice(0, -1)}` }, 401],
  ['the token with more after it', 'DELETE', `twod/${day}`, undefined, { authorization: `Bearer ${TEST_TOKEN}x` }, 401],
  ['the token alone, without its scheme', 'PUT', 'closing-days', '[]', { ...json, authorization: TEST_TOKEN }, 401],
  ['the token in the query', 'DELETE', `threed/${day}?token=${TEST_TOKEN}`, undefined, {}, 401],
  ['a wrong token with a body over the limit', 'PUT', 'docs/TwodLive/live', big, { ...json, authorization: 'Bearer wrong' }, 401],
  // Bodies that are not what the endpoint takes.
  ['a body that is not JSON', 'PUT', 'docs/TwodLive/live', '{hour: x}', json, 400],
  ['an empty body', 'PUT', 'appsetting', '', json, 400],
  ['a document that is null', 'PUT', 'docs/TwodLive/live', 'null', json, 400],
  ['a document that is a text', 'POST', 'docs/groups/g/chats', '"hello"', json, 400],
  [`a document nested ${MAX_DATA_DEPTH + 1} levels deep`, 'PUT', 'docs/TwodLive/live', nested(MAX_DATA_DEPTH + 1), json, 400],
  ['a document of deeply nested lists', 'PUT', 'docs/TwodLive/live', `{"a":${'['.repeat(50_000)}${']'.repeat(50_000)}}`, json, 400],
  ['a setting whose text is an object', 'PUT', 'appsetting', '{"version_code":{"v":"2"}}', json, 400],
  ['a setting that is a list', 'PUT', 'appsetting', '[{"id":1}]', json, 400],
  ['a 2D row whose figure is a list', 'PUT', `twod/${day}`, '{"setnum":["1"]}', json, 400],
  ['a 3D row whose number is a number', 'PUT', `threed/${day}`, '{"number":123}', json, 400],
  ['closing days as an object', 'PUT', 'closing-days', '{"0":"2026-12-25"}', json, 400],
  ['closing days with a null', 'PUT', 'closing-days', '["2026-12-25", null]', json, 400],
  // Sizes.
  ['a body over the limit', 'PUT', 'docs/TwodLive/live', big, json, 413],
  ['a chunked body over the limit', 'PUT', 'closing-days', `[${'"x",'.repeat(BODY_LIMIT / 4)}"x"]`, { ...json, 'transfer-encoding': 'chunked' }, 413],
  // Methods.
  ['a read of the app setting', 'GET', 'appsetting', undefined, json, 405],
  ['a removal of the closing days', 'DELETE', 'closing-days', undefined, json, 405],
  ['a POST of the app setting', 'POST', 'appsetting', '{"id":2}', json, 405],
  ['a PATCH of a document', 'PATCH', 'docs/TwodLive/live', '{"hour":"x"}', json, 405],
  ['a POST of a day', 'POST', `twod/${day}`, '{"firstnum":"1"}', json, 405],
  // Content types.
  ['JSON without a content type', 'PUT', 'docs/TwodLive/live', '{"hour":"x"}', { authorization: json.authorization }, 415],
  ['JSON sent as plain text', 'PUT', 'docs/TwodLive/live', '{"hour":"x"}', { ...json, 'content-type': 'text/plain' }, 415],
  ['a form', 'PUT', 'appsetting', 'id=2', { ...json, 'content-type': 'application/x-www-form-urlencoded' }, 415],
  ['JSONP', 'POST', 'docs/groups/g/chats', '{"message":"x"}', { ...json, 'content-type': 'application/jsonp' }, 415],
  // Paths outside the collections, and path tricks.
  ['an endpoint nobody knows', 'PUT', 'settings', '{}', json, 404],
  ['docs without a path', 'GET', 'docs/', undefined, json, 404],
  ['a collection nobody knows', 'POST', 'docs/Secrets', '{"a":1}', json, 404],
  ['an add to a document path', 'POST', 'docs/TwodLive/live', '{"a":1}', json, 404],
  ['an escaped climb into the profiles', 'PUT', 'docs/TwodLive/..%2F..%2Fusers%2Fx', '{"a":1}', json, 404],
  ['an escaped climb as the id', 'PUT', 'docs/TwodLive/%2e%2e', '{"a":1}', json, 404],
  ['an empty segment', 'PUT', 'docs//TwodLive/live', '{"a":1}', json, 404],
  ['a trailing slash', 'DELETE', 'docs/TwodLive/live/', undefined, json, 404],
  ['a document id of 5,000 characters', 'PUT', `docs/TwodLive/${'x'.repeat(5000)}`, '{"a":1}', json, 404],
  ['a broken escape', 'PUT', 'docs/TwodLive/%E0%A4%A', '{"a":1}', json, 400],
  // An escaped slash is not a separator: the day segment reads "../2026-12-18", which is no date.
  ['an escaped climb out of a day', 'DELETE', `twod/..%2F${day}`, undefined, json, 400],
  ['a thirteenth month', 'DELETE', 'twod/2026-13-01', undefined, json, 400],
  // A calendar row: the record's keys only, each of its type or null, the id the server's.
  ['a row that is a list', 'PUT', `twod/${day}`, '[]', json, 400],
  ['a row with a number for a text', 'PUT', `twod/${day}`, '{"firstnum":4}', json, 400],
  ['a 3D row whose number is not a text', 'PUT', `threed/${day}`, '{"number":123}', json, 400],
  ['a row with a field the record has not', 'PUT', `twod/${day}`, '{"colour":"red"}', json, 400],
  ['a row that sets the server\'s id', 'PUT', `threed/${day}`, '{"id":5}', json, 400],
  ['a thirty-second day', 'PUT', 'threed/2026-12-32', '{"number":"123"}', json, 400],
  ['a month zero', 'PUT', 'twod/2026-00-10', '{"firstnum":"1"}', json, 400],
];

describe('the publisher API refuses bad requests', () => {
  it.each(cases)('answers %s with a JSON error and changes nothing', async (_name, method, path, body, headers, status) => {
    const before = everything();
    // Counted per case, since earlier frames, such as those of the setup, stay in the list.
    const heard = snapshots();
    const answer = await call(`${t.url}/publisher/${path}`, method, body, headers);
    expect(answer.status).toBe(status);
    // Exact equality: the answer holds one text under `error`, and a further field would fail the
    // case.
    expect(answer.json()).toEqual({ error: expect.any(String) });
    // Whole tables are compared, not just the row aimed at, so a write that landed elsewhere, or
    // before the error was raised, is caught as well.
    expect(everything()).toEqual(before);
    // A round trip on the listener's own socket brings any snapshot sent before it.
    await listener.request({ op: 'get', id: ++roundTrip, path: 'TwodLive/live' }, roundTrip);
    expect(snapshots()).toBe(heard);
  });

  // The other side of the limit from the case one level deeper, so a check that is off by one
  // fails here or there.
  it(`still takes a document exactly ${MAX_DATA_DEPTH} levels deep`, async () => {
    const answer = await call(`${t.url}/publisher/docs/TwodLive/deep`, 'PUT', nested(MAX_DATA_DEPTH), json);
    expect(answer.status).toBe(200);
    // Removing the document also proves it was stored, and leaves the collection as the setup made
    // it.
    expect((await t.publish('DELETE', 'docs/TwodLive/deep')).status).toBe(204);
  });
});
