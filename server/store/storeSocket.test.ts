/*
 * Drives the live store over a real WebSocket with hand-written frames and checks the answers, the
 * stored rows and the close code. A fresh backend is started before each test and stopped after
 * it, so row counts start from an empty table and no session or listen carries over. Changes to
 * the results come in through `t.publish`, beside the socket, while the client collects the frames
 * the store sends it.
 */
import WebSocket from 'ws';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { resultsOf } from '../testing/testClients';
import { MAX_FRAME_BYTES, SERVER_TIMESTAMP, type ServerFrame } from '../../protocol/store';

/**
 * One token is known; any other looks up as undefined and becomes null, which the store answers
 * with `unauthenticated` on an auth frame.
 */
const accounts = {
  verify: (token: string) => ({ 'alice-token': { uid: 'alice', name: 'Alice' } })[token] ?? null,
  routes: [],
};

/** A raw protocol client: sends frames and collects the answers. */
async function client(url: string) {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
  // The message handler is attached before this wait, so a frame arriving right after the
  // handshake is still collected.
  await new Promise((r) => ws.once('open', r));
  return {
    ws,
    frames,
    // A string goes out untouched, which lets a test send text that is not JSON; anything else is
    // serialized first.
    async send(frame: unknown) {
      ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      // Counting after the send misses nothing: a reply is only pushed in a later turn of the
      // event loop.
      const before = frames.length;
      // Every request here has an answer; wait for it.
      while (frames.length === before && ws.readyState === ws.OPEN) await new Promise((r) => setTimeout(r, 5));
      // This is the newest frame, so requests must be sent one at a time. If the socket closes
      // unanswered, it is an older frame or undefined.
      return frames.at(-1);
    },
  };
}

let t: TestBackend;
beforeEach(async () => {
  // The setting alone makes group `g` exist, with no `groups` document, so the counts below see
  // only what a test writes.
  t = await startTestBackend({ accounts, chatGroupId: 'g' });
});
afterEach(() => t.stop());

describe('live store socket', () => {
  // Each row gives the frame, the id its error must carry and the code. The id is null where no
  // request id could be read.
  it.each([
    ['text that is not JSON', 'not json', null, 'malformed'],
    ['a frame without an id', { op: 'get', path: 'Twod/x' }, null, 'malformed'],
    ['an unknown op', { op: 'drop', id: 7 }, 7, 'unknown-op'],
    ['a listen with a bad order', { op: 'listen', id: 8, query: { path: 'Twod', orderBy: { field: 'timestamp', direction: 'up' } } }, 8, 'malformed'],
    ['a listen outside the collections', { op: 'listen', id: 9, query: { path: 'Secrets' } }, 9, 'bad-path'],
    ['listing the profiles', { op: 'listen', id: 10, query: { path: 'users' } }, 10, 'denied'],
    ['a write to the results', { op: 'set', id: 11, path: 'Twod/today', data: { date: 'x' } }, 11, 'denied'],
    ['an add to the results', { op: 'add', id: 12, path: 'TwodLive', data: { hour: 'x' } }, 12, 'denied'],
    ['a message from nobody', { op: 'add', id: 13, path: 'groups/g/chats', data: { message: 'hi' } }, 13, 'denied'],
    ['a listen to a group nobody made', { op: 'listen', id: 18, query: { path: 'groups/made-up/chats' } }, 18, 'denied'],
    ['a listen in an ordering the app does not use', { op: 'listen', id: 19, query: { path: 'Twod', orderBy: { field: 'date', direction: 'asc' } } }, 19, 'denied'],
    ['a profile written signed out', { op: 'set', id: 14, path: 'users/alice', data: { name: 'A' } }, 14, 'denied'],
    ['a profile read signed out', { op: 'get', id: 15, path: 'users/alice' }, 15, 'denied'],
    ['a document path with dots', { op: 'get', id: 16, path: 'Twod/..' }, 16, 'bad-path'],
    ['a token nobody knows', { op: 'auth', id: 17, token: 'mallory' }, 17, 'unauthenticated'],
  ])('answers %s with an error carrying the request id, changing nothing', async (_name, frame, id, code) => {
    const c = await client(t.storeUrl);
    expect(await c.send(frame)).toMatchObject({ op: 'error', id, code });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM documents').get()).toEqual({ n: 0 });
    c.ws.close();
  });

  it('lets a signed-in account write only its own profile and add messages', async () => {
    const c = await client(t.storeUrl);
    expect(await c.send({ op: 'auth', id: 1, token: 'alice-token' })).toEqual({ op: 'ok', id: 1, uid: 'alice' });
    const profile = { name: 'Alice', uid: 'alice', email: 'alice@example.com', status: 'Unavalible', avator: 'https://x/a.png' };
    expect(await c.send({ op: 'set', id: 2, path: 'users/alice', data: profile })).toEqual({ op: 'ok', id: 2 });
    // A refusal leaves the connection's token in place, so the add and the get that follow are
    // still Alice's.
    expect(await c.send({ op: 'set', id: 3, path: 'users/bob', data: { name: 'B' } })).toMatchObject({ op: 'error', code: 'denied' });
    expect(await c.send({ op: 'add', id: 4, path: 'groups/g/chats', data: { uid: 'alice', sendBy: 'Alice', type: 'text', message: 'hi', time: SERVER_TIMESTAMP } })).toMatchObject({ op: 'ok', docId: expect.any(String) });
    expect(await c.send({ op: 'get', id: 5, path: 'users/alice' })).toEqual({ op: 'ok', id: 5, doc: { id: 'alice', data: profile } });
    c.ws.close();
  });

  it('writes an add sent again under its own id once, and refuses an id of another form', async () => {
    const c = await client(t.storeUrl);
    await c.send({ op: 'auth', id: 1, token: 'alice-token' });
    const data = { uid: 'alice', sendBy: 'Alice', type: 'text', message: 'hi', time: SERVER_TIMESTAMP };
    const docId = 'AbCdEfGhIjKlMnOpQrSt';
    expect(await c.send({ op: 'add', id: 2, path: 'groups/g/chats', data, docId })).toEqual({ op: 'ok', id: 2, docId });
    // The repeat gets the same answer as the first add, so a client that lost the reply can send
    // it again; the count of 1 below shows no second message.
    expect(await c.send({ op: 'add', id: 3, path: 'groups/g/chats', data, docId })).toEqual({ op: 'ok', id: 3, docId });
    expect(await c.send({ op: 'add', id: 4, path: 'groups/g/chats', data, docId: '../x' })).toMatchObject({ op: 'error', id: 4, code: 'malformed' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM documents').get()).toEqual({ n: 1 });
    c.ws.close();
  });

  it('sends a snapshot only when the result changes, and none after unlisten', async () => {
    const c = await client(t.storeUrl);
    await t.publish('PUT', 'docs/Twod/b', { timestamp: 2 });
    await c.send({ op: 'listen', id: 1, query: { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 } });
    await t.publish('PUT', 'docs/Twod/a', { timestamp: 1 });
    // With limit 1 and newest first, `a` (1) ranks below `b` (2) and changes nothing, while `c`
    // (3) takes its place: the results are `b`, then `c`.
    await t.publish('PUT', 'docs/Twod/c', { timestamp: 3 });
    // Sent on the raw socket because an unlisten has no answer for `send` to wait for.
    c.ws.send(JSON.stringify({ op: 'unlisten', id: 1 }));
    await t.publish('PUT', 'docs/Twod/d', { timestamp: 4 });
    // Leaves time for a frame about `d`, which would rank first, to arrive and fail the check.
    await new Promise((r) => setTimeout(r, 30));
    expect(resultsOf(c.frames as ServerFrame[], 1).map((docs) => docs.map((d) => d.id))).toEqual([['b'], ['c']]);
    c.ws.close();
  });

  it('closes a connection whose frame is over the size limit', async () => {
    const c = await client(t.storeUrl);
    const closed = new Promise<number>((r) => c.ws.once('close', r));
    // The text alone fills the limit, so the JSON around it takes the frame over. Within the
    // limit, this signed-out write would get a `denied` frame and the connection would stay open.
    c.ws.send(JSON.stringify({ op: 'set', id: 1, path: 'users/alice', data: { text: 'x'.repeat(MAX_FRAME_BYTES) } }));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009);
  });
});
