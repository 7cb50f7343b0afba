/*
 * Sends malformed, misdirected and oversized input to one test backend through raw WebSocket
 * clients, and checks both the answer and the stored documents. A table of frames drives the main
 * test; the others cover binary frames, the depth limit, input that costs the client its
 * connection, orderings and reused query ids. The backend and its in-memory database are shared
 * throughout, so a test compares against a snapshot it took itself and closes the clients it
 * opened.
 */
import { createAccountsService } from '../accounts/service';
import { openDatabase } from '../db/database';
import { call, startTestBackend, TEST_TOKEN, type TestBackend } from '../testing/testBackend';
import { rawClient, signUpAccount, type RawClient, type TestAccount } from '../testing/testClients';
import { MAX_DATA_DEPTH, MAX_FRAME_BYTES, SERVER_TIMESTAMP } from '../../protocol/store';

/** Bad input over the live store's real socket: each is refused and leaves every document as it was. */
let t: TestBackend;
/**
 * Set in beforeAll, so it is still undefined while the table of frames below is being built.
 */
let mya: TestAccount;
const chats = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';

/**
 * Reads the table itself rather than asking the store, so a write shows even if no client was told
 * of it. The fixed order lets two snapshots be compared as plain lists.
 */
const documents = () => t.db.prepare('SELECT collection, id, data FROM documents ORDER BY collection, id').all();

/** Data nested `depth` levels deep, counting the document itself as the first. */
const nested = (depth: number): Record<string, unknown> => {
  // The innermost object is already level one, so the loop adds `depth - 1` wrappers: `nested(3)`
  // is `{ inner: { inner: { leaf: 'x' } } }`.
  let data: Record<string, unknown> = { leaf: 'x' };
  for (let level = 1; level < depth; level += 1) data = { inner: data };
  return data;
};

// The accounts service and the backend get the same database, so the account signed up here is one
// the store can recognise by its token.
beforeAll(async () => {
  const db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db) });
  mya = await signUpAccount(t.url, 'mya@example.com', 'Mya');
  // The frame tests fetch this document after a refusal to show that the connection still works,
  // so it has to stay in place for the whole run.
  await t.publish('PUT', 'docs/TwodLive/live', { hour: '12:01 PM', firstnum: '4', lastnum: '7' });
  // The two Twod documents are there for the ordering test. The second really has fields named
  // `constructor`, `toString` and `__proto__`, so ordering by them is not refused merely because
  // no document holds such a field.
  await t.publish('PUT', 'docs/Twod/plain', { timestamp: 1 });
  // Written as text: a JSON object literal would not make `__proto__` a field of its own.
  await call(`${t.url}/publisher/docs/Twod/odd`, 'PUT', '{"timestamp":2,"constructor":"c","toString":"t","__proto__":"p"}', {
    authorization: `Bearer ${TEST_TOKEN}`,
    'content-type': 'application/json',
  });
  // Each request is awaited before the next, so the session stands before the writes that depend
  // on it. The profile and the message give a bad write something it could damage.
  const c = await rawClient(t.storeUrl);
  await c.request({ op: 'auth', id: 1, token: mya.token }, 1);
  await c.request({ op: 'set', id: 2, path: `users/${mya.uid}`, data: { name: 'Mya', uid: mya.uid } }, 2);
  await c.request({ op: 'add', id: 3, path: chats, data: { uid: mya.uid, sendBy: 'Mya', message: 'hi', type: 'text', time: SERVER_TIMESTAMP } }, 3);
  await c.close();
});
afterAll(() => t.stop());

/** A client signed in as Mya, so a refusal below is for the input and not for want of a session. */
async function signedIn(): Promise<RawClient> {
  const c = await rawClient(t.storeUrl);
  // Id 0 is used by no other request here, so the answer to signing in cannot be mistaken for the
  // answer under test.
  await c.request({ op: 'auth', id: 0, token: mya.token }, 0);
  return c;
}

const own = () => `users/${mya.uid}`;
/** A message the rules would take, so only its path is at fault. */
const message = () => ({ uid: mya.uid, sendBy: 'Mya', message: 'hi', type: 'text', time: SERVER_TIMESTAMP });

/**
 * A title, the frame to send, the id the error must carry, and its code. The frame is built by a
 * function because the rows are made when the file loads, before there is an account whose uid
 * they could use.
 */
type Case = [string, () => unknown, number | null, string];

/**
 * The error carries the request's id when that is a usable one, and null otherwise: `{ id: 20 }`
 * without an op is answered under 20, an id of `'5'` under null. Some frames are written as text
 * because an object could not express them: a cut-off frame, or the id 9007199254740993, which a
 * JavaScript number would round to 9007199254740992. Note `groups`, which is denied rather than a
 * bad path: the path is well formed, but listing it is not allowed.
 */
const frames: Case[] = [
  // Not JSON, or JSON that is no frame.
  ['text that is not JSON', () => 'hello', null, 'malformed'],
  ['a cut-off frame', () => '{"op":"get","id":1,', null, 'malformed'],
  ['an empty text', () => '', null, 'malformed'],
  ['JSON null', () => 'null', null, 'malformed'],
  ['a JSON number', () => '42', null, 'malformed'],
  ['a list of frames', () => [{ op: 'get', id: 1, path: 'TwodLive/live' }], null, 'malformed'],
  // Ids.
  ['a frame without an id', () => ({ op: 'get', path: 'TwodLive/live' }), null, 'malformed'],
  ['an id written as text', () => ({ op: 'get', id: '5', path: 'TwodLive/live' }), null, 'malformed'],
  ['a negative id', () => ({ op: 'get', id: -1, path: 'TwodLive/live' }), null, 'malformed'],
  ['an id beyond exact integers', () => '{"op":"get","id":9007199254740993,"path":"TwodLive/live"}', null, 'malformed'],
  // Operations.
  ['a frame without an op', () => ({ id: 20 }), 20, 'unknown-op'],
  ['an op that is a number', () => ({ op: 1, id: 21 }), 21, 'unknown-op'],
  ['an op in capitals', () => ({ op: 'SET', id: 22, path: own(), data: { name: 'X' } }), 22, 'unknown-op'],
  ['a delete, which apps cannot do', () => ({ op: 'delete', id: 23, path: own() }), 23, 'unknown-op'],
  ['an op named after an object key', () => ({ op: 'constructor', id: 24 }), 24, 'unknown-op'],
  // Fields of the wrong type.
  ['a path that is a number', () => ({ op: 'get', id: 30, path: 7 }), 30, 'malformed'],
  ['data that is a list', () => ({ op: 'set', id: 31, path: own(), data: [{ name: 'X' }] }), 31, 'malformed'],
  ['data that is a text', () => ({ op: 'set', id: 32, path: own(), data: '{"name":"X"}' }), 32, 'malformed'],
  ['data that is null', () => ({ op: 'add', id: 33, path: chats, data: null }), 33, 'malformed'],
  ['a query that is a text', () => ({ op: 'listen', id: 34, query: 'TwodLive' }), 34, 'malformed'],
  ['a limit written as text', () => ({ op: 'listen', id: 35, query: { path: 'TwodLive', limit: '1' } }), 35, 'malformed'],
  ['a negative limit', () => ({ op: 'listen', id: 36, query: { path: 'TwodLive', limit: -1 } }), 36, 'malformed'],
  ['a direction in capitals', () => ({ op: 'listen', id: 37, query: { path: 'Twod', orderBy: { field: 'timestamp', direction: 'DESC' } } }), 37, 'malformed'],
  ['a token that is an object', () => ({ op: 'auth', id: 38, token: { uid: mya.uid } }), 38, 'malformed'],
  [`data nested ${MAX_DATA_DEPTH + 1} levels deep`, () => ({ op: 'set', id: 39, path: own(), data: nested(MAX_DATA_DEPTH + 1) }), 39, 'malformed'],
  ['deeply nested lists', () => `{"op":"set","id":40,"path":"${own()}","data":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}`, 40, 'malformed'],
  // Paths outside the collections, and path tricks.
  ['a collection nobody knows', () => ({ op: 'listen', id: 50, query: { path: 'Secrets' } }), 50, 'bad-path'],
  ['a collection name in other case', () => ({ op: 'listen', id: 51, query: { path: 'twodlive' } }), 51, 'bad-path'],
  ['the groups themselves', () => ({ op: 'listen', id: 52, query: { path: 'groups' } }), 52, 'denied'],
  ['a document path as a query', () => ({ op: 'listen', id: 53, query: { path: 'TwodLive/live' } }), 53, 'bad-path'],
  ['a collection path as a document', () => ({ op: 'get', id: 54, path: 'TwodLive' }), 54, 'bad-path'],
  ['a climb out of the profiles', () => ({ op: 'set', id: 55, path: `users/../users/${mya.uid}`, data: { name: 'X' } }), 55, 'bad-path'],
  ['a climb as the document id', () => ({ op: 'set', id: 56, path: 'users/..', data: { name: 'X' } }), 56, 'bad-path'],
  ['a dot as the document id', () => ({ op: 'get', id: 57, path: 'TwodLive/.' }), 57, 'bad-path'],
  ['a climb as the group', () => ({ op: 'add', id: 58, path: 'groups/../chats', data: message() }), 58, 'bad-path'],
  ['an empty group', () => ({ op: 'add', id: 59, path: 'groups//chats', data: message() }), 59, 'bad-path'],
  ['an empty segment', () => ({ op: 'get', id: 60, path: 'TwodLive//live' }), 60, 'bad-path'],
  ['a leading slash', () => ({ op: 'set', id: 61, path: `/${own()}`, data: { name: 'X' } }), 61, 'bad-path'],
  ['a trailing slash', () => ({ op: 'set', id: 62, path: `${own()}/`, data: { name: 'X' } }), 62, 'bad-path'],
  ['an empty path', () => ({ op: 'get', id: 63, path: '' }), 63, 'bad-path'],
  ['an escaped slash', () => ({ op: 'get', id: 64, path: 'TwodLive/live%2F..' }), 64, 'bad-path'],
  ['a NUL in the id', () => ({ op: 'get', id: 65, path: 'TwodLive/live\u0000' }), 65, 'bad-path'],
  ['a document id of 129 characters', () => ({ op: 'set', id: 66, path: `users/${'u'.repeat(129)}`, data: { name: 'X' } }), 66, 'bad-path'],
  ['a path of 60,000 characters', () => ({ op: 'get', id: 67, path: `TwodLive/${'x/'.repeat(30_000)}` }), 67, 'bad-path'],
  ['a message under a document of the chats', () => ({ op: 'add', id: 68, path: `${chats}/x/chats`, data: message() }), 68, 'bad-path'],
];

describe('the live store refuses bad input', () => {
  it.each(frames)('answers %s with an error and changes nothing', async (_name, frame, id, code) => {
    // Taken before signing in, so the comparison at the end also requires that signing in changes
    // no document.
    const before = documents();
    const c = await signedIn();
    // The whole answer is compared, so an extra field in it would fail too; only the wording of
    // the message is left open.
    expect(await c.request(frame(), id)).toEqual({ op: 'error', id, code, message: expect.any(String) });
    // The connection carries on after a refusal.
    expect(await c.request({ op: 'get', id: 1000, path: 'TwodLive/live' }, 1000)).toMatchObject({ op: 'ok', doc: { id: 'live' } });
    await c.close();
    // Read last, once a later request on the same connection has been answered, so a write made
    // while handling the refused frame would show here.
    expect(documents()).toEqual(before);
  });

  // The first payload would be a valid request as a text frame, so it is refused for its frame
  // type alone. Its id of 1 is not used either: the error carries null.
  it.each([
    ['JSON text', '{"op":"get","id":1,"path":"TwodLive/live"}'],
    ['nothing', ''],
  ])('refuses a binary frame of %s, naming no request', async (_name, payload) => {
    const before = documents();
    const c = await signedIn();
    expect(await c.request(Buffer.from(payload), null, { binary: true })).toEqual({ op: 'error', id: null, code: 'malformed', message: expect.any(String) });
    await c.close();
    expect(documents()).toEqual(before);
  });

  it(`reads data exactly ${MAX_DATA_DEPTH} levels deep, and leaves it to the rules`, async () => {
    // Spreading puts `name` and `uid` beside the outermost `inner`, which adds no level. The code
    // tells the two refusals apart: `denied` means the data was read and reached the rules, while
    // one level more, in the table above, is `malformed`.
    const c = await signedIn();
    // Not malformed: refused by the rules, as a profile with a field of its own.
    expect(await c.request({ op: 'set', id: 1, path: own(), data: { ...nested(MAX_DATA_DEPTH), name: 'Mya', uid: mya.uid } }, 1)).toMatchObject({ op: 'error', id: 1, code: 'denied' });
    // The counterpart: same client and same path, but only fields the rules take, so the refusal
    // above was down to the data. `avator` is spelled as the rules accept it. This replaces the
    // profile stored in beforeAll, one reason the other tests take their own snapshots.
    const profile = { name: 'Mya', uid: mya.uid, email: 'mya@example.com', status: 'Unavalible', avator: 'https://x/a.png' };
    expect(await c.request({ op: 'set', id: 2, path: own(), data: profile }, 2)).toEqual({ op: 'ok', id: 2 });
    await c.close();
  });

  // 1009 and 1007 are the WebSocket close codes for a message too big and for a payload that does
  // not fit its type. The name alone fills the size limit, so the JSON around it takes the frame
  // over. The bytes 0xff and 0xfe occur in no UTF-8 text, and `binary: false` is needed because a
  // Buffer would otherwise go out as a binary frame, which is answered with an error instead.
  it.each([
    ['a frame over the size limit', 1009, (c: RawClient) => c.ws.send(JSON.stringify({ op: 'set', id: 1, path: own(), data: { name: 'x'.repeat(MAX_FRAME_BYTES) } }))],
    ['a text frame that is not UTF-8', 1007, (c: RawClient) => c.ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false })],
  ])('closes the connection on %s with code %d, changing nothing and keeping other clients', async (_name, code, send) => {
    const before = documents();
    const bystander = await rawClient(t.storeUrl);
    // Awaited before the bad frame goes out, so the bystander already has a query open when the
    // other client is cut off.
    const snapshot = bystander.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1);
    await snapshot;
    const c = await signedIn();
    send(c);
    // No error frame is waited for here: the close itself is the answer, and `closed` yields its
    // code.
    expect(await c.closed).toBe(code);
    expect(documents()).toEqual(before);
    // Answered on the bystander's own connection, opened before the bad frame, which shows that
    // only the sender was disconnected.
    expect(await bystander.request({ op: 'get', id: 2, path: 'TwodLive/live' }, 2)).toMatchObject({ op: 'ok' });
    await bystander.close();
  });

  // The first three names exist on any plain object, so looking a field up by key without care
  // would find them. `date` is an ordinary name that is simply not allowed. The query is well
  // formed in each case, so the code is `denied`, unlike the direction in capitals in the table,
  // which is `malformed`.
  it.each(['constructor', 'toString', '__proto__', 'date'])('refuses an ordering by %s, which is none of the collection\'s', async (field) => {
    const c = await rawClient(t.storeUrl);
    expect(await c.request({ op: 'listen', id: 1, query: { path: 'Twod', orderBy: { field, direction: 'asc' } } }, 1)).toMatchObject({ op: 'error', code: 'denied' });
    // A refused listen must leave no query behind. The count covers the whole store, so a client
    // left open by an earlier test would make this fail as well.
    expect(t.backend.store.liveQueryCount()).toBe(0);
    await c.close();
  });

  it('closes the open query whose id a refused listen reuses', async () => {
    const c = await rawClient(t.storeUrl);
    await c.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1);
    // This listen is refused, yet it still takes over id 1, so the query on TwodLive that held the
    // id must end. Otherwise its snapshots would keep arriving under an id the client now believes
    // refused.
    expect(await c.request({ op: 'listen', id: 1, query: { path: 'users' } }, 1)).toMatchObject({ op: 'error', code: 'denied' });
    // Marks how many frames have arrived so far, so the check below looks only at what comes after
    // the refusal.
    const heard = c.frames.length;
    await t.publish('PUT', 'docs/TwodLive/other', { hour: '4:30 PM' });
    // The fetch is sent after the change was published and gives the test something to wait for.
    // Had the old query stayed open, its snapshot would be expected among the frames beside this
    // one `ok`.
    await c.request({ op: 'get', id: 2, path: 'TwodLive/other' }, 2);
    expect(c.frames.slice(heard).map((f) => f.op)).toEqual(['ok']);
    // Removes the extra document again, since the backend is shared.
    await t.publish('DELETE', 'docs/TwodLive/other');
    await c.close();
  });
});
