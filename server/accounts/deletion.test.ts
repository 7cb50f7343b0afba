/** @jest-environment node */
import { openDatabase, type Db } from '../db/database';
import { SEED_CHAT_GROUP } from '../seed/seed';
import { collectionRef, docRef } from '../store/paths';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { createAccountsService } from './service';

/**
 * Deletion looks for messages under this same path, built from the chat group's id, so messages
 * stored elsewhere would not be found.
 */
const CHATS = `groups/${SEED_CHAT_GROUP}/chats`;

/**
 * Kept beside `t` so that a test can age sessions with SQL.
 */
let db: Db;
let t: TestBackend;

beforeEach(async () => {
  db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db) });
});
afterEach(() => t.stop());

async function post(path: string, token?: string, body: unknown = {}, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  const response = await fetch(`${t.url}/accounts/${path}`, {
    method: 'POST',
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // An answer without a JSON body gives `json: null` instead of throwing, so its status can still
  // be compared.
  return { status: response.status, json: await response.json().catch(() => null) };
}

/** An e-mail account named `name`, with a profile, messages in the room and a suspension. */
async function account(email: string, name: string) {
  const { json } = await post('signUp', undefined, { email, password: 'secret1' });
  const { uid } = json.user;
  const { store } = t.backend;
  store.set(docRef(`users/${uid}`)!, { name, email, uid, status: 'Unavalible' });
  // Deletion finds an account's messages by this `uid` field, not by the name in `sendBy`.
  store.add(collectionRef(CHATS)!, { sendBy: name, uid, message: `${name} was here`, type: 'text', time: 1 });
  return { uid, token: json.token as string };
}

describe('deleting an account from the app', () => {
  it('removes the account, its profile, suspension and messages, ends its sessions, and audits the fact alone', async () => {
    const mya = await account('mya@example.com', 'Mya');
    // A second account with a message in the same collection, which must come through untouched.
    const aung = await account('aung@example.com', 'Aung');
    t.backend.store.set(docRef(`suspensions/${mya.uid}`)!, { uid: mya.uid });
    // Opens a second session of the same account, so ending only the session that asked would fail
    // the test.
    const otherDevice = (await post('signIn', undefined, { email: 'mya@example.com', password: 'secret1' })).json.token;

    expect(await post('deleteAccount', mya.token)).toEqual({ status: 200, json: {} });

    const { store } = t.backend;
    expect(store.get(docRef(`users/${mya.uid}`)!)).toBeNull();
    expect(store.get(docRef(`suspensions/${mya.uid}`)!)).toBeNull();
    expect(store.query({ path: CHATS }).map((d) => d.data.message)).toEqual(['Aung was here']);
    expect(store.get(docRef(`users/${aung.uid}`)!)).not.toBeNull();
    // Signed out everywhere, and never in again.
    for (const token of [mya.token, otherDevice]) {
      const session = await fetch(`${t.url}/accounts/session`, { headers: { authorization: `Bearer ${token}` } });
      expect(session.status).toBe(401);
    }
    expect(await post('signIn', undefined, { email: 'mya@example.com', password: 'secret1' })).toEqual({
      status: 400,
      json: { error: 'INVALID_LOGIN_CREDENTIALS' },
    });

    const [entry] = t.backend.audit.list();
    // One message gives the singular "1 message", and "its suspension" is listed because there was
    // a suspension document to remove. `changes` stays empty, so no removed values get into the
    // log.
    expect(entry).toMatchObject({ actor: `account ${mya.uid}`, action: 'deleted the account with its profile, 1 message, its suspension', changes: [] });
    expect(JSON.stringify(t.backend.audit.list())).not.toMatch(/Mya|mya@example/);
  });

  // The second entry picks the credential: undefined sends none, 'forged' is sent as it stands,
  // 'old' and 'fresh' both use Mya's real token. The last row's credential would be accepted, so
  // its 415 is due to the content type alone.
  it.each([
    ['no credential', undefined, {}, 401, 'UNAUTHENTICATED'],
    ['a session that is not one', 'forged', {}, 401, 'UNAUTHENTICATED'],
    ['a sign-in older than five minutes', 'old', {}, 401, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN'],
    ['a body that is not sent as JSON', 'fresh', { 'content-type': 'text/plain' }, 415, 'the body must be sent as application/json'],
  ])('refuses %s and deletes nothing', async (_case, which, headers, status, error) => {
    const mya = await account('mya@example.com', 'Mya');
    // A session started six minutes ago: sessions last thirty days from their start.
    if (which === 'old') db.prepare('UPDATE sessions SET expires_at = expires_at - 360000').run();
    // The start of a session is worked out as its expiry minus thirty days. Moving the expiry back
    // 360000 ms, 6 minutes, puts the start past the 5 allowed while the session itself is still
    // valid, hence the error about age.
    const token = which === 'fresh' || which === 'old' ? mya.token : which;
    const answer = await post('deleteAccount', token, {}, { 'content-type': 'application/json', ...headers });
    expect(answer).toEqual({ status, json: { error } });
    expect(t.backend.store.get(docRef(`users/${mya.uid}`)!)).not.toBeNull();
    expect(t.backend.audit.list()).toEqual([]);
  });

  it('lets a page on another origin ask: the preflight and every answer, refusals included, carry CORS', async () => {
    const preflight = await fetch(`${t.url}/accounts/deleteAccount`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    // Neither request carries a credential. The JSON one gets as far as the credential check and a
    // 401; the plain-text one is refused for its type first, with 415. Both need the header, or a
    // page on another origin could not read why it was refused.
    for (const headers of [{ 'content-type': 'application/json' }, { 'content-type': 'text/plain' }]) {
      const refused = await fetch(`${t.url}/accounts/deleteAccount`, { method: 'POST', headers, body: '{}' });
      expect([refused.status, refused.headers.get('access-control-allow-origin')]).toEqual([headers['content-type'] === 'text/plain' ? 415 : 401, '*']);
    }
    // The other accounts routes take no other origin's page.
    const signIn = await fetch(`${t.url}/accounts/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(signIn.headers.get('access-control-allow-origin')).toBeNull();
  });
});
