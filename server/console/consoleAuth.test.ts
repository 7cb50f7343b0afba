/*
 * Each test gets a fresh in-memory database and a backend whose clock reads the shared `now`, so
 * time passes only when a test assigns it. Before each test an operator is made and signed in over
 * HTTP, and the resulting client sends the requests that need a session; raw calls cover sign-ins
 * and requests without one. Refusals are checked by status and, for writes, by the tables they
 * must leave empty.
 */
import { openDatabase, type Db } from '../db/database';
import { call, startTestBackend, type TestBackend } from '../testing/testBackend';
import { IDLE_MS, SESSION_MS } from './operators';
import { makeOperator, OPERATOR_PASSWORD, signInConsole, type ConsoleClient } from '../testing/testConsole';

/** The console's door: who gets in, for how long, and what another site's page can make it do (nothing). */
let t: TestBackend;
let db: Db;
/**
 * Not reset between tests: the idle test leaves it hours ahead, which is harmless because each
 * test signs in anew at whatever time it holds.
 */
let now = Date.parse('2026-12-18T05:00:00Z');
let mya: ConsoleClient;

beforeEach(async () => {
  db = openDatabase(':memory:').db;
  t = await startTestBackend({ db, clock: () => now });
  await makeOperator(db, 'mya');
  mya = await signInConsole(t.url, 'mya');
});
afterEach(() => t.stop());

const draw = { draw: 'morning', firstnum: '4', lastnum: '7', setnum: '1,352.47', value: '45,127.89' };
/**
 * Holds only while making and signing in an operator adds no audit entry, since both happen before
 * every test.
 */
const changedNothing = () => {
  expect(db.prepare('SELECT COUNT(*) AS n FROM audit_log').get()).toEqual({ n: 0 });
  expect(db.prepare("SELECT COUNT(*) AS n FROM documents WHERE collection = 'TwodLive'").get()).toEqual({ n: 0 });
};

describe('the console', () => {
  it('signs an operator in with a cookie no other site sends or script reads, and out again', async () => {
    const signIn = (password: string) =>
      call(`${t.url}/console/api/sign-in`, 'POST', JSON.stringify({ name: 'mya', password }), { 'content-type': 'application/json', origin: t.url });
    expect((await signIn('not the password')).status).toBe(401);
    // An unknown name gets the same 401 as a wrong password, so the status does not tell which
    // names exist.
    expect((await call(`${t.url}/console/api/sign-in`, 'POST', JSON.stringify({ name: 'nobody', password: OPERATOR_PASSWORD }), { 'content-type': 'application/json', origin: t.url })).status).toBe(401);
    const answer = await signIn(OPERATOR_PASSWORD);
    expect(answer.status).toBe(200);
    // 43200 seconds is SESSION_MS in seconds, twelve hours. The closing `$` also proves that
    // `Secure` is left off, as it is for a console reached over loopback.
    expect(answer.headers['set-cookie']?.[0]).toMatch(/^lotusboard_console=[\w-]{40,}; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=43200$/);
    // An exact match, so the session token cannot slip into the body: it travels in the cookie
    // alone.
    expect(answer.json()).toEqual({ operator: 'mya', csrf: expect.any(String), expiresAt: now + SESSION_MS });

    expect((await mya.call('GET', 'session')).json()).toMatchObject({ operator: 'mya' });
    expect((await mya.call('POST', 'sign-out', {})).status).toBe(200);
    expect((await mya.call('GET', 'session')).json()).toEqual({ operator: null });
    expect((await mya.call('POST', 'twod/end', draw)).status).toBe(401);
  });

  const evil = 'http://evil.example';
  // Each case spoils one header of an otherwise good write. Without the cookie it is 401, as the
  // session is looked up before the origin and the token.
  it.each([
    ['without the session cookie', { cookie: '' }, 401],
    ["without the page's token", { 'x-console-csrf': '' }, 403],
    ['with another session’s token', { 'x-console-csrf': 'x'.repeat(43) }, 403],
    ["from another site's page", { origin: evil }, 403],
    ['from a page the browser calls cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['without an Origin', { origin: '' }, 403],
    ['sent as a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses a write %s, changing nothing', async (_name, headers, status) => {
    const answer = await mya.call('POST', 'twod/end', draw, headers);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    changedNothing();
  });

  it('allows no other origin anything: no Access-Control-Allow-Origin, not even to a preflight', async () => {
    // Reads do not check Origin, so the GET relies on the missing header to make a browser
    // withhold the answer from the other page.
    const answers = await Promise.all([
      call(`${t.url}/console/api/twod/end`, 'OPTIONS', undefined, { origin: evil, 'access-control-request-method': 'POST' }),
      mya.call('GET', 'state', undefined, { origin: evil }),
      call(`${t.url}/console`, 'GET'),
    ]);
    for (const answer of answers) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answers[0].status).toBe(405);
    expect(answers[2].headers).toMatchObject({ 'x-frame-options': 'DENY', 'content-security-policy': expect.stringContaining("script-src 'self'") });
    expect(answers[2].text).toContain('<script defer src="/console/console.js"></script>');
  });

  it('ends a session after half an hour idle, and after twelve hours however busy', async () => {
    // The request a second before the limit restarts the idle count, so the next wait is measured
    // from it and not from the sign-in.
    now += IDLE_MS - 1000;
    expect((await mya.call('GET', 'state')).status).toBe(200);
    now += IDLE_MS + 1;
    expect((await mya.call('GET', 'state')).status).toBe(401);

    const busy = await signInConsole(t.url, 'mya');
    const started = now;
    // Quarter-hour steps keep the session from going idle. The strict comparison stops after 47 of
    // them, at 11 h 45 min, so the last jump is only 15 minutes and the refusal can come from the
    // twelve-hour limit alone.
    while (now + IDLE_MS / 2 < started + SESSION_MS) {
      now += IDLE_MS / 2;
      expect((await busy.call('GET', 'state')).status).toBe(200);
    }
    now = started + SESSION_MS;
    expect((await busy.call('GET', 'state')).status).toBe(401);
  });

  it('locks a name after five wrong passwords, the right one included', async () => {
    for (let i = 0; i < 5; i++) {
      await call(`${t.url}/console/api/sign-in`, 'POST', JSON.stringify({ name: 'mya', password: `wrong ${i}` }), { 'content-type': 'application/json', origin: t.url });
    }
    // The attempt is counted before the password is verified, so the sixth gets 429 even though it
    // is right.
    const locked = await call(`${t.url}/console/api/sign-in`, 'POST', JSON.stringify({ name: 'mya', password: OPERATOR_PASSWORD }), { 'content-type': 'application/json', origin: t.url });
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBeDefined();
  });

  it('counts guesses at an operator before the hash: of 25 sent at once only five are checked, the right one among the rest waiting', async () => {
    const guess = (password: string) =>
      call(`${t.url}/console/api/sign-in`, 'POST', JSON.stringify({ name: 'mya', password }), { 'content-type': 'application/json', origin: t.url }, '127.0.0.3');
    const answers = await Promise.all([...Array.from({ length: 24 }, (_, i) => guess(`wrong ${i}`)), guess(OPERATOR_PASSWORD)]);
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    // 5 and 20 account for all 25 answers, so none was a 200: the right password, sent last, was
    // turned away too.
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
    // Whatever strangers do elsewhere, the operator's own address signs in.
    expect((await signInConsole(t.url, 'mya')).csrf).toEqual(expect.any(String));
  });
});
