/*
 * Drives the live store of a complete backend over a real WebSocket, to pin down which frames it
 * accepts from which session. Every test starts with an empty in-memory database, two accounts
 * made over HTTP and an open socket that is not signed in; a test needing an identity sends an
 * auth frame first. Replies land in one shared array, where they are matched to their frames by
 * id. Renames and sign-outs go over HTTP instead, to show that an already open connection follows
 * them.
 */
import WebSocket from 'ws';

import { openDatabase } from '../db/database';
import { SERVER_TIMESTAMP } from '../../protocol/store';
import { call, startTestBackend, type TestBackend } from '../testing/testBackend';
import { signUpAccount } from '../testing/testClients';
import { createAccountsService } from './service';

/** The live store's rules with real sessions: what a signed-in app may and may not write. */
let t: TestBackend;
let socket: WebSocket;
const answers: Record<string, unknown>[] = [];
let nextId = 0;

/**
 * Sends one frame and polls every 5 ms until a reply with the same id arrives. The id is spread in
 * last, so a frame cannot replace it. There is no timeout here: a reply that never comes ends in
 * Jest's own.
 */
async function send(frame: Record<string, unknown>) {
  const id = ++nextId;
  socket.send(JSON.stringify({ ...frame, id }));
  while (!answers.some((a) => a.id === id)) await new Promise((r) => setTimeout(r, 5));
  return answers.find((a) => a.id === id)!;
}

async function account(email: string, name: string) {
  const { token, uid } = await signUpAccount(t.url, email, name);
  return { token, uid };
}

/**
 * Counts documents of every path, so a refused write would show up wherever it landed.
 */
const stored = () => (t.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
const chats = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';

let mya: { token: string; uid: string };
let aung: { token: string; uid: string };

beforeEach(async () => {
  const db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db) });
  mya = await account('mya@example.com', 'Mya');
  aung = await account('aung@example.com', 'Aung');
  socket = new WebSocket(t.storeUrl);
  // The array outlives a test while the socket does not, so old replies are dropped before the new
  // listener is attached. Ids keep counting up across tests.
  answers.length = 0;
  socket.on('message', (m) => answers.push(JSON.parse(m.toString())));
  await new Promise((r) => socket.once('open', r));
});
afterEach(async () => {
  socket.close();
  await t.stop();
});

/**
 * A valid message unless `over` changes it. It reads `mya` when called, so it works only after
 * beforeEach. A field set to undefined is dropped by JSON.stringify, which is how the case without
 * uid is made.
 */
const message = (over: Record<string, unknown> = {}) => ({
  uid: mya.uid,
  sendBy: 'Mya',
  message: 'မင်္ဂလာပါ',
  type: 'text',
  time: SERVER_TIMESTAMP,
  ...over,
});

describe('the store rules for a signed-in app', () => {
  it('accept a message under the own uid and name, stamped by the server', async () => {
    await send({ op: 'auth', token: mya.token });
    // Fifty of these letters take 150 bytes in UTF-8, so acceptance shows the limit counts
    // characters, not bytes; the table below refuses 51.
    expect(await send({ op: 'add', path: chats, data: message({ message: 'က'.repeat(50) }) })).toMatchObject({ op: 'ok' });
    const doc = JSON.parse((t.db.prepare('SELECT data FROM documents').get() as { data: string }).data);
    expect(doc).toMatchObject({ uid: mya.uid, sendBy: 'Mya', type: 'text', time: expect.any(Number) });
  });

  // The data are functions because Jest builds this table before beforeEach has run, when `mya` is
  // still undefined.
  it.each([
    ['a message while signed out', false, () => message()],
    ['a forged uid', true, () => message({ uid: 'someone-else' })],
    ['a message without uid', true, () => message({ uid: undefined })],
    ['a forged sendBy', true, () => message({ sendBy: 'Aung' })],
    ['a 51-character message', true, () => message({ message: 'x'.repeat(51) })],
    ['an empty message', true, () => message({ message: '' })],
    ['a picture message', true, () => message({ type: 'img', message: 'https://example.com/a.png' })],
    ['a notice', true, () => message({ type: 'notify' })],
    ['a time set by the app', true, () => message({ time: 1 })],
    ['an extra field', true, () => message({ admin: true })],
  ])('refuse %s and store nothing', async (_case, signedIn, data) => {
    if (signedIn) await send({ op: 'auth', token: mya.token });
    expect(await send({ op: 'add', path: chats, data: data() })).toMatchObject({ op: 'error', code: 'denied' });
    expect(stored()).toBe(0);
  });

  it.each([
    ['signed out', null],
    ['as another account', 'aung'],
  ])("refuse a write to someone's profile %s", async (_case, who) => {
    if (who) await send({ op: 'auth', token: aung.token });
    expect(await send({ op: 'set', path: `users/${mya.uid}`, data: { name: 'x', uid: mya.uid } })).toMatchObject({ op: 'error', code: 'denied' });
    expect(stored()).toBe(0);
  });

  const json = { 'content-type': 'application/json' };

  it('take a rename at once on a connection already signed in', async () => {
    await send({ op: 'auth', token: mya.token });
    await call(`${t.url}/accounts/profile`, 'POST', JSON.stringify({ displayName: 'Mya Mya' }), { ...json, authorization: `Bearer ${mya.token}` });
    // The old name is refused and the new one accepted without a second auth frame, so the name
    // cannot be a copy taken at sign-in.
    expect(await send({ op: 'add', path: chats, data: message() })).toMatchObject({ op: 'error', code: 'denied' });
    expect(await send({ op: 'add', path: chats, data: message({ sendBy: 'Mya Mya' }) })).toMatchObject({ op: 'ok' });
  });

  it('sign an open connection out with its session, without a word from the app', async () => {
    await send({ op: 'auth', token: mya.token });
    await call(`${t.url}/accounts/signOut`, 'POST', '{}', { ...json, authorization: `Bearer ${mya.token}` });
    expect(await send({ op: 'add', path: chats, data: message() })).toMatchObject({ op: 'error', code: 'denied' });
    expect(await send({ op: 'get', path: `users/${mya.uid}` })).toMatchObject({ op: 'error', code: 'denied' });
    expect(await send({ op: 'auth', token: mya.token })).toMatchObject({ op: 'error', code: 'unauthenticated' });
    expect(stored()).toBe(0);
  });
});
