/*
 * Drives the publisher's HTTP endpoints on a backend that is started before each test and stopped
 * after it. Writes go in through `t.publish`, or through `call` where a case sets its own headers
 * or client address. Their effect is read back from the public `/api` answers, from the
 * publisher's own GET and from a WebSocket listener. Refusals are judged by comparing reads taken
 * before and after the request.
 */
import WebSocket from 'ws';

import type { ServerFrame } from '../../protocol/store';
import { call, startTestBackend, TEST_TOKEN, type TestBackend } from '../testing/testBackend';
import { resultsOf } from '../testing/testClients';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.stop());

/** Everything a refused request must leave as it was. */
async function everything() {
  // Kept as raw text, so a comparison also notices a changed key order or number form.
  const get = async (path: string) => (await call(`${t.url}${path}`, 'GET')).text;
  return [
    await get('/api/v1/appsetting'),
    await get('/api/v1/twodclose'),
    await get('/api/v2/twodcalenda'),
    await get('/api/v2/threedcalenda'),
    (await t.publish('GET', 'docs/TwodLive/live')).text,
  ];
}

/**
 * The ISO text's first ten characters are the UTC day as YYYY-MM-DD, the form the `:day` routes
 * ask for.
 */
const today = new Date().toISOString().slice(0, 10);

describe('publisher API', () => {
  it('replaces, adds, reads and removes documents, and open listeners see each write at once', async () => {
    const ws = new WebSocket(t.storeUrl);
    const snapshots: unknown[] = [];
    ws.on('message', (m) => snapshots.push(JSON.parse(m.toString())));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ op: 'listen', id: 1, query: { path: 'TwodLive' } }));

    expect((await t.publish('PUT', 'docs/TwodLive/live', { hour: '12:01 PM', timestamp: { __lotusboard__: 'serverTimestamp' } })).status).toBe(200);
    const added = await t.publish('POST', `docs/groups/g1/chats`, { type: 'notify', message: 'hi' });
    expect(added.status).toBe(201);
    const { id } = added.json() as { id: string };
    expect((await t.publish('GET', `docs/groups/g1/chats/${id}`)).json()).toEqual({ id, data: { type: 'notify', message: 'hi' } });
    expect((await t.publish('DELETE', 'docs/TwodLive/live')).status).toBe(204);
    expect((await t.publish('DELETE', 'docs/TwodLive/live')).status).toBe(404);

    // Frames arrive on their own time after the HTTP answers, so the socket stays open 50 ms
    // longer to collect them.
    await new Promise((r) => setTimeout(r, 50));
    ws.close();
    const docs = resultsOf(snapshots as ServerFrame[], 1);
    // The opening result, then one after the PUT and one after the first DELETE; the chat message
    // belongs to another collection and adds none, nor does the DELETE that found nothing.
    expect(docs).toHaveLength(3);
    expect(docs[1][0].data).toEqual({ hour: '12:01 PM', timestamp: expect.any(Number) });
    expect(docs[2]).toEqual([]);
  });

  it('upserts calendar rows by day, keeping the row id, and replaces the closing days and app setting', async () => {
    const first = (await t.publish('PUT', `twod/${today}`, { firstnum: '4', lastnum: '7' })).json() as Record<string, unknown>;
    const second = (await t.publish('PUT', `twod/${today}`, { firstnum: '4', lastnum: '7', efirstnum: '0', elastnum: '1' })).json() as Record<string, unknown>;
    expect(second).toMatchObject({ id: first.id, date: today, elastnum: '1', created_at: first.created_at });
    // `toEqual` on the key list checks the order too, and that fields the publisher left out are
    // present in the row.
    expect(Object.keys(second)).toEqual(['id', 'setnum', 'firstnum', 'value', 'lastnum', 'date', 'hour', 'time', 'esetnum', 'efirstnum', 'evalue', 'elastnum', 'created_at', 'updated_at']);
    await t.publish('PUT', `threed/${today}`, { number: '123' });
    await t.publish('PUT', 'closing-days', ['2026-01-01 New Year', 'ရုံးပိတ်ရက်']);
    await t.publish('PUT', 'appsetting', { server_maintainance: 1, version_code: '2', id: 1 });

    expect((await call(`${t.url}/api/v2/threedcalenda`, 'GET')).json()).toMatchObject({ data: [{ number: '123', date: today }] });
    expect((await call(`${t.url}/api/v1/twodclose`, 'GET')).json()).toEqual({ clsoeData: ['2026-01-01 New Year', 'ရုံးပိတ်ရက်'] });
    // Written back in the record's own key order.
    expect((await call(`${t.url}/api/v1/appsetting`, 'GET')).text).toBe('{"id":1,"version_code":"2","server_maintainance":1}');
    expect((await t.publish('DELETE', `twod/${today}`)).status).toBe(204);
  });

  // 307,200 characters, enough to pass the body limit and be answered 413.
  const big = 'x'.repeat(300 * 1024);
  // Each row holds name, method, path, body, headers and expected status. Undefined headers mean
  // the request goes out with the right token, so its content is what gets refused; `2026-02-30`
  // has the right form but names no real day.
  it.each([
    ['no token', 'PUT', 'docs/TwodLive/live', { hour: 'x' }, {}, 401],
    ['a wrong token', 'PUT', 'appsetting', { id: 1 }, { authorization: 'Bearer wrong' }, 401],
    ['a token of another scheme', 'PUT', 'closing-days', ['x'], { authorization: `Basic ${TEST_TOKEN}` }, 401],
    ['a text where the setting has an integer', 'PUT', 'appsetting', { server_maintainance: '1' }, undefined, 400],
    ['a fraction where the setting has an integer', 'PUT', 'appsetting', { id: 1.5 }, undefined, 400],
    ['an unknown setting', 'PUT', 'appsetting', { maintenance: 1 }, undefined, 400],
    ['a number where a row has a text', 'PUT', `twod/${today}`, { firstnum: 4 }, undefined, 400],
    ['a row id of the publisher', 'PUT', `twod/${today}`, { id: 9 }, undefined, 400],
    ['a day that is no date', 'PUT', 'threed/2026-02-30', { number: '1' }, undefined, 400],
    ['closing days that are not texts', 'PUT', 'closing-days', ['a', 1], undefined, 400],
    ['a document that is not an object', 'PUT', 'docs/TwodLive/live', ['x'], undefined, 400],
    ['a path outside the collections', 'PUT', 'docs/Secrets/x', { a: 1 }, undefined, 404],
    ['a body over the limit', 'PUT', 'docs/TwodLive/live', { big }, undefined, 413],
  ])('refuses %s and changes nothing', async (_name, method, path, body, headers, status) => {
    await t.publish('PUT', 'docs/TwodLive/live', { hour: 'before' });
    const before = await everything();
    // An empty object is truthy, so the row without a token also goes through `call` and not
    // through `t.publish`, which carries the token.
    const answer = headers
      ? await call(`${t.url}/publisher/${path}`, method, JSON.stringify(body), headers)
      : await t.publish(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect(await everything()).toEqual(before);
  });

  it('makes an address that sends wrong tokens wait, while the publisher elsewhere goes on', async () => {
    const from = (address: string, token: string) =>
      call(`${t.url}/publisher/docs/TwodLive/live`, 'PUT', JSON.stringify({ hour: address }), { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, address);
    const statuses = [];
    // Sent one after another, so the position in `statuses` is the order of counting: attempts 0
    // to 19 are answered 401, and attempt 20, the twenty-first, 429.
    for (let i = 0; i < 21; i += 1) statuses.push((await from('127.0.0.5', `guess-${i}`)).status);
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(statuses[20]).toBe(429);
    // Even the right token waits there: a guess that hits is not told apart from one that misses.
    expect((await from('127.0.0.5', TEST_TOKEN)).status).toBe(429);
    // Wrong tokens are counted by address, so this one has none against it.
    expect((await from('127.0.0.6', TEST_TOKEN)).status).toBe(200);
  });
});
