/*
 * Puts the app's screens through failing, slow and recovering answers of the results server. A
 * table of screens is crossed with a table of faults: each pair arms the fault server, opens the
 * screen, checks the failure text, then mends the server and expects "Try Again" to bring the
 * data. A fault has to be in place before the step that sends the screen's request, which is what
 * `arrange` and the `ready` callback see to. The later tests reuse the same screen table with held
 * or failed answers, to cover long waits, pages left early and header changes.
 */
import type { Page } from '@playwright/test';

import { addDays, marketDay } from '../server/marketTime';
import { startFaultServer, type Answer, type FaultServer } from './faultServer';
import { expect, test as base, type AppOptions, type Backend } from './fixtures';
import { openHome } from './home-helpers';

/** Each test's app talks to the results server through a fault server of its own. */
const test = base.extend<{ faults: FaultServer }>({
  // The app is sent here through `faults.runtime`, while publishing goes straight to `backend`, so
  // a fault never gets in the way of setting up data. What follows `use` runs once the test is
  // over, passed or failed.
  faults: async ({ backend }, use) => {
    const faults = await startFaultServer(backend.url);
    await use(faults);
    await faults.close();
  },
});

/**
 * The gate shows this one sentence whatever the fault, so `failureView` returns it without a
 * detail line.
 */
const GATE_FAILURE = 'အင်တာနတ် လိုအပ်ပါသည်';
/**
 * What a version 2 screen shows under its Burmese sentence for a status of 500 or 404. Its full
 * stop is a pattern character, so it goes through `esc` before becoming part of a RegExp.
 */
const BAD_STATUS =
  'If you see this message, Our Application may be removed from playstore or You can contact me on facebook, go to application setting.';
const UPDATE_HEADING = 'အပ်ဒိတ်ဆွဲရန်';
const MORNING_CARD = 'မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ';
const EVENING_CARD = 'ညနေခင်းထွက်ခဲ့သော နံပါတ်များ';
const CLOSE_CARD = '၂လုံးပိတ်ရပ်များ ကြည့်ရန်';

/**
 * Read once when the module loads, so the header documents and the published rows agree on the
 * day.
 */
const today = marketDay(Date.now());
/**
 * Makes literal text usable inside a pattern: `data[0].date` becomes `data\[0\]\.date`. Unescaped,
 * `[0]` would be a character class and the pattern would look for `data0`.
 */
const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Open = (options?: AppOptions) => Promise<Page>;

interface Screen {
  /**
   * Also a key: `failureView`, `arrange`, the screenshot list and the later tests compare it with
   * literal strings. A renamed screen has to be renamed there too, or it silently takes the branch
   * of an ordinary screen.
   */
  name: string;
  /** The path its request takes, after "/api/". */
  path: string | RegExp;
  /**
   * Decides the detail text that `failureView` expects: version 1 screens show the client's error
   * as it is, version 2 screens wrap it or replace it.
   */
  api: 1 | 2;
  /** The record (version 1) or envelope (version 2) its answer decodes into. */
  record: string;
  /** A body of the right shape with a key of the wrong type, and what the decoding says of it. */
  wrongTypes: { body: unknown; says: string };
  /** Version 1 only: the message of a status other than 200. */
  badStatus?: string;
  /**
   * Publishes its data and opens the app on the screen; `ready` runs just
   * before the step that sends the screen's own request.
   */
  open(page: Page, openApp: Open, backend: Backend, faults: FaultServer, ready?: () => Promise<void>): Promise<void>;
  /** The view while its request is unanswered. */
  waiting(page: Page): ReturnType<Page['getByTestId']>;
  /** The data view once the real answer came. */
  arrived(page: Page): ReturnType<Page['getByTestId']>;
  /** Whether its failure view offers "Try Again". */
  retries: boolean;
}

/**
 * Splits two-digit results into their digits: `twodRow('39', '61')` gives 3 and 9 for the morning,
 * 6 and 1 for the evening. The date is the same `day 1` in each row, and tests look for it on the
 * cards.
 */
const twodRow = (m: string, e: string) => ({ date: 'day 1', firstnum: m[0], lastnum: m[1], efirstnum: e[0], elastnum: e[1] });

async function intoHome(page: Page, openApp: Open, backend: Backend, faults: FaultServer) {
  await openHome(page, openApp, backend, { runtime: faults.runtime });
}

/**
 * `ready` runs between the tab and the card because the card's click sends the page's request. A
 * server taken down any earlier could already fail what comes before it.
 */
async function toHub(page: Page, card: string, ready = async () => {}) {
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await ready();
  await page.getByRole('button', { name: card }).click();
}

const screens: Screen[] = [
  {
    name: 'the launch gate',
    path: 'v1/appsetting',
    api: 1,
    record: 'AppSetting',
    wrongTypes: { body: { id: 1, force_update: 'no', server_maintainance: '0' }, says: 'AppSetting.server_maintainance: expected an int, got a text ("0")' },
    badStatus: 'Exception: Failed to load album',
    // `no` and `0` let the app past the gate to the splash. The launch itself sends this screen's
    // request, so `ready` has to come before `openApp`.
    async open(page, openApp, backend, faults, ready = async () => {}) {
      await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
      await ready();
      await openApp({ runtime: faults.runtime });
    },
    waiting: (page) => page.getByTestId('gate-waiting'),
    arrived: (page) => page.getByTestId('splash'),
    retries: true,
  },
  {
    name: 'the update page',
    path: 'v1/appsetting',
    api: 1,
    record: 'UpdateData',
    wrongTypes: { body: { id: 1, updatemessage: 5, link: 'https://example.com' }, says: 'UpdateData.updatemessage: expected a text, got a number (5)' },
    badStatus: 'Exception: Failed to load album',
    // `force_update: 'yes'` sends the app from the gate to the update page. Both ask the same
    // path, one right after the other, with no step of the test in between; that is why `ready` is
    // not taken here and `arrange` treats this screen apart.
    async open(page, openApp, backend, faults) {
      await backend.publish('PUT', 'appsetting', { id: 1, version_code: '2', force_update: 'yes', updatemessage: 'update', link: 'https://example.com' });
      await openApp({ runtime: faults.runtime });
    },
    waiting: (page) => page.getByTestId('update-page').getByTestId('loading'),
    arrived: (page) => page.getByText(UPDATE_HEADING),
    retries: true,
  },
  {
    name: 'the closing days',
    path: 'v1/twodclose',
    api: 1,
    record: 'Holiday',
    wrongTypes: { body: { clsoeData: '25.12.2026' }, says: 'Holiday.clsoeData: expected a list, got a text ("25.12.2026")' },
    badStatus: 'Exception: Failed to load Data',
    // The heading does not depend on the answer, so this returns with the page open even when the
    // request has failed or is still held.
    async open(page, openApp, backend, faults, ready) {
      await backend.publish('PUT', 'closing-days', ['25.12.2026 Christmas']);
      await intoHome(page, openApp, backend, faults);
      await toHub(page, CLOSE_CARD, ready);
      await expect(page.getByText('2D ပိတ်ရက်များ')).toBeVisible();
    },
    waiting: (page) => page.getByTestId('loading'),
    arrived: (page) => page.getByTestId('closing-day'),
    retries: true,
  },
  {
    name: 'the 2D calendar',
    path: 'v2/twodcalenda',
    api: 2,
    record: 'TwodCalendaResponse',
    wrongTypes: { body: { status: true, message: '', data: [{ date: 20261219 }] }, says: 'TwodCalendaResponse.data[0].date: expected a text, got a number (20261219)' },
    // The page has two sources. The header's 47 comes from the `Twod/today` document, the list
    // from the results server's row for yesterday. Waiting for the header therefore works under
    // each fault, and the list alone shows the failure.
    async open(page, openApp, backend, faults, ready) {
      await backend.putDoc('Twod/today', { date: today, firstnum: '4', lastnum: '7', mstatus: 'false', efirstnum: '0', elastnum: '5', estatus: 'false', timestamp: 1 });
      await backend.publish('PUT', `twod/${addDays(today, -1)}`, twodRow('39', '61'));
      await intoHome(page, openApp, backend, faults);
      await ready?.();
      await page.getByRole('tab', { name: '2D', exact: true }).click();
      await expect(page.getByTestId('morning-card-main-number')).toHaveText('47');
    },
    waiting: (page) => page.getByTestId('loading'),
    arrived: (page) => page.getByTestId('twod-cal-card'),
    retries: true,
  },
  {
    name: 'the 3D calendar',
    path: 'v2/threedcalenda',
    api: 2,
    record: 'ThreedCalendaResponse',
    wrongTypes: { body: { status: true, message: '', data: [{ number: 321 }] }, says: 'ThreedCalendaResponse.data[0].number: expected a text, got a number (321)' },
    // The header number 123 and the row's number 321 differ, so a match tells which of the two
    // sources is on screen. The row's date has nine letters before `draw 1`; the header-change
    // test looks for the text from `draw 1` on.
    async open(page, openApp, backend, faults, ready) {
      await backend.putDoc('ThreedLive/now', { status: 'false', number: '123' });
      await backend.publish('PUT', `threed/${addDays(today, -1)}`, { date: 'ABCDEFGHIdraw 1', number: '321' });
      await intoHome(page, openApp, backend, faults);
      await ready?.();
      await page.getByRole('tab', { name: '3D', exact: true }).click();
      await expect(page.getByText('123', { exact: true })).toBeVisible();
    },
    waiting: (page) => page.getByTestId('loading'),
    arrived: (page) => page.getByTestId('threed-cal-card'),
    retries: true,
  },
  {
    name: 'the morning chart',
    path: 'v2/mftwodchart/7',
    api: 2,
    record: 'MreusltChartResponse',
    wrongTypes: { body: { status: true, message: '', data: [{ mresult: '47', total: '2' }] }, says: 'MreusltChartResponse.data[0].total: expected an int, got a text ("2")' },
    // The chart opens on the path ending in 7. One row is published, so its result occurs once and
    // the table shows `1ကြိမ်`, the text that `arrived` waits for.
    async open(page, openApp, backend, faults, ready) {
      await backend.publish('PUT', `twod/${today}`, twodRow('47', '05'));
      await intoHome(page, openApp, backend, faults);
      await toHub(page, MORNING_CARD, ready);
    },
    waiting: (page) => page.getByTestId('ripple'),
    arrived: (page) => page.getByText('1ကြိမ်'),
    retries: true,
  },
  {
    name: 'the evening chart',
    path: 'v2/eftwodchart/7',
    api: 2,
    record: 'EreusltChartResponse',
    wrongTypes: { body: { status: true, message: '', data: [{ eresult: 5, total: 1 }] }, says: 'EreusltChartResponse.data[0].eresult: expected a text, got a number (5)' },
    async open(page, openApp, backend, faults, ready) {
      await backend.publish('PUT', `twod/${today}`, twodRow('47', '05'));
      await intoHome(page, openApp, backend, faults);
      await toHub(page, EVENING_CARD, ready);
    },
    waiting: (page) => page.getByTestId('ripple'),
    arrived: (page) => page.getByText('1ကြိမ်'),
    retries: true,
  },
];

/**
 * The three ways a request can fail as the screens tell them apart: an answer with a bad status,
 * no complete answer, and a complete answer that cannot be read. Each has its own sentence in
 * `SENTENCES`.
 */
type Kind = 'status' | 'socket' | 'decode';

interface Fault {
  name: string;
  kind: Kind;
  /**
   * Takes the screen because the body with a wrong type has to fit the record which that screen
   * decodes.
   */
  answer: (screen: Screen) => Answer;
  /** Decoding failures: the failure's own text, as a pattern. */
  failure?: (screen: Screen) => string;
  /** Socket failures: what a version-1 call fails with (the browser's own text), as a pattern. */
  socket?: string;
}

/**
 * The status stays 200, so the request itself succeeds and the failure can come only from decoding
 * the body.
 */
const json = (body: unknown): Answer => ({ status: 200, body: JSON.stringify(body), contentType: 'application/json' });

const faults: Fault[] = [
  { name: 'status 500', kind: 'status', answer: () => ({ status: 500, body: '{"message":"Server Error"}', contentType: 'application/json' }) },
  { name: 'status 404', kind: 'status', answer: () => ({ status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' }) },
  {
    name: 'an HTML page with status 200',
    kind: 'decode',
    answer: () => ({ status: 200, body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>', contentType: 'text/html; charset=utf-8' }),
    // The browser quotes the first ten characters of a long body and adds three dots, here
    // `"<!DOCTYPE "...`. Only the dots are escaped, since nothing else in this text is special in
    // a pattern.
    failure: () => `SyntaxError: Unexpected token '<', "<!DOCTYPE "${esc('...')} is not valid JSON`,
  },
  {
    name: 'a body that is not JSON',
    kind: 'decode',
    answer: () => ({ status: 200, body: 'rows=3', contentType: 'application/json' }),
    // At six characters this body is short enough to be quoted whole, so no dots follow it, unlike
    // the HTML page above.
    failure: () => `SyntaxError: Unexpected token 'r', "rows=3" is not valid JSON`,
  },
  {
    name: 'JSON that is a list, not an object',
    kind: 'decode',
    answer: () => json([1, 2, 3]),
    // The list parses as JSON, so the error is a TypeError of the decoding that names the record,
    // not a SyntaxError of the parser.
    failure: (screen) => esc(`TypeError: ${screen.record}: expected an object, got a list`),
  },
  {
    name: 'JSON with a key of the wrong type',
    kind: 'decode',
    answer: (screen) => json(screen.wrongTypes.body),
    failure: (screen) => esc(`TypeError: ${screen.wrongTypes.says}`),
  },
  {
    name: 'an empty body',
    kind: 'decode',
    answer: () => ({ status: 200, body: '', contentType: 'application/json' }),
    failure: () => 'SyntaxError: Unexpected end of JSON input',
  },
  { name: 'a connection refused', kind: 'socket', answer: () => 'down', socket: 'TypeError: Failed to fetch' },
  {
    name: 'a connection broken in the middle of the body',
    kind: 'socket',
    // The body would be a complete, empty version 2 envelope; the cut after 10 is what makes the
    // request fail.
    answer: () => ({ status: 200, body: '{"status":true,"message":"","data":[]}', contentType: 'application/json', breakAfter: 10 }),
    // Whether the browser had handed over the answer's head before the break decides the text.
    socket: 'TypeError: (Failed to fetch|network error)',
  },
];

/** The Burmese sentence of each kind of fault. */
const SENTENCES: Record<Kind, string> = {
  status: 'ဆာဗာမှ အချက်အလက်များ ရယူ၍ မရပါ။ ခဏနေမှ ထပ်ကြိုးစားပါ။',
  socket: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်ပြီး ထပ်ကြိုးစားပါ။',
  decode: 'ရရှိသော အချက်အလက်များကို ဖတ်၍ မရပါ။ ခဏနေမှ ထပ်ကြိုးစားပါ။',
};

/** What the screen shows for the fault: a Burmese sentence, over the client's own text where its Part shows that. */
function failureView(page: Page, screen: Screen, fault: Fault) {
  if (screen.name === 'the launch gate') return { sentence: page.getByText(GATE_FAILURE, { exact: true }) };
  const sentence = page.getByText(SENTENCES[fault.kind], { exact: true });
  if (screen.api === 1) {
    // All three entries are built before one is picked, so those of the other kinds may be
    // undefined without harm. The closing days with status 500 give `^Exception: Failed to load
    // Data$`. A version 1 screen needs its `badStatus` filled in for this.
    const text = { status: esc(screen.badStatus!), socket: fault.socket, decode: fault.failure?.(screen) }[fault.kind];
    return { sentence, detail: page.getByText(new RegExp(`^${text}$`)) };
  }
  // A decoding failure is wrapped in `Data … Error`. The 2D calendar given a list must read `Data
  // TypeError: TwodCalendaResponse: expected an object, got a list Error`, and the anchors allow
  // nothing before or after it.
  const text = { status: esc(BAD_STATUS), socket: 'No Internet', decode: `Data ${fault.failure?.(screen)} Error` }[fault.kind];
  return { sentence, detail: page.getByText(new RegExp(`^${text}$`)) };
}

/** Uncaught errors of the page: a fault must never crash it. */
function crashes(page: Page) {
  // The array is returned empty and fills while the page runs. Call this before the app opens, or
  // errors of the launch are missed, and compare it at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Sets the fault on the screen's request. A refused connection is the server
 * gone just before the screen asks; the update page asks right after the
 * gate's answer, so there the server goes the moment it has given that.
 */
async function arrange(page: Page, openApp: Open, backend: Backend, faults: FaultServer, screen: Screen, answer: Answer) {
  const second = screen.name === 'the update page';
  // `down` takes the server away for all paths, the gate's included, so it must wait until the
  // gate has been answered. Setting an answer with `on` touches one path and can be done before
  // the app starts.
  if (answer === 'down') {
    if (second) faults.on(screen.path, 'proxy, then down');
    await screen.open(page, openApp, backend, faults, second ? undefined : () => faults.down());
    return;
  }
  // The update page's request is the second to its path: the gate's, the first, must pass.
  faults.on(screen.path, (n) => (second && n === 0 ? 'proxy' : answer));
  await screen.open(page, openApp, backend, faults);
}

for (const screen of screens) {
  test.describe(`${screen.name} when the results server fails`, () => {
    for (const fault of faults) {
      // The fixture is renamed to `server` because `faults` is the table of this module.
      test(fault.name, async ({ page, openApp, backend, faults: server }) => {
        const errors = crashes(page);
        await arrange(page, openApp, backend, server, screen, fault.answer(screen));
        const { sentence: view, detail } = failureView(page, screen, fault);
        // For the gate and the update page nothing has been awaited on screen since the launch, so
        // this first check gets the longer time.
        await expect(view).toBeVisible({ timeout: 15_000 });
        if (detail) await expect(detail).toBeVisible();
        await expect(screen.waiting(page)).toHaveCount(0);
        if (['status 500', 'an HTML page with status 200'].includes(fault.name) && ['the launch gate', 'the 2D calendar', 'the closing days', 'the morning chart'].includes(screen.name)) {
          for (const scheme of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme: scheme });
            // Runs of characters other than letters, digits and underscores become one hyphen, for
            // example `the-2D-calendar-status-500-light.png`.
            await page.screenshot({ path: test.info().outputPath(`${screen.name.replace(/\W+/g, '-')}-${fault.name.replace(/\W+/g, '-')}-${scheme}.png`) });
          }
        }

        // The server mends: "Try Again" gets the real answer.
        server.clear(screen.path);
        await server.up();
        const tryAgain = page.getByRole('button', { name: 'Try Again' });
        if (screen.retries) {
          // The hold has to be in place before the click. Otherwise the real answer could arrive
          // before the view in between is checked.
          const held = server.hold(screen.path);
          await tryAgain.click();
          await held.arrived;
          // A page goes back to its waiting view; the gate keeps its failure view until the answer.
          await expect(screen.name === 'the launch gate' ? view : screen.waiting(page).first()).toBeVisible();
          held.release();
          await expect(screen.arrived(page).first()).toBeVisible();
          await expect(view).toHaveCount(0);
        } else {
          await expect(tryAgain).toHaveCount(0);
          await page.waitForTimeout(500);
          await expect(view).toBeVisible();
        }
        expect(errors).toEqual([]);
      });
    }

    test('a slow answer: the waiting view stays until it comes, then the data', async ({ page, openApp, backend, faults: server }) => {
      const errors = crashes(page);
      // The update page's request is the second to its path.
      const held = server.hold(screen.path, { from: screen.name === 'the update page' ? 1 : 0 });
      await screen.open(page, openApp, backend, server);
      await held.arrived;
      // Gives a view that would drop its waiting state by itself the time to do so; the two checks
      // after it would then fail.
      await page.waitForTimeout(1500);
      await expect(screen.waiting(page).first()).toBeVisible();
      await expect(screen.arrived(page)).toHaveCount(0);
      held.release();
      await expect(screen.arrived(page).first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test('an answer after more than 30 s still fills the 2D calendar: no client time-out fires', async ({ page, openApp, backend, faults: server }) => {
  // The wait below takes 31 s by itself, before the launch and the final checks.
  test.setTimeout(90_000);
  const errors = crashes(page);
  const held = server.hold('v2/twodcalenda');
  const screen = screens.find((s) => s.name === 'the 2D calendar')!;
  await screen.open(page, openApp, backend, server);
  await held.arrived;
  await page.waitForTimeout(31_000);
  await expect(screen.waiting(page)).toBeVisible();
  // `No Internet` and a text starting with `Data ` are how a version 2 screen reports a lost
  // connection and an unreadable answer.
  await expect(page.getByText(/^No Internet$|^Data /)).toHaveCount(0);
  held.release();
  await expect(screen.arrived(page)).toHaveText(/day 1.*39.*61/);
  expect(errors).toEqual([]);
});

test('a failed chart answer: choosing another period asks again and shows its table', async ({ page, openApp, backend, faults: server }) => {
  const errors = crashes(page);
  const morning = screens.find((s) => s.name === 'the morning chart')!;
  // Fails the 7 period alone; the path ending in 30, which the `1M` tab asks, still gets the real
  // answer.
  server.on('v2/mftwodchart/7', { status: 500, body: '' });
  await morning.open(page, openApp, backend, server);
  await expect(page.getByText(BAD_STATUS)).toBeVisible();
  await page.getByRole('tab', { name: '1M', exact: true }).click();
  await expect(page.getByText('၁လ သုံးသပ်ဇယား')).toBeVisible();
  await expect(page.getByText('1ကြိမ်')).toBeVisible();
  await expect(page.getByText(BAD_STATUS)).toHaveCount(0);
  // Other requests, such as the gate's, are filtered out. The exact list shows that the new period
  // sent one request and that the failed one was not repeated.
  expect(server.asked.filter((p) => p.includes('twodchart'))).toEqual(['v2/mftwodchart/7', 'v2/mftwodchart/30']);
  expect(errors).toEqual([]);
});

test('pages left while their answers are held do not break when the answers come', async ({ page, openApp, backend, faults: server }) => {
  const errors = crashes(page);
  const consoleErrors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
  const morning = screens.find((s) => s.name === 'the morning chart')!;
  // The indexes follow this list, not the order of the visits: the chart is opened first (1), then
  // the closing days (2), then the calendar (0).
  const held = [server.hold('v2/twodcalenda'), server.hold('v2/mftwodchart/7'), server.hold('v1/twodclose')];
  await backend.putDoc('Twod/today', { date: today, firstnum: '4', lastnum: '7', mstatus: 'false', efirstnum: '0', elastnum: '5', estatus: 'false', timestamp: 1 });
  await morning.open(page, openApp, backend, server);
  // Leaving before the request has reached the server would test nothing, so each page is left
  // only after its `arrived`.
  await held[1].arrived;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: CLOSE_CARD }).click();
  await held[2].arrived;
  // The app bar's back arrow.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: '2D', exact: true }).click();
  await held[0].arrived;
  // Leaves the last of the three pages as well, so none of them is open when the answers are
  // released.
  await page.getByRole('tab', { name: 'Lucky', exact: true }).click();
  for (const h of held) h.release();
  await page.waitForTimeout(1000);
  await page.getByRole('tab', { name: '2D', exact: true }).click();
  await expect(page.getByTestId('twod-cal-card')).toHaveText(/day 1.*47.*05/);
  expect(errors).toEqual([]);
  // No request fails in this test, so the console has to stay empty too. In the tests above, the
  // browser itself logs failed loads there as errors.
  expect(consoleErrors).toEqual([]);
});

const headerChanges = [
  {
    name: 'the 2D calendar',
    path: 'v2/twodcalenda',
    // The document of the screen's `open` with the last digit changed from 7 to 8, so the header
    // goes from 47 to 48 while the list's rows stay as published.
    change: (backend: Backend) =>
      backend.putDoc('Twod/today', { date: today, firstnum: '4', lastnum: '8', mstatus: 'false', efirstnum: '0', elastnum: '5', estatus: 'false', timestamp: 1 }),
    changed: (page: Page) => expect(page.getByTestId('morning-card-main-number')).toHaveText('48'),
    rows: /day 1.*39.*61/,
  },
  {
    name: 'the 3D calendar',
    path: 'v2/threedcalenda',
    change: (backend: Backend) => backend.putDoc('ThreedLive/now', { status: 'true', number: '456' }),
    changed: (page: Page) => expect(page.getByText('456', { exact: true })).toBeVisible(),
    rows: /draw 1.*321/,
  },
];

for (const { name, path, change, changed, rows } of headerChanges) {
  test(`${name}: a header change while the list waits keeps its one request, answered in the end`, async ({ page, openApp, backend, faults: server }) => {
    const errors = crashes(page);
    const held = server.hold(path);
    const screen = screens.find((s) => s.name === name)!;
    await screen.open(page, openApp, backend, server);
    await held.arrived;
    await change(backend);
    await changed(page);
    // The header has just been drawn again with new data; the list must still be waiting for its
    // held answer.
    await expect(screen.waiting(page)).toBeVisible();
    held.release();
    await expect(screen.arrived(page)).toHaveText(rows);
    // A list that started over when the header changed would have asked this path twice.
    expect(server.asked.filter((p) => p === path)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}
