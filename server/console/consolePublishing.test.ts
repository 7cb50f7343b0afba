/*
 * Publishes draws, numbers, settings and the chat switch through the console's HTTP calls, then
 * checks the places each one reaches: the documents an app listens to, the public API, the push
 * notifications and the audit log. The setup before each test puts the clock at 11:45 and provides
 * a fresh in-memory database, a recording push sender, a signed-in operator and one app socket
 * with two listens. Listen 1 follows `TwodLive` and listen 2 the newest `Twod` document, and
 * `appSees` takes those numbers. Pushes are checked only after `settle`, because they can finish
 * later than the request that caused them.
 */
import { openDatabase, type Db } from '../db/database';
import { marketInstant } from '../marketTime';
import { recordingSender, type RecordingSender } from '../push/recordingSender';
import { call, startTestBackend, type TestBackend } from '../testing/testBackend';
import { rawClient, resultsOf, type RawClient } from '../testing/testClients';
import { makeOperator, signInConsole, type ConsoleClient } from '../testing/testConsole';

/** Publishing from the console: each action through the publishers' one road, audited, announced once. */
const today = '2026-12-18';
let now: number;
let t: TestBackend;
let db: Db;
let push: RecordingSender;
let mya: ConsoleClient;
let app: RawClient;

beforeEach(async () => {
  // 11 * 60 + 45 minutes is 11:45, sixteen minutes before the 12:01 PM draw. Set here and not at
  // the declaration, because some tests move the clock.
  now = marketInstant(today, 11 * 60 + 45);
  db = openDatabase(':memory:').db;
  push = recordingSender();
  t = await startTestBackend({ db, clock: () => now, push });
  await makeOperator(db, 'mya');
  mya = await signInConsole(t.url, 'mya');
  app = await rawClient(t.storeUrl);
  await app.request({ op: 'listen', id: 1, query: { path: 'TwodLive' } }, 1);
  // Newest first with a limit of 1, so this listen holds one day's document and moves to the next
  // day's as soon as that exists.
  await app.request({ op: 'listen', id: 2, query: { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 } }, 2);
});
afterEach(async () => {
  await app.close();
  await t.stop();
});

/**
 * The digits have to agree with the market figures: the 7 is the last whole digit of the Value,
 * 45,127, and the 4 comes from the Set's decimals. A test that changes one must change the other,
 * as 48 with 45,128.89 does below.
 */
const figures = { firstnum: '4', lastnum: '7', setnum: '1,352.44', value: '45,127.89' };
const ok = async (path: string, body: unknown) => {
  const answer = await mya.call('POST', path, body);
  // Status and body are compared together so that a refusal shows its error text in the failure,
  // not just a number.
  expect([answer.status, answer.text]).toEqual([200, '{"ok":true}']);
};
const audit = () => db.prepare('SELECT actor, action, changes FROM audit_log ORDER BY id').all() as { actor: string; action: string; changes: string }[];
const settle = () => t.backend.announcer.settled();
/** What the app's listeners hold now, after a round trip on their own socket. */
async function appSees(listen: number) {
  await app.request({ op: 'get', id: 99, path: 'TwodLive/x' }, 99);
  return resultsOf(app.frames, listen).at(-1)!.map((d) => d.data);
}

describe('publishing from the console', () => {
  it('publishes the live draw, then ends it in one step: final number, today’s document, calendar row, one push', async () => {
    await ok('twod/live', { market: 'open', draw: 'morning', status: 'live', ...figures });
    // The console sends `live`, but the stored status is the Burmese word the app displays. An
    // ended draw is stored as `-`.
    expect(await appSees(1)).toEqual([expect.objectContaining({ hour: '12:01 PM', status: 'တိုက်ရိုက်', firstnum: '4', lastnum: '7', market_status: 'open' })]);
    // One publish also creates today's document: `mstatus` is 'true' while the morning draw runs,
    // and the evening digits hold '-' until they exist.
    expect(await appSees(2)).toEqual([expect.objectContaining({ date: today, firstnum: '4', mstatus: 'true', efirstnum: '-', chat: 'off' })]);

    // Sixteen minutes after 11:45 is 12:01 PM, the time of the draw being ended.
    now += 16 * 60_000;
    await ok('twod/end', { draw: 'morning', ...figures });
    expect(await appSees(1)).toEqual([expect.objectContaining({ status: '-', firstnum: '4', lastnum: '7' })]);
    expect(await appSees(2)).toEqual([expect.objectContaining({ firstnum: '4', lastnum: '7', setnum: '1,352.44', mstatus: 'false' })]);
    const calendar = (await call(`${t.url}/api/v2/twodcalenda`, 'GET')).json() as { data: Record<string, unknown>[] };
    // The calendar row appears only once the draw has ended, and it gives a missing evening digit
    // as null where the document has '-'.
    expect(calendar.data[0]).toMatchObject({ date: today, firstnum: '4', lastnum: '7', setnum: '1,352.44', value: '45,127.89', efirstnum: null });

    // Ended again, and corrected without asking: nobody is told twice.
    await ok('twod/end', { draw: 'morning', ...figures });
    await ok('twod/end', { draw: 'morning', firstnum: '4', lastnum: '8', setnum: '1,352.44', value: '45,128.89' });
    await settle();
    // Three calls have ended the draw by now, yet there is one push, and it carries the first
    // result, 47. The change to 48 was stored without telling anyone.
    expect(push.sent.map((n) => n.body)).toEqual(['12:01 PM — 47']);
    // Asked to tell the users of the correction: one more.
    await ok('twod/end', { draw: 'morning', firstnum: '4', lastnum: '9', setnum: '1,352.44', value: '45,129.89', announceCorrection: true });
    await settle();
    expect(push.sent.map((n) => n.title)).toEqual(['2D ရလဒ် ထွက်ပါပြီ · 2D result', '2D ရလဒ် ပြင်ဆင်ချက် · 2D result corrected']);

    const entries = audit();
    // The audit log is stricter than the pushes: each accepted call has its own entry, including
    // the repeat that changed no figures.
    expect(entries.map((e) => [e.actor, e.action])).toEqual([
      ['operator mya', 'publish the 12:01 PM draw (live): 47'],
      ['operator mya', 'end the 12:01 PM draw: 47'],
      ['operator mya', 'end the 12:01 PM draw: 47'],
      ['operator mya', 'end the 12:01 PM draw: 48'],
      ['operator mya', 'end the 12:01 PM draw: 49'],
    ]);
    // Entry 1 is the first ending. Its `changes` column is JSON with one item per place written,
    // in the order of writing, and `before` is null where nothing existed yet, as for the calendar
    // row.
    const ended = JSON.parse(entries[1].changes) as { target: string; before: Record<string, unknown> | null; after: Record<string, unknown> }[];
    expect(ended.map((c) => c.target)).toEqual(['TwodLive/live', `Twod/${today}`, `2D calendar ${today}`]);
    expect(ended[0].before).toMatchObject({ status: 'တိုက်ရိုက်' });
    expect(ended[0].after).toMatchObject({ status: '-' });
    expect(ended[2]).toMatchObject({ before: null, after: { firstnum: '4', lastnum: '7' } });
  });

  // Keys after the spread replace those in `figures`, so each row breaks one thing: `lastnum` 8
  // beside a Value that makes 7 must be refused. List positions in messages count from 1, so the
  // number 3 in second place is 'closing day 2'. The forced-update rows send `confirm: true`, so
  // their 400 comes from checking the values and not from the question put to an unconfirmed
  // change.
  it.each([
    ['digits that do not follow the Set and Value', 'twod/end', { draw: 'morning', ...figures, lastnum: '8' }, /make 47, not 48/],
    ['a Set not written as the market writes it', 'twod/live', { market: 'open', draw: 'morning', status: 'live', ...figures, setnum: '1352.44' }, /setnum: a figure/],
    ['two digits in one place', 'twod/end', { draw: 'morning', ...figures, firstnum: '44' }, /firstnum: a digit/],
    ['a draw the day does not have', 'twod/end', { draw: 'night', ...figures }, /draw/],
    ['a 3D number of two digits', 'threed', { status: 'final', number: '12' }, /number: three digits/],
    ['a Modern number that is a number', 'modern', { half: '930', status: 'final', modern: 12, internet: '34' }, /modern/],
    ['closing days that are not texts', 'closing-days', ['2026-12-25', 3], /closing day 2/],
    ['a forced update without a web address', 'appsetting', { setting: { force_update: 'yes', version_code: '2', link: 'market://x' }, confirm: true }, /web address/],
    ['a forced update to no build number', 'appsetting', { setting: { force_update: 'yes', version_code: 'two', link: 'https://x' }, confirm: true }, /build number/],
  ])('refuses %s, saying why and changing nothing', async (_name, path, body, message) => {
    const answer = await mya.call('POST', path, body);
    expect(answer.status).toBe(400);
    expect((answer.json() as { error: string }).error).toMatch(message);
    // A refusal must come before any write: no audit entry, and the live collection is still empty
    // for the listening app.
    expect(audit()).toEqual([]);
    expect(await appSees(1)).toEqual([]);
  });

  it('publishes the 9:30 AM and 3D numbers, each announced once it is final', async () => {
    await ok('modern', { half: '930', status: 'live', modern: '12', internet: '34' });
    await ok('modern', { half: '930', status: 'final', modern: '12', internet: '35' });
    await ok('threed', { status: 'live', number: '120' });
    await ok('threed', { status: 'final', number: '123' });
    await settle();
    // Two pushes for four publishes. The live figures, Internet 34 and 3D 120, are not announced;
    // the final 35 and 123 are.
    expect(push.sent.map((n) => n.body)).toEqual(['9:30 AM — Modern 12 · Internet 35', '3D — 123']);
    expect(await appSees(2)).toEqual([expect.objectContaining({ modern_930: '12', internet_930: '35', mi_m_status: 'false' })]);
    expect((await t.publish('GET', 'docs/ThreedLive/live')).json()).toEqual({ id: 'live', data: { status: 'false', number: '123' } });
    expect((await t.publish('GET', `docs/Threed/${today}`)).json()).toMatchObject({ data: { date: today, result: '123' } });
    expect((await call(`${t.url}/api/v2/threedcalenda`, 'GET')).json()).toMatchObject({ data: [{ number: '123', date: `3D Draw: ${today}` }] });
  });

  it("switches the chat in the newest day's document, keeping it there for the next day", async () => {
    // Yesterday's document is the newest one until something is published today, so the switch has
    // to land there and must not create a document for today.
    await t.publish('PUT', 'docs/Twod/2026-12-17', { date: '2026-12-17', firstnum: '1', chat: 'off', timestamp: 1 });
    await ok('chat', { on: true });
    expect(await appSees(2)).toEqual([expect.objectContaining({ date: '2026-12-17', firstnum: '1', chat: 'on' })]);
    await ok('modern', { half: '930', status: 'live', modern: '12', internet: '34' });
    // The first publish of the day creates today's document and carries the chat state over.
    // Without that, the new document would become the newest and the chat would appear switched
    // off.
    expect(await appSees(2)).toEqual([expect.objectContaining({ date: today, chat: 'on' })]);
    expect(audit().map((e) => e.action)).toEqual(['PUT /publisher/docs/Twod/2026-12-17', 'switch the chat on', 'publish the 9:30 AM Modern 12 and Internet 34 (live)']);
  });

  it('says what every user will see before maintenance or a forced update goes out, and sends it once confirmed', async () => {
    await t.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0, link: 'https://example.com/app' });
    // Sent without `confirm`, so it is answered with 409 and a description. The link in that text
    // comes from the stored setting, as this request has none.
    const held = await mya.call('POST', 'appsetting', { setting: { server_maintainance: 1, force_update: 'yes', version_code: '2', updatemessage: 'Update, please' } });
    expect(held.status).toBe(409);
    const { error } = held.json() as { error: string };
    expect(error).toContain('sees only the maintenance page');
    expect(error).toContain('every user whose build is older than 2 sees only the update page');
    expect(error).toContain('"Update, please" and a button to https://example.com/app');
    // The held change was not stored, and the audit list at the end of the test has no entry for
    // it either.
    expect((await call(`${t.url}/api/v1/appsetting`, 'GET')).json()).toMatchObject({ server_maintainance: 0 });

    await ok('appsetting', { setting: { server_maintainance: 1, force_update: 'yes', version_code: '2', updatemessage: 'Update, please' }, confirm: true });
    // Only the fields sent are replaced: `id` and `link` keep the values of the first write.
    expect((await call(`${t.url}/api/v1/appsetting`, 'GET')).json()).toMatchObject({ id: 1, server_maintainance: 1, force_update: 'yes', version_code: '2', link: 'https://example.com/app' });
    // Nothing new for the users to meet: no warning this time.
    await ok('appsetting', { setting: { version_name: '2.0.0' } });
    const changes = audit().map((e) => [e.actor, e.action]);
    expect(changes).toEqual([
      ['publisher token', 'PUT /publisher/appsetting'],
      ['operator mya', 'change the app setting'],
      ['operator mya', 'change the app setting'],
    ]);
  });

  it("announces a result the publisher API writes as it announces the console's", async () => {
    now = marketInstant(today, 16 * 60 + 31);
    // The clock has just jumped from 11:45 to 16:31, far beyond the 30 minutes a console session
    // may stay idle, so the session from the setup no longer works.
    mya = await signInConsole(t.url, 'mya');
    await t.publish('PUT', `docs/Twod/${today}`, { date: today, efirstnum: '0', elastnum: '3', estatus: 'true' });
    // The change of `estatus` from 'true' to 'false' makes the evening result final, and only this
    // second write leads to a push.
    await t.publish('PUT', `docs/Twod/${today}`, { date: today, efirstnum: '0', elastnum: '3', estatus: 'false' });
    await settle();
    expect(push.sent.map((n) => n.body)).toEqual(['4:30 PM — 03']);
    expect((await mya.call('GET', 'pushes')).json()).toEqual({ announcements: [expect.objectContaining({ body: '4:30 PM — 03', outcome: 'sent' })] });
    const listed = (await mya.call('GET', 'audit')).json() as { entries: { actor: string; changes: { before: unknown; after: unknown }[] }[] };
    expect(listed.entries[0]).toMatchObject({ actor: 'publisher token', changes: [{ before: { estatus: 'true' }, after: { estatus: 'false' } }] });
  });
});

describe('the audit log', () => {
  it('is never changed or shortened, even from inside the database', async () => {
    await ok('chat', { on: true });
    // Both statements run directly on the database, past the service, so the refusal has to come
    // from the database itself. The chat switch above gives them a row to act on.
    expect(() => db.prepare("UPDATE audit_log SET actor = 'nobody'").run()).toThrow('the audit log is never changed');
    expect(() => db.prepare('DELETE FROM audit_log').run()).toThrow('the audit log is never changed');
    expect(audit()).toEqual([expect.objectContaining({ actor: 'operator mya' })]);
  });

  it('lists the newest first, a page at a time', async () => {
    for (const on of [true, false, true]) await ok('chat', { on });
    type Page = { entries: { id: number; action: string }[]; more: boolean };
    const first = (await mya.call('GET', 'audit')).json() as Page;
    expect(first).toMatchObject({ more: false });
    expect(first.entries.map((e) => e.action)).toEqual(['switch the chat on', 'switch the chat off', 'switch the chat on']);
    // `before` leaves out the id it names: from the middle one of three entries, only the oldest
    // is left.
    const older = (await mya.call('GET', `audit?before=${first.entries[1].id}`)).json() as Page;
    expect(older.entries.map((e) => e.action)).toEqual(['switch the chat on']);
    // A full page says whether an older one follows.
    for (let i = 0; i < 50; i += 1) await ok('chat', { on: i % 2 === 0 });
    const full = (await mya.call('GET', 'audit')).json() as Page;
    expect([full.entries.length, full.more]).toEqual([50, true]);
    const rest = (await mya.call('GET', `audit?before=${full.entries[49].id}`)).json() as Page;
    // Three switches and then fifty make 53 entries. A page holds 50, so 3 remain and nothing
    // follows them.
    expect([rest.entries.length, rest.more]).toEqual([3, false]);
  });
});
