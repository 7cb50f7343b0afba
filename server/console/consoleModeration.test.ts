/*
 * Drives a test backend over HTTP and over its store socket to check what console moderation does
 * to chat rooms that are already open, and what the audience figures count. The setup before each
 * test gives it a fresh in-memory database, a signed-in operator, one app socket authenticated as
 * a user and a second socket that only listens to the chat. Messages go in through the first
 * socket, the console acts over HTTP, and the outcome is read from the frames the second socket
 * has collected. The clock `now` and the request counter `frame` are shared by the whole file and
 * are not reset between tests.
 */
import { createAccountsService } from '../accounts/service';
import { openDatabase, type Db } from '../db/database';
import { marketInstant } from '../marketTime';
import { SUSPENDED } from '../store/rules';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { rawClient, resultsOf, signUpAccount, type RawClient, type TestAccount } from '../testing/testClients';
import { SERVER_TIMESTAMP } from '../../protocol/store';
import { makeOperator, signInConsole, type ConsoleClient } from '../testing/testConsole';

/** Moderation and the audience: what the console does to the open rooms, and what it counts of them. */
const chats = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';
/**
 * 11 * 60 is minutes into the day, so 11:00. The backend reads this variable through a closure, so
 * assigning to it moves the backend's clock.
 */
let now = marketInstant('2026-12-18', 11 * 60);
let t: TestBackend;
let db: Db;
let mya: ConsoleClient;
let aung: TestAccount;
let aungsApp: RawClient;
let othersRoom: RawClient;
/**
 * Starts above 1, the id the setup uses on both sockets, so the first id handed out, 11, cannot be
 * taken for a setup reply.
 */
let frame = 10;

beforeEach(async () => {
  db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db), clock: () => now });
  await makeOperator(db, 'mya');
  mya = await signInConsole(t.url, 'mya');
  aung = await signUpAccount(t.url, 'aung@example.com', 'Aung');
  aungsApp = await rawClient(t.storeUrl);
  await aungsApp.request({ op: 'auth', id: 1, token: aung.token }, 1);
  othersRoom = await rawClient(t.storeUrl);
  // This socket never authenticates, as the listen needs no account. Its id 1 is the one
  // `roomShows` looks up, and the descending order is why expected lists run newest first.
  await othersRoom.request({ op: 'listen', id: 1, query: { path: chats, orderBy: { field: 'time', direction: 'desc' }, limit: 300 } }, 1);
});
afterEach(async () => {
  await Promise.all([aungsApp.close(), othersRoom.close()]);
  await t.stop();
});

/**
 * The object is evaluated before the second argument, so `++frame` and the later `frame` agree:
 * from 10, the request carries id 11 and the call waits for reply 11.
 */
const say = (text: string) => aungsApp.request({ op: 'add', id: ++frame, path: chats, data: { uid: aung.uid, sendBy: 'Aung', message: text, type: 'text', time: SERVER_TIMESTAMP } }, frame);
async function roomShows() {
  // The document asked for does not matter. Replies share the socket with snapshots, so once this
  // one is back, the last snapshot collected for listen 1 is the current one.
  await othersRoom.request({ op: 'get', id: ++frame, path: `${chats}/x` }, frame);
  return resultsOf(othersRoom.frames, 1).at(-1)!.map((d) => d.data.message);
}
/** The console's event stream, as its page reads it. */
async function openEvents() {
  const controller = new AbortController();
  const response = await fetch(`${t.url}/console/api/events`, { headers: { cookie: mya.cookie }, signal: controller.signal });
  const reader = response.body!.getReader();
  let text = '';
  let done = false;
  // Reads in the background for as long as the stream lasts. Aborting makes `read` reject, which
  // the catch turns into a normal end, so `ended` resolves whichever side closes.
  const ended = (async () => {
    while (!done) {
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      done = chunk.done;
      if (chunk.value) text += new TextDecoder().decode(chunk.value);
    }
  })();
  return {
    text: () => text,
    ended,
    // Also returns when the stream ends without the text, so a caller that depends on the text
    // must still check it.
    async until(seen: string) {
      while (!text.includes(seen) && !done) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    close: () => controller.abort(),
  };
}
const audit = () => (db.prepare('SELECT actor, action FROM audit_log ORDER BY id').all() as { actor: string; action: string }[]).map((e) => e.action);

describe('chat moderation', () => {
  it('removes a message from every open room at once', async () => {
    const kept = await say('မင်္ဂလာပါ');
    const abuse = await say('spam spam');
    expect(await roomShows()).toEqual(['spam spam', 'မင်္ဂလာပါ']);
    expect((await mya.call('DELETE', `messages/${abuse.op === 'ok' && abuse.docId}`)).status).toBe(200);
    expect(await roomShows()).toEqual(['မင်္ဂလာပါ']);
    // One extra letter makes an id that no message has. The audit list below still holds a single
    // entry, so a removal that finds nothing is not recorded.
    expect((await mya.call('DELETE', `messages/${kept.op === 'ok' && kept.docId}x`)).status).toBe(404);
    expect(audit()).toEqual(['remove a message of Aung']);
  });

  it("suspends an account, whose messages are refused while it still reads, until the suspension is lifted", async () => {
    expect((await mya.call('POST', 'suspensions', { uid: aung.uid, name: 'Aung', reason: 'spam' })).status).toBe(200);
    // The socket was authenticated before the suspension, so the refusal has to reach connections
    // that are already open, not just new ones.
    expect(await say('one more')).toMatchObject({ op: 'error', code: 'denied', message: SUSPENDED });
    expect(await aungsApp.request({ op: 'listen', id: ++frame, query: { path: chats } }, frame)).toMatchObject({ op: 'snapshot' });
    expect(await aungsApp.request({ op: 'get', id: ++frame, path: `suspensions/${aung.uid}` }, frame)).toMatchObject({ op: 'ok', doc: { data: { reason: 'spam', by: 'mya' } } });
    expect((await mya.call('GET', 'suspensions')).json()).toEqual({ suspensions: [expect.objectContaining({ uid: aung.uid, name: 'Aung' })] });

    expect((await mya.call('DELETE', `suspensions/${aung.uid}`)).status).toBe(200);
    expect(await say('sorry')).toMatchObject({ op: 'ok' });
    // Only the later message appears: the refused 'one more' was not stored and does not surface
    // once the suspension is lifted.
    expect(await roomShows()).toEqual(['sorry']);
    expect((await mya.call('DELETE', `suspensions/${aung.uid}`)).status).toBe(404);
    expect(audit()).toEqual(['suspend Aung', 'lift the suspension of Aung']);
  });

  it('streams the messages the rooms show as they change, and ends the stream at its sign-out', async () => {
    const events = await openEvents();
    // Waiting for the empty first list proves the stream is running before anything is posted, so
    // 'hello console' must arrive as a change.
    await events.until('event: messages\ndata: []');
    await say('hello console');
    await events.until('hello console');
    expect((await mya.call('POST', 'sign-out', {})).status).toBe(200);
    // Ended now, not at the stream's next check of its session a quarter of a minute on.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise((resolve) => (timer = setTimeout(() => resolve('still open'), 2000)));
    expect(await Promise.race([events.ended.then(() => 'ended'), late])).toBe('ended');
    clearTimeout(timer);
    expect(events.text()).toContain('event: signed-out');
  });

  it("sees the whole window the rooms show, however many fresh accounts post after a message, and removes an account's messages all at once", async () => {
    await say('the abuse');
    await say('more abuse');
    const crowd = await Promise.all(Array.from({ length: 10 }, (_, i) => signUpAccount(t.url, `fresh${i}@example.com`, `Fresh${i}`)));
    for (const account of crowd) {
      const app = await rawClient(t.storeUrl);
      await app.request({ op: 'auth', id: 1, token: account.token }, 1);
      for (let n = 0; n < 5; n += 1) {
        await app.request({ op: 'add', id: 10 + n, path: chats, data: { uid: account.uid, sendBy: account.name, message: `pushing ${n}`, type: 'text', time: SERVER_TIMESTAMP } }, 10 + n);
      }
      await app.close();
    }
    const events = await openEvents();
    await events.until('pushing 4');
    // `exec` returns the first match, and `.` stops at a line end, so this parses the list in the
    // first messages event. All posts were made before the stream opened, so that event must
    // already hold the whole window.
    const window = JSON.parse(/event: messages\ndata: (.*)\n/.exec(events.text())![1]) as { data: { message: string } }[];
    // Ten accounts with five messages each, plus the two posted first: 10 * 5 + 2 = 52.
    expect(window).toHaveLength(52);
    expect(window.map((m) => m.data.message)).toContain('the abuse');

    const found = (await mya.call('GET', `messages?uid=${aung.uid}`)).json() as { messages: { data: { message: string } }[] };
    expect(found.messages.map((m) => m.data.message)).toEqual(['more abuse', 'the abuse']);
    expect((await mya.call('POST', 'messages/remove-all', { uid: aung.uid, name: 'Aung' })).json()).toEqual({ ok: true, removed: 2 });
    expect(await roomShows()).not.toContain('the abuse');
    expect((await roomShows()).filter((m) => String(m).startsWith('pushing'))).toHaveLength(50);
    expect(audit()).toEqual(['remove the messages of Aung']);
    events.close();
  });
});

describe('the audience', () => {
  const audience = async () => (await mya.call('GET', 'audience')).json() as { now: { connections: number; listens: number; byCollection: Record<string, number> }; peaks: Record<string, unknown>[] };

  it('counts the open connections and listens now, and the most of them during each draw', async () => {
    // The two connections are the sockets from the setup, and the one listen is `othersRoom`'s.
    // The console's own HTTP calls add nothing, and a nested path is counted under its last part,
    // `chats`.
    expect((await audience()).now).toEqual({ connections: 2, listens: 1, byCollection: { chats: 1 } });
    await mya.call('POST', 'twod/live', { market: 'open', draw: 'morning', status: 'live', firstnum: '4', lastnum: '7', setnum: '1,352.44', value: '45,127.89' });
    const crowd = await Promise.all([1, 2, 3].map(() => rawClient(t.storeUrl)));
    await Promise.all(crowd.map((c) => c.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1)));
    await Promise.all(crowd.map((c) => c.close()));
    now += 60_000;
    await mya.call('POST', 'twod/end', { draw: 'morning', firstnum: '4', lastnum: '7', setnum: '1,352.44', value: '45,127.89' });

    const { now: counted, peaks } = await audience();
    expect(counted).toEqual({ connections: 2, listens: 1, byCollection: { chats: 1 } });
    // Three extra sockets with one listen each bring 2 connections to 5 and 1 listen to 4. They
    // closed before the draw ended, so the peak must have been kept while the current count fell
    // back.
    expect(peaks).toEqual([{ draw: '2026-12-18 2D 12:01 PM', started_at: now - 60_000, ended_at: now, peak_connections: 5, peak_listens: 4 }]);
  });
});
