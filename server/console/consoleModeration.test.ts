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
let now = marketInstant('2026-12-18', 11 * 60);
let t: TestBackend;
let db: Db;
let mya: ConsoleClient;
let aung: TestAccount;
let aungsApp: RawClient;
let othersRoom: RawClient;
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
  await othersRoom.request({ op: 'listen', id: 1, query: { path: chats, orderBy: { field: 'time', direction: 'desc' }, limit: 300 } }, 1);
});
afterEach(async () => {
  await Promise.all([aungsApp.close(), othersRoom.close()]);
  await t.stop();
});

const say = (text: string) => aungsApp.request({ op: 'add', id: ++frame, path: chats, data: { uid: aung.uid, sendBy: 'Aung', message: text, type: 'text', time: SERVER_TIMESTAMP } }, frame);
async function roomShows() {
  await othersRoom.request({ op: 'get', id: ++frame, path: `${chats}/x` }, frame);
  return resultsOf(othersRoom.frames, 1).at(-1)!.map((d) => d.data.message);
}
const audit = () => (db.prepare('SELECT actor, action FROM audit_log ORDER BY id').all() as { actor: string; action: string }[]).map((e) => e.action);

describe('chat moderation', () => {
  it('removes a message from every open room at once', async () => {
    const kept = await say('မင်္ဂလာပါ');
    const abuse = await say('spam spam');
    expect(await roomShows()).toEqual(['spam spam', 'မင်္ဂလာပါ']);
    expect((await mya.call('DELETE', `messages/${abuse.op === 'ok' && abuse.docId}`)).status).toBe(200);
    expect(await roomShows()).toEqual(['မင်္ဂလာပါ']);
    expect((await mya.call('DELETE', `messages/${kept.op === 'ok' && kept.docId}x`)).status).toBe(404);
    expect(audit()).toEqual(['remove a message of Aung']);
  });

  it("suspends an account, whose messages are refused while it still reads, until the suspension is lifted", async () => {
    expect((await mya.call('POST', 'suspensions', { uid: aung.uid, name: 'Aung', reason: 'spam' })).status).toBe(200);
    expect(await say('one more')).toMatchObject({ op: 'error', code: 'denied', message: SUSPENDED });
    expect(await aungsApp.request({ op: 'listen', id: ++frame, query: { path: chats } }, frame)).toMatchObject({ op: 'snapshot' });
    expect(await aungsApp.request({ op: 'get', id: ++frame, path: `suspensions/${aung.uid}` }, frame)).toMatchObject({ op: 'ok', doc: { data: { reason: 'spam', by: 'mya' } } });
    expect((await mya.call('GET', 'suspensions')).json()).toEqual({ suspensions: [expect.objectContaining({ uid: aung.uid, name: 'Aung' })] });

    expect((await mya.call('DELETE', `suspensions/${aung.uid}`)).status).toBe(200);
    expect(await say('sorry')).toMatchObject({ op: 'ok' });
    expect(await roomShows()).toEqual(['sorry']);
    expect((await mya.call('DELETE', `suspensions/${aung.uid}`)).status).toBe(404);
    expect(audit()).toEqual(['suspend Aung', 'lift the suspension of Aung']);
  });

  it('streams the newest messages to the console as they change', async () => {
    const controller = new AbortController();
    const response = await fetch(`${t.url}/console/api/events`, { headers: { cookie: mya.cookie }, signal: controller.signal });
    const reader = response.body!.getReader();
    let text = '';
    const until = async (seen: string) => {
      while (!text.includes(seen)) text += new TextDecoder().decode((await reader.read()).value);
    };
    await until('event: messages\ndata: []');
    await say('hello console');
    await until('hello console');
    controller.abort();
  });
});

describe('the audience', () => {
  const audience = async () => (await mya.call('GET', 'audience')).json() as { now: { connections: number; listens: number; byCollection: Record<string, number> }; peaks: Record<string, unknown>[] };

  it('counts the open connections and listens now, and the most of them during each draw', async () => {
    expect((await audience()).now).toEqual({ connections: 2, listens: 1, byCollection: { chats: 1 } });
    await mya.call('POST', 'twod/live', { market: 'open', draw: 'morning', status: 'live', firstnum: '4', lastnum: '7', setnum: '1,352.44', value: '45,127.89' });
    const crowd = await Promise.all([1, 2, 3].map(() => rawClient(t.storeUrl)));
    await Promise.all(crowd.map((c) => c.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1)));
    await Promise.all(crowd.map((c) => c.close()));
    now += 60_000;
    await mya.call('POST', 'twod/end', { draw: 'morning', firstnum: '4', lastnum: '7', setnum: '1,352.44', value: '45,127.89' });

    const { now: counted, peaks } = await audience();
    expect(counted).toEqual({ connections: 2, listens: 1, byCollection: { chats: 1 } });
    expect(peaks).toEqual([{ draw: '2026-12-18 2D 12:01 PM', started_at: now - 60_000, ended_at: now, peak_connections: 5, peak_listens: 4 }]);
  });
});
