/*
 * Sets the app settings a test needs, opens the app and checks which view the gate lands on: the
 * update page, the maintenance page, or the splash that gives way to the home page. Settings go
 * through the backend's publisher API, or are answered in the browser where a test needs a reply
 * the backend would not give. Both have to happen before the app opens, because the gate asks for
 * the settings as it starts. When an update binds, the update page sends a second request of its
 * own to the same address, and several tests depend on that order.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

// The web build's installed build number is its app config's: "1" unless the build says otherwise.
const UPDATE_HEADING = 'အပ်ဒိတ်ဆွဲရန်';
const MAINTENANCE = 'ပြုပြင်ထိန်းသိမ်းနေပါသည်။';
const NO_INTERNET = 'အင်တာနတ် လိုအပ်ပါသည်';
const UPDATE_MESSAGE = 'ဗားရှင်းအသစ် ထွက်ရှိပါပြီ။ ကျေးဇူးပြု၍ အပ်ဒိတ်ဆွဲပါ။';

/**
 * Matches the gate's request and the update page's alike, so a handler that must tell them apart
 * has to count.
 */
const APP_SETTINGS = '**/api/v1/appsetting';

type Landing = 'update' | 'maintain' | 'splash';

const landing = (page: Page, where: Landing) =>
  ({
    update: page.getByText(UPDATE_HEADING),
    maintain: page.getByText(MAINTENANCE),
    splash: page.getByTestId('splash'),
  })[where];

/** Answers the app-settings requests in turn: each handler takes one request, the last takes the rest. */
async function answerInTurn(page: Page, handlers: ((route: Route) => Promise<void>)[]) {
  // The index stops at the last handler: with two handlers, requests 1, 2 and 3 go to handlers 0,
  // 1 and 1. The counter belongs to this one call, so a retry in the page moves it on.
  let n = 0;
  await page.route(APP_SETTINGS, (route) => handlers[Math.min(n++, handlers.length - 1)](route));
}

test.describe('the gate decides from the published app settings', () => {
  const link = 'https://example.com/app';
  // `served`: a setting our publisher refuses but another results server may answer; it reaches the page as that server's answer.
  const rows: { name: string; setting: Record<string, unknown>; lands: Landing; served?: true }[] = [
    { name: 'a binding update wins over maintenance', setting: { force_update: 'yes', version_code: '2', link, server_maintainance: 1 }, lands: 'update' },
    { name: 'equal versions leave it to maintenance', setting: { force_update: 'yes', version_code: '1', link, server_maintainance: 1 }, lands: 'maintain' },
    { name: 'a newer installed build passes', setting: { force_update: 'yes', version_code: '0', link }, lands: 'splash' },
    { name: '"01" against "1" is no update', setting: { force_update: 'yes', version_code: '01', link, server_maintainance: 0 }, lands: 'splash' },
    { name: '"Yes" does not bind', setting: { force_update: 'Yes', version_code: '2' }, lands: 'splash', served: true },
    { name: '"true" does not bind', setting: { force_update: 'true', version_code: '2' }, lands: 'splash', served: true },
    { name: 'an absent force_update does not bind', setting: { version_code: '2', server_maintainance: 0 }, lands: 'splash' },
    { name: '"no" with maintenance', setting: { force_update: 'no', version_code: '2', server_maintainance: 1 }, lands: 'maintain' },
  ];
  // Against the installed "1", an update binds only with `force_update` exactly "yes" and a higher
  // version: "2" binds, while "1", "0" and "01" do not. Maintenance is looked at only when no
  // update binds, so a row with both set lands on the update page.
  for (const { name, setting, lands, served } of rows) {
    test(name, async ({ page, openApp, backend }) => {
      // A `served` setting is answered inside the browser and never reaches the backend, whose
      // refusal would make `publish` throw.
      if (served) await page.route(APP_SETTINGS, (route) => route.fulfill({ json: { id: 1, ...setting } }));
      else await backend.publish('PUT', 'appsetting', { id: 1, ...setting });
      await openApp();
      await expect(landing(page, lands)).toBeVisible();
      // Runs after the expected view is visible, so the gate has already decided and a count of
      // zero is not just an early look.
      for (const other of (['update', 'maintain', 'splash'] as const).filter((w) => w !== lands)) {
        await expect(landing(page, other)).toHaveCount(0);
      }
    });
  }
});

test('the splash shows the logo and version, then the home page takes the gate\'s place', async ({ page, openApp, backend }) => {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp();
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByLabel('Lotusboard')).toBeVisible();
  await expect(page.getByText('version 1.0.0')).toBeVisible();
  // With the limit two steps below, this brackets the splash's life: still there a second after it
  // was first seen, gone within three more.
  await page.waitForTimeout(1000);
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
  await expect(page.getByTestId('gate-waiting')).toHaveCount(0);
});

test('"Try Again" keeps the failure view until the server answers, then the splash', async ({ page, openApp, backend }) => {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  // The promise's executor runs at once, so `release` is already the real resolver when the
  // handlers are set up; the empty function only gives the variable a value until then.
  let release = () => {};
  const serverBack = new Promise<void>((resolve) => (release = resolve));
  await answerInTurn(page, [
    (route) => route.abort('internetdisconnected'),
    async (route) => {
      await serverBack;
      await route.fallback();
    },
  ]);
  await openApp();
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  const tryAgain = page.getByText('Try Again', { exact: true });
  await expect(tryAgain).toBeVisible();
  await tryAgain.click();
  // The second request is still held here, so half a second leaves room for a wrong switch to the
  // waiting view to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  await expect(page.getByTestId('gate-waiting')).toHaveCount(0);
  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
});

test('the update page shows the notice unchanged and its button opens the link', async ({ page, openApp, backend }) => {
  // The link points at the test's own backend, so following it stays on this machine.
  const link = `${backend.url}/store-listing`;
  await backend.publish('PUT', 'appsetting', {
    id: 1,
    version_code: '2',
    force_update: 'yes',
    server_maintainance: 0,
    updatemessage: UPDATE_MESSAGE,
    link,
  });
  await openApp();
  await expect(page.getByText(UPDATE_HEADING)).toBeVisible();
  await expect(page.getByText(UPDATE_MESSAGE, { exact: true })).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(1);
  // The wait for the new page starts before the click; started afterwards, it could miss the
  // event.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), page.getByText('အပ်ဒိတ်ဆွဲမည်။').click()]);
  expect(opened.url()).toBe(link);
  await expect(page.getByText(UPDATE_HEADING)).toBeVisible();
});

test.describe('the update page when its own request fails', () => {
  const faults: { name: string; fail: (route: Route) => Promise<void>; text: RegExp; sentence: string }[] = [
    {
      name: 'server unreachable',
      // An aborted request makes `fetch` itself reject, hence the browser's own `TypeError`
      // wording; the status 500 below still gives `fetch` a response.
      fail: (route) => route.abort('connectionrefused'),
      text: /^TypeError: Failed to fetch$/,
      sentence: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်ပြီး ထပ်ကြိုးစားပါ။',
    },
    {
      name: 'status 500',
      fail: (route) => route.fulfill({ status: 500, body: 'down' }),
      text: /^Exception: Failed to load album$/,
      sentence: 'ဆာဗာမှ အချက်အလက်များ ရယူ၍ မရပါ။ ခဏနေမှ ထပ်ကြိုးစားပါ။',
    },
  ];
  for (const { name, fail, text, sentence } of faults) {
    test(name, async ({ page, openApp, backend }) => {
      await backend.publish('PUT', 'appsetting', { id: 1, version_code: '2', force_update: 'yes', link: 'https://example.com' });
      // The gate's request passes through and finds version 2 binding over 1, which opens the
      // update page; the page's own request, and any later one, gets the fault.
      await answerInTurn(page, [(route) => route.fallback(), fail]);
      await openApp();
      // Its own text under a Burmese sentence, and a way to ask again (faults.e2e.ts shows it working).
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByText(sentence, { exact: true })).toBeVisible();
      await expect(page.getByText(UPDATE_HEADING)).toHaveCount(0);
      // Given a list, `toHaveText` also checks the count, so "Try Again" must be the only button.
      await expect(page.getByRole('button')).toHaveText(['Try Again']);
    });
  }
});

test('the maintenance page has nothing to press and stays', async ({ page, openApp, backend }) => {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 1 });
  await openApp();
  await expect(page.getByText(MAINTENANCE)).toBeVisible();
  await expect(page.getByText(/ကျေးဇူးတင်ပါတယ်$/)).toBeVisible();
  // Leaves time for a late move to another view before looking again.
  await page.waitForTimeout(2500);
  await expect(page.getByText(MAINTENANCE)).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
});

test('the desktop variant never shows the gate', async ({ page, openApp, backend }) => {
  // These settings would stop a gated app twice over, by a binding update and by maintenance, so
  // reaching neither page cannot be down to mild settings.
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '2', force_update: 'yes', link: 'https://example.com/app', server_maintainance: 1 });
  let asked = 0;
  // Counts the requests and passes them on unchanged; the count is read after the wait, so a
  // delayed request would show up too.
  await page.route(APP_SETTINGS, (route) => {
    asked++;
    return route.fallback();
  });
  await openApp({ runtime: { variant: 'desktop' } });
  await page.waitForTimeout(2500);
  await expect(page.getByText(UPDATE_HEADING)).toHaveCount(0);
  await expect(page.getByText(MAINTENANCE)).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(asked).toBe(0);
});
