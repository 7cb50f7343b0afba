import { createRateLimits, DEFAULT_RATE_LIMITS } from '../limits/rateLimits';
import { openDatabase } from '../db/database';
import { call, startTestBackend, type TestBackend } from '../testBackend';
import { createAccountsService, type AccountsOptions } from './service';

/** The accounts API as an attacker on this machine or a page elsewhere would try it, over real HTTP. */
let t: TestBackend;
async function backend(options: AccountsOptions = {}) {
  const db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db, options) });
}
afterEach(() => t.stop());

const json = { 'content-type': 'application/json' };
const post = (path: string, body: unknown, headers: Record<string, string> = json) =>
  call(`${t.url}/accounts/${path}`, 'POST', JSON.stringify(body), headers);
const pick = (headers: Record<string, string> = json) =>
  post('chooser', { provider: 'google', email: 'victim@example.com', name: 'Victim' }, headers);
const accountCount = () => (t.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;

describe('the development sign-in stand-in', () => {
  it('is off unless asked for: no chooser, no grants, no exchange, and the app is told', async () => {
    await backend();
    expect((await call(`${t.url}/accounts/providers`, 'GET')).json()).toEqual({ google: false, facebook: false, apple: false });
    expect((await call(`${t.url}/accounts/chooser?provider=google&nonce=0123456789abcdef`, 'GET')).status).toBe(404);
    expect(await pick()).toMatchObject({ status: 404, text: '{"error":"PROVIDER_NOT_CONFIGURED"}' });
    expect((await post('signInWithIdp', { provider: 'google', idToken: 'x', accessToken: 'y' })).json()).toEqual({ error: 'OPERATION_NOT_ALLOWED' });
    expect(accountCount()).toBe(0);
  });

  it.each([
    ['a rebound DNS name', { ...json, host: 'attacker.example' }, 403],
    ['a page of another site', { ...json, origin: 'https://attacker.example' }, 403],
    ['a plain-text body, which any page may post without asking', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
  ])('when on, refuses %s and hands out nothing', async (_case, headers, status) => {
    await backend({ devSignIn: true });
    expect((await pick(headers)).status).toBe(status);
    expect(accountCount()).toBe(0);
  });

  it('when on, answers this machine: a pick from the chooser on its own origin signs in', async () => {
    await backend({ devSignIn: true });
    const grant = await pick({ ...json, origin: t.url });
    expect(grant.status).toBe(200);
    expect((await post('signInWithIdp', { provider: 'google', ...(grant.json() as object) })).status).toBe(200);
  });
});

describe('password guessing', () => {
  it('locks the e-mail after five wrong passwords, doubling the lockout, and the right password waits too', async () => {
    await backend({ rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, firstLockoutSeconds: 1 }) });
    await post('signUp', { email: 'mya@example.com', password: 'secret1' });
    const guess = (password: string) => post('signIn', { email: 'mya@example.com', password });
    for (let i = 0; i < 5; i += 1) expect((await guess(`wrong${i}`)).status).toBe(400);
    const locked = await guess('secret1');
    expect(locked).toMatchObject({ status: 429, text: '{"error":"TOO_MANY_ATTEMPTS_TRY_LATER"}' });
    await new Promise((resolve) => setTimeout(resolve, 1100));
    for (let i = 0; i < 5; i += 1) expect((await guess(`again${i}`)).status).toBe(400);
    const second = await new Promise<{ status: number; retry: string | undefined }>((resolve) => {
      void fetch(`${t.url}/accounts/signIn`, { method: 'POST', headers: json, body: JSON.stringify({ email: 'mya@example.com', password: 'x' }) }).then(
        (r) => resolve({ status: r.status, retry: r.headers.get('retry-after') ?? undefined }),
      );
    });
    expect(second).toEqual({ status: 429, retry: '2' });
  });

  it('caps the attempts of one address across e-mails', async () => {
    await backend();
    const statuses: number[] = [];
    for (let i = 0; i <= DEFAULT_RATE_LIMITS.attemptsPerMinute; i += 1) {
      statuses.push((await post('signIn', { email: `guess${i}@example.com`, password: 'secret1' })).status);
    }
    expect(statuses.slice(0, -1).every((s) => s === 400)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    expect((await post('signUp', { email: 'new@example.com', password: 'secret1' })).status).toBe(429);
  });

  it('hashes a few passwords at a time and turns away a flood beyond its line, signing nobody in wrongly', async () => {
    await backend({ hashing: { concurrent: 2, waiting: 4 }, rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, attemptsPerMinute: 1000 }) });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post('signUp', { email: `flood${i}@example.com`, password: 'secret1' })),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    expect(accountCount()).toBe(statuses.filter((s) => s === 200).length);
  });
});

describe('display names', () => {
  it.each([
    ['empty', '   '],
    ['200,000 characters', 'x'.repeat(200_000)],
    ['with a right-to-left override', 'Mya\u202e'],
    ['with a line break', 'Mya\nAdmin'],
  ])('refuses a rename to a name %s and keeps the old one', async (_case, name) => {
    await backend();
    const { token } = (await post('signUp', { email: 'mya@example.com', password: 'secret1' })).json() as { token: string };
    const auth = { ...json, authorization: `Bearer ${token}` };
    expect((await post('profile', { displayName: ' Mya ' }, auth)).json()).toMatchObject({ user: { displayName: 'Mya' } });
    expect(await post('profile', { displayName: name }, auth)).toMatchObject({ status: 400, text: '{"error":"INVALID_DISPLAY_NAME"}' });
    expect((await call(`${t.url}/accounts/session`, 'GET', undefined, auth)).json()).toMatchObject({ user: { displayName: 'Mya' } });
  });

  it('refuses such a name from the provider stand-in', async () => {
    await backend({ devSignIn: true });
    expect((await post('chooser', { provider: 'facebook', email: 'x@example.com', name: '\u202eadmin' })).status).toBe(400);
    expect(accountCount()).toBe(0);
  });
});
