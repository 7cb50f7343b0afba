/*
 * Starts one backend, signs an operator in to its console, and publishes a known app setting and
 * one closing day. The same cases then run through two send functions, one for the publisher API
 * and one for the console. A refused body must answer 400 with its exact message and leave those
 * starting values in place. Because the tests share one backend, the accepting test has to put the
 * starting values back before the second road runs.
 */
import { makeOperator, signInConsole, type ConsoleClient } from '../testing/testConsole';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

/** The app setting and the closing days come by two roads, the publisher API and the console: each bad body is refused by both, in the same words. */
let t: TestBackend;
let console_: ConsoleClient;

beforeAll(async () => {
  t = await startTestBackend();
  await makeOperator(t.db, 'mya');
  console_ = await signInConsole(t.url, 'mya');
  await t.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await t.publish('PUT', 'closing-days', ['2026-12-25 Christmas']);
});
afterAll(() => t.stop());

const https = 'https://example.test/app';
/**
 * Jest builds the test tables while it collects the file, before beforeAll has run, so each road
 * reads `t` and `console_` inside its function, when a test calls it. The console road wraps the
 * app setting with a confirmation and sends closing days bare.
 */
const roads = {
  'the publisher API': (what: 'appsetting' | 'closing-days', body: unknown) => t.publish('PUT', what, body),
  'the console': (what: 'appsetting' | 'closing-days', body: unknown) =>
    console_.call('POST', what, what === 'appsetting' ? { setting: body, confirm: true } : body),
};

describe.each(Object.entries(roads))('%s', (_road, send) => {
  // The forced update cases with a bad build number carry a good link, and those with a bad link
  // carry build 7, so one thing is wrong at a time. Messages count closing days from 1: the blank
  // second entry is reported as day 2, and spaces alone count as empty.
  it.each<[string, 'appsetting' | 'closing-days', unknown, string]>([
    ['an empty closing day', 'closing-days', ['2026-12-25 Christmas', '  '], 'closing day 2 is empty'],
    ['a closing day of 5,000 characters', 'closing-days', ['x'.repeat(5000)], 'closing day 1 is longer than 200 characters'],
    ['a closing day of 200 characters and one more', 'closing-days', ['က'.repeat(201)], 'closing day 1 is longer than 200 characters'],
    ['closing days that are not texts', 'closing-days', [1], 'closing day 1 must be a text'],
    ['closing days that are not a list', 'closing-days', { day: 'x' }, 'the closing days must be a JSON list of texts'],
    ['a force_update of "maybe"', 'appsetting', { force_update: 'maybe' }, '"force_update" must be "yes" or "no"'],
    ['a maintenance flag of 2', 'appsetting', { server_maintainance: 2 }, '"server_maintainance" must be 0 or 1'],
    ['a build number of 21 characters', 'appsetting', { version_code: '1'.repeat(21) }, '"version_code" is at most 20 characters'],
    ['an unknown field', 'appsetting', { colour: 'red' }, 'unknown field "colour"'],
    ['a list as the setting', 'appsetting', [], 'the app setting must be a JSON object'],
    ['401 closing days', 'closing-days', Array.from({ length: 401 }, (_, i) => `day ${i}`), 'at most 400 closing days'],
    ['a forced update with build "v7"', 'appsetting', { force_update: 'yes', version_code: 'v7', link: https }, 'a forced update needs the current build number as a whole number'],
    ['a forced update with build "7a"', 'appsetting', { force_update: 'yes', version_code: '7a', link: https }, 'a forced update needs the current build number as a whole number'],
    ['a forced update with a link that only holds a web address', 'appsetting', { force_update: 'yes', version_code: '7', link: `x${https}` }, 'a forced update needs a web address (https://…) for its button'],
    ['a forced update with a link that goes on past a space', 'appsetting', { force_update: 'yes', version_code: '7', link: `${https} x` }, 'a forced update needs a web address (https://…) for its button'],
    ['a number as the notice', 'appsetting', { message: 5 }, '"message" must be a text'],
    ['a forced update with build "abc"', 'appsetting', { force_update: 'yes', version_code: 'abc', link: https }, 'a forced update needs the current build number as a whole number'],
    ['a forced update with a javascript: link', 'appsetting', { force_update: 'yes', version_code: '7', link: 'javascript:alert(1)' }, 'a forced update needs a web address (https://…) for its button'],
  ])('refuses %s', async (_case, what, body, message) => {
    const answer = await send(what, body);
    expect([answer.status, answer.json()]).toEqual([400, { error: message }]);
    expect(t.backend.results.closingDays()).toEqual(['2026-12-25 Christmas']);
    expect(t.backend.results.appSetting()).toMatchObject({ version_code: '1', force_update: 'no', server_maintainance: 0 });
  });

  it('takes a forced update with a whole build number and a web link, texts at their limits, nulls, and closing days as given', async () => {
    const at = 'http://example.test/app';
    // Twenty digits exceed what a JavaScript number holds exactly, so the build number has to stay
    // text to be read back the same.
    const full = { version_code: '1'.repeat(20), force_update: 'yes', link: at, message: null, server_maintainance: 1 };
    expect((await send('appsetting', { id: 1, ...full })).status).toBe(200);
    expect(t.backend.results.appSetting()).toMatchObject(full);
    // Two days and 398 more make exactly the 400 allowed. 200 Burmese letters take 600 bytes in
    // UTF-8 and still pass, so the limit of 200 counts characters, not bytes. The outer spaces of
    // the first day must survive.
    const days = [' 2026-12-31 New Year ', 'က'.repeat(200), ...Array.from({ length: 398 }, (_, i) => `day ${i}`)];
    expect((await send('closing-days', days)).status).toBe(200);
    expect(t.backend.results.closingDays().slice(0, 2)).toEqual([' 2026-12-31 New Year ', 'က'.repeat(200)]);
    // The console's refusals run after the publisher API's tests on the same backend, and would
    // fail against the 400 days and the forced update.
    await t.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
    await t.publish('PUT', 'closing-days', ['2026-12-25 Christmas']);
  });
});
