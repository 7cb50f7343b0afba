/*
 * Sends requests over HTTP to a server on an empty in-memory database, and checks what the account
 * routes refuse and what a refused request leaves behind. `backend` fills the shared `t`, so it
 * has to run before `post`, `pick` or `accountCount`, which read it; the hook after each test
 * stops the server. Several tests raise or lower one limit so that the guard under test answers
 * first. The e-mail tests start their server in a hook, with a mailer whose sent mails supply the
 * links they follow.
 */
import { createRateLimits, DEFAULT_RATE_LIMITS } from '../limits/rateLimits';
import { openDatabase } from '../db/database';
import { call, startTestBackend, type TestBackend } from '../testing/testBackend';
import { recordingMailer } from './mailer';
import { createAccountsService, type AccountsOptions } from './service';

/** The accounts API as an attacker on this machine or a page elsewhere would try it, over real HTTP. */
let t: TestBackend;
/**
 * Call it once per test: a second call would overwrite `t`, and the first server would never be
 * stopped.
 */
async function backend(options: AccountsOptions = {}) {
  const db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, accounts: createAccountsService(db, options) });
}
afterEach(() => t.stop());

const json = { 'content-type': 'application/json' };
/**
 * `headers` replaces the default set instead of adding to it, so callers that still want JSON
 * spread `json` themselves. The body is serialised as JSON whatever the content type says. `from`
 * lets a test pose as several client addresses.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = json, from?: string) =>
  call(`${t.url}/accounts/${path}`, 'POST', JSON.stringify(body), headers, from);
const pick = (headers: Record<string, string> = json) =>
  post('chooser', { provider: 'google', email: 'victim@example.com', name: 'Victim' }, headers);
/**
 * Counts rows in the table itself, so an account written by a request that was answered with an
 * error would still show.
 */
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

  // The first two rows keep the JSON type and add one header, so the 403 comes from that header;
  // the last two replace the whole set, so the 415 comes from the type. The body is the same in
  // all four.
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
  // Guesses come from another address than the sign-up, because the address an account signed up
  // from is treated as its owner's and might not meet the same limits.
  const signIn = (password: string, from = '127.0.0.1', address = 'mya@example.com') => post('signIn', { email: address, password }, json, from);

  it('counts guesses before the hash: of 25 sent at once only five are checked, and the right one among the rest waits', async () => {
    await backend();
    await post('signUp', { email: 'mya@example.com', password: 'secret1' }, json, '127.0.0.9');
    // All 25 requests leave before any answer is awaited. If a failure were counted only after its
    // hash, many could pass the check while the count still stood at 0. With a limit of 5, five
    // get 400 and 25 - 5 = 20 get 429, the correct password among them.
    const answers = await Promise.all([...Array.from({ length: 24 }, (_, i) => signIn(`wrong${i}`)), signIn('secret1')]);
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(DEFAULT_RATE_LIMITS.failuresBeforeLockout);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25 - DEFAULT_RATE_LIMITS.failuresBeforeLockout);
    expect(statuses).not.toContain(200);
  });

  it('locks a pair of account and address for minutes at most, however often it is tried', async () => {
    await backend();
    await post('signUp', { email: 'mya@example.com', password: 'secret1' }, json, '127.0.0.9');
    for (let i = 0; i < 5; i += 1) expect((await signIn(`wrong${i}`)).status).toBe(400);
    // Every try after the lock, the right password included, waits; the wait never grows past the window.
    for (let i = 0; i < 20; i += 1) {
      // Odd rounds send the right password, even ones a wrong one. Both must get the same answer,
      // or the reply would tell a guesser which password is right.
      const locked = await signIn(i % 2 ? 'secret1' : `again${i}`);
      expect(locked).toMatchObject({ status: 429, text: '{"error":"TOO_MANY_ATTEMPTS_TRY_LATER"}' });
      // A missing header becomes NaN, which fails this comparison too, so the line also checks
      // that `retry-after` is sent.
      expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(DEFAULT_RATE_LIMITS.lockoutSeconds);
    }
  });

  it("keeps the owner's own address open while strangers' failures elsewhere lock the account", async () => {
    // The loop below reaches this limit of 8 exactly: 4 addresses times 2 guesses. Two failures
    // per address stay under the 5 that lock a pair, so all 8 are still answered 400.
    await backend({ rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, accountFailures: 8 }) });
    await post('signUp', { email: 'mya@example.com', password: 'secret1' }, json, '127.0.0.2');
    // Strangers from many addresses, a few guesses each.
    for (let a = 3; a < 7; a += 1) for (let i = 0; i < 2; i += 1) expect((await signIn(`wrong${i}`, `127.0.0.${a}`)).status).toBe(400);
    // This address has not failed before, so the 429 comes from the account's own count.
    expect((await signIn('secret1', '127.0.0.7')).status).toBe(429);
    // The address the account signed up from is its owner's: it signs in as ever.
    expect((await signIn('secret1', '127.0.0.2')).status).toBe(200);
  });

  it('caps the attempts of one address across e-mails', async () => {
    const perMinute = 30;
    await backend({ rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, attemptsPerMinute: perMinute }) });
    const statuses: number[] = [];
    // `<=` sends one request more than the limit: guesses 0 to 29 get 400 and guess 30 gets 429.
    // Each uses another e-mail, so no account collects more than one failure.
    for (let i = 0; i <= perMinute; i += 1) {
      statuses.push((await post('signIn', { email: `guess${i}@example.com`, password: 'secret1' })).status);
    }
    expect(statuses.slice(0, -1).every((s) => s === 400)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // Signing up draws on the same allowance as signing in, so even an unused e-mail is refused
    // here.
    expect((await post('signUp', { email: 'new@example.com', password: 'secret1' })).status).toBe(429);
  });

  it('hashes a few passwords at a time and turns away a flood beyond its line, signing nobody in wrongly', async () => {
    // The attempt limit goes up to 1000 so that 20 sign-ups from one address reach the hashing
    // line instead of a 429. Two being hashed and four waiting make 6 places, which a burst of 20
    // overflows.
    await backend({ hashing: { concurrent: 2, waiting: 4 }, rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, attemptsPerMinute: 1000 }) });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post('signUp', { email: `flood${i}@example.com`, password: 'secret1' })),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    // A sign-up answered 503 must leave no row, or the address would be found taken on the next
    // try.
    expect(accountCount()).toBe(statuses.filter((s) => s === 200).length);
  });
});

describe('display names', () => {
  it.each([
    ['empty', '   '],
    ['200,000 characters', 'x'.repeat(200_000)],
    ['with a right-to-left override', 'Mya\u202e'],
    ['with a line break', 'Mya\nAdmin'],
    ['of a zero-width space alone', '\u200b'],
    ['of a taken name and a zero-width space', 'Victim2\u200b'],
    ['of the Hangul filler', '\u3164'],
    ['with a tag character', 'Victim\u{e0041}'],
    ['with a stack of combining marks', `a${'\u0301'.repeat(12)}`],
  ])('refuses a rename to a name %s and keeps the old one', async (_case, name) => {
    await backend();
    const { token } = (await post('signUp', { email: 'mya@example.com', password: 'secret1' })).json() as { token: string };
    const auth = { ...json, authorization: `Bearer ${token}` };
    // This accepted rename shows that the token and the route work, so the 400 that follows is due
    // to the name. It also shows that outer spaces are trimmed.
    expect((await post('profile', { displayName: ' Mya ' }, auth)).json()).toMatchObject({ user: { displayName: 'Mya' } });
    expect(await post('profile', { displayName: name }, auth)).toMatchObject({ status: 400, text: '{"error":"INVALID_DISPLAY_NAME"}' });
    expect((await call(`${t.url}/accounts/session`, 'GET', undefined, auth)).json()).toMatchObject({ user: { displayName: 'Mya' } });
  });

  it('keeps a name in NFKC form: full-width letters become plain ones', async () => {
    await backend();
    const { token } = (await post('signUp', { email: 'mya@example.com', password: 'secret1' })).json() as { token: string };
    expect((await post('profile', { displayName: 'Ｍｙａ' }, { ...json, authorization: `Bearer ${token}` })).json()).toMatchObject({ user: { displayName: 'Mya' } });
  });

  it('takes renames of one account at its hourly rate', async () => {
    await backend({ rateLimits: createRateLimits({ ...DEFAULT_RATE_LIMITS, profileWritesPerHour: 3 }) });
    const { token } = (await post('signUp', { email: 'mya@example.com', password: 'secret1' })).json() as { token: string };
    const auth = { ...json, authorization: `Bearer ${token}` };
    const statuses = [];
    // All five names are acceptable, so only the limit of 3 can refuse: Mya0 to Mya2 pass, Mya3
    // and Mya4 get 429.
    for (let i = 0; i < 5; i += 1) statuses.push((await post('profile', { displayName: `Mya${i}` }, auth)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });

  it('refuses such a name from the provider stand-in', async () => {
    await backend({ devSignIn: true });
    expect((await post('chooser', { provider: 'facebook', email: 'x@example.com', name: '\u202eadmin' })).status).toBe(400);
    expect(accountCount()).toBe(0);
  });
});

describe('changing the e-mail address', () => {
  let mailer: ReturnType<typeof recordingMailer>;
  async function signedUp(address: string) {
    const { token } = (await post('signUp', { email: address, password: 'secret1' })).json() as { token: string };
    return { ...json, authorization: `Bearer ${token}` };
  }
  const emailOf = async (auth: Record<string, string>) => ((await call(`${t.url}/accounts/session`, 'GET', undefined, auth)).json() as { user: { email: string } }).user.email;
  beforeEach(async () => {
    mailer = recordingMailer();
    // Links in the mails begin with `publicUrl`, where the test server does not listen. The tests
    // cut out the path and query and follow them on `t.url`.
    await backend({ emailChanges: { mailer, publicUrl: 'https://lotusboard.example' } });
  });

  it('needs the password, and changes the address only once the link mailed to it is followed', async () => {
    const auth = await signedUp('mya@example.com');
    expect(await post('profile', { email: 'new@example.com' }, auth)).toMatchObject({ status: 400, text: '{"error":"INVALID_LOGIN_CREDENTIALS"}' });
    expect(await post('profile', { email: 'new@example.com', password: 'wrong1' }, auth)).toMatchObject({ status: 400 });
    expect((await post('profile', { email: 'new@example.com', password: 'secret1' }, auth)).json()).toMatchObject({ emailChange: 'confirmation-sent', user: { email: 'mya@example.com' } });
    expect(await emailOf(auth)).toBe('mya@example.com');
    const [mail] = mailer.sent;
    expect(mail.to).toBe('new@example.com');
    const link = /https:\/\/lotusboard\.example(\/accounts\/confirmEmail\?token=\S+)/.exec(mail.text)![1];
    expect((await call(`${t.url}${link}`, 'GET')).status).toBe(200);
    expect(await emailOf(auth)).toBe('new@example.com');
    // A link works once.
    expect((await call(`${t.url}${link}`, 'GET')).status).toBe(400);
  });

  it('answers the same whether or not the address has an account, and never hands over a taken one', async () => {
    await signedUp('victim@example.com');
    const auth = await signedUp('mallory@example.com');
    const taken = await post('profile', { email: 'victim@example.com', password: 'secret1' }, auth);
    const free = await post('profile', { email: 'nobody@example.com', password: 'secret1' }, auth);
    expect(taken.json()).toEqual(free.json());
    expect(taken.status).toBe(free.status);
    // The answers are equal, so only the mailbox learns the difference: the holder of a taken
    // address gets a mail without a confirmation link, a free address gets one with it.
    expect(mailer.sent.map((m) => [m.to, /confirmEmail/.test(m.text)])).toEqual([['victim@example.com', false], ['nobody@example.com', true]]);
    expect(await emailOf(auth)).toBe('mallory@example.com');
  });

  it("squats nobody's address: one registered after the link was sent is not taken from its owner", async () => {
    const auth = await signedUp('mallory@example.com');
    await post('profile', { email: 'owner@example.com', password: 'secret1' }, auth);
    // The address was free when the link was mailed and is taken now. A check made only at the
    // time of the request would miss this, so following the link has to check again.
    await signedUp('owner@example.com');
    const link = /(\/accounts\/confirmEmail\?token=\S+)/.exec(mailer.sent[0].text)![1];
    expect((await call(`${t.url}${link}`, 'GET')).status).toBe(400);
    expect(await emailOf(auth)).toBe('mallory@example.com');
  });

  it('takes a few changes an hour per account', async () => {
    const auth = await signedUp('mya@example.com');
    const statuses = [];
    // Sends one change more than the limit, each to a new address with the right password, so only
    // the hourly limit can refuse the last.
    for (let i = 0; i < DEFAULT_RATE_LIMITS.emailChangesPerHour + 1; i += 1) statuses.push((await post('profile', { email: `n${i}@example.com`, password: 'secret1' }, auth)).status);
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
  });
});
