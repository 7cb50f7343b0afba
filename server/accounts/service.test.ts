/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import { openDatabase, type Db } from '../db/database';
import { createServer, type Backend } from '../httpServer';
import { createAccountsService } from './service';
import type { AccountsService } from './types';

let db: Db;
let accounts: AccountsService;
let backend: Backend;
let base: string;

// A new in-memory database and server for each test, with the development sign-in switched on for
// the chooser tests. Port 0 lets the system pick a free port, which can be read only once the
// server is listening.
beforeEach(async () => {
  db = openDatabase(':memory:').db;
  accounts = createAccountsService(db, { devSignIn: true });
  backend = createServer({ db, publisherToken: 'p', accounts, webDir: '/nonexistent' });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}/accounts`;
});

// The server closes first, because its request handlers use the database.
afterEach(async () => {
  await backend.close();
  db.close();
});

/**
 * Leaving out `body` makes a GET, so a POST without fields must pass `{}`, as the signOut call
 * does. A reply that does not start with a brace, such as the chooser page, comes back under
 * `json` as plain text.
 */
async function call(path: string, body?: unknown, token?: string) {
  const response = await fetch(`${base}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text.startsWith('{') ? JSON.parse(text) : text };
}

const signUp = (email = 'mya@example.com', password = 'secret1') => call('signUp', { email, password });

describe('e-mail accounts', () => {
  it('sign up, then sign in again with the same password', async () => {
    // The capitals and the trailing space are deliberate: the address is trimmed and lower-cased
    // before it is kept, so the plain spelling below finds the same uid. Each sign-in starts its
    // own session, hence a different token.
    const created = await signUp('Mya@Example.com ');
    expect(created.status).toBe(200);
    expect(created.json.user).toEqual({ uid: expect.any(String), displayName: null, email: 'mya@example.com', photoURL: null, provider: 'password' });
    const again = await call('signIn', { email: 'mya@example.com', password: 'secret1' });
    expect(again.json.user.uid).toBe(created.json.user.uid);
    expect(again.json.token).not.toBe(created.json.token);
  });

  // All three cases must give the same status and code, so the answer does not tell whether the
  // address has an account.
  it.each([
    ['a wrong password', 'mya@example.com', 'secret2'],
    ['an unknown address', 'aung@example.com', 'secret1'],
    ['an empty password', 'mya@example.com', ''],
  ])('refuses %s with one answer', async (_case, email, password) => {
    await signUp();
    expect(await call('signIn', { email, password })).toEqual({ status: 400, json: { error: 'INVALID_LOGIN_CREDENTIALS' } });
  });

  // The password '12345' has 5 characters, one below the minimum of 6. The taken address comes
  // with a new password, so the address alone causes that refusal.
  it.each([
    ['a taken address', 'mya@example.com', 'another1', 'EMAIL_EXISTS'],
    ['a weak password', 'new@example.com', '12345', 'WEAK_PASSWORD'],
    ['a malformed address', 'not-an-address', 'secret1', 'INVALID_EMAIL'],
  ])('refuses to create an account with %s', async (_case, email, password, code) => {
    await signUp();
    expect(await signUp(email, password)).toEqual({ status: 400, json: { error: code } });
  });

  it('keeps neither the password nor session tokens in the clear', async () => {
    const { json } = await signUp('mya@example.com', 'very-secret');
    // Dumps whole rows of both tables, so the check holds whichever column a value might end up
    // in.
    const dump = JSON.stringify([db.prepare('SELECT * FROM accounts').all(), db.prepare('SELECT * FROM sessions').all()]);
    expect(dump).not.toContain('very-secret');
    expect(dump).not.toContain(json.token);
  });
});

describe('sessions', () => {
  it('name the account and its current display name until signed out', async () => {
    const { json } = await signUp();
    // An account without a display name holds null, which `verify` turns into an empty string. It
    // looks the account up on each call, so the rename below shows under the same token.
    expect(accounts.verify(json.token)).toEqual({ uid: json.user.uid, name: '' });
    const renamed = await call('profile', { displayName: 'Mya' }, json.token);
    expect(renamed.json.user.displayName).toBe('Mya');
    expect(accounts.verify(json.token)).toEqual({ uid: json.user.uid, name: 'Mya' });
    expect((await call('session', undefined, json.token)).json.user.displayName).toBe('Mya');

    expect((await call('signOut', {}, json.token)).status).toBe(200);
    expect(accounts.verify(json.token)).toBeNull();
    expect((await call('session', undefined, json.token)).status).toBe(401);
  });

  // Without a token no Authorization header is sent; a made-up one is sent but matches no session.
  // Both end in the same 401, before the body is parsed.
  it.each([
    ['no token', undefined],
    ['a made-up token', 'made-up'],
  ])('refuse profile changes with %s', async (_case, token) => {
    expect((await call('profile', { displayName: 'X' }, token)).status).toBe(401);
  });

  // Uses a second service, with its own server because sign-up is reachable only through the
  // routes. Its clock reads the local `now` on each call, so adding 31 days passes the thirty-day
  // limit at once.
  it('expire after thirty days', async () => {
    let now = Date.now();
    const service = createAccountsService(db, { now: () => now });
    const server = createServer({ db, publisherToken: 'p', accounts: service, webDir: '/nonexistent' });
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    const port = (server.server.address() as AddressInfo).port;
    const response = await fetch(`http://127.0.0.1:${port}/accounts/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'old@example.com', password: 'secret1' }),
    });
    const { token } = await response.json();
    now += 31 * 24 * 3600 * 1000;
    expect(service.verify(token)).toBeNull();
    await server.close();
  });
});

describe('the Google, Facebook and Apple stand-ins', () => {
  // Plays the part of the chooser page: it creates or refreshes the provider's account and gets
  // back the token pair that the tests spread into signInWithIdp. The chooser answers loopback
  // requests only, which holds because the server listens on the loopback address.
  const pick = (provider: string, email: string, name: string, photoURL: string | null = null) =>
    call('chooser', { provider, email, name, photoURL });

  it('hand out one-time tokens that sign in the chosen account with fresh values', async () => {
    const first = await pick('google', 'kyaw@gmail.com', 'Kyaw', 'https://example.com/k.png');
    const signedIn = await call('signInWithIdp', { provider: 'google', ...first.json });
    expect(signedIn.json.user).toMatchObject({ displayName: 'Kyaw', email: 'kyaw@gmail.com', photoURL: 'https://example.com/k.png' });
    // The same pair is sent again unchanged, so only its earlier use can explain the refusal.
    expect((await call('signInWithIdp', { provider: 'google', ...first.json })).json).toEqual({ error: 'INVALID_IDP_RESPONSE' });

    // A picture that is not https is kept as null, and it also replaces the earlier https picture
    // instead of leaving it in place. The uid stays the same because provider and address match
    // the known account.
    const second = await pick('google', 'kyaw@gmail.com', 'Kyaw Kyaw', 'javascript:alert(1)');
    const again = await call('signInWithIdp', { provider: 'google', ...second.json });
    expect(again.json.user).toEqual({ uid: signedIn.json.user.uid, displayName: 'Kyaw Kyaw', email: 'kyaw@gmail.com', photoURL: null, provider: 'google' });
  });

  // The first case sends a genuine pair under another provider's name, the second the right id
  // token with a wrong access token. The bodies are functions because the tokens exist only once
  // the test has called `pick`.
  it.each([
    ['another provider', (t: { idToken: string; accessToken: string }) => ({ provider: 'facebook', ...t })],
    ['a wrong access token', (t: { idToken: string }) => ({ provider: 'google', idToken: t.idToken, accessToken: 'x' })],
  ])('refuse tokens given for %s', async (_case, body) => {
    const { json } = await pick('google', 'kyaw@gmail.com', 'Kyaw');
    expect((await call('signInWithIdp', body(json))).json).toEqual({ error: 'INVALID_IDP_RESPONSE' });
  });

  // Accounts are looked up by provider and address together, so one address can belong to several
  // accounts with different uids.
  it.each(['facebook', 'apple'])('keep %s accounts apart from an e-mail account with the same address', async (provider) => {
    const mail = await signUp('kyaw@gmail.com');
    const { json } = await pick(provider, 'kyaw@gmail.com', 'Kyaw');
    const signedIn = await call('signInWithIdp', { provider, ...json });
    expect(signedIn.json.user).toMatchObject({ provider, email: 'kyaw@gmail.com' });
    expect(signedIn.json.user.uid).not.toBe(mail.json.user.uid);
  });

  it.each([
    ['google', 'Choose a Google account'],
    ['apple', 'Choose an Apple account'],
  ])('serve a %s chooser page that lists no account', async (provider, heading) => {
    // Creates an account first, so the page has one it could list; on an empty database the last
    // check would prove nothing.
    await pick(provider, 'someone@example.com', 'Someone');
    const page = await call(`chooser?provider=${provider}&nonce=0123456789abcdef`);
    expect(page.status).toBe(200);
    expect(page.json).toContain(heading);
    expect(page.json).not.toContain('someone@example.com');
  });

  // Each query breaks a single condition and keeps the rest valid. The nonce must be 8 to 64
  // lower-case hex digits, which the page markup encoded in the second case is not.
  it.each([
    ['an unknown provider', 'provider=twitter&nonce=0123456789abcdef'],
    ['a nonce that is not hex', 'provider=google&nonce=%3Cscript%3E'],
    ['a return address on the web', 'provider=google&nonce=0123456789abcdef&redirect=https%3A%2F%2Fevil.example'],
    ['an Expo address on another host', 'provider=google&nonce=0123456789abcdef&redirect=exp%3A%2F%2Fevil.example%3A8081%2F--%2Fchooser'],
  ])('refuse to open the chooser for %s', async (_case, query) => {
    expect((await call(`chooser?${query}`)).status).toBe(400);
  });
});
