import type { BrowserContext, Page, TestInfo } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { twodLiveDoc, openHome, sampleOpacity, twodDoc } from './home-helpers';

const STORE_NEEDED = 'အင်တာနတ် လိုအပ်ပါသည်';
const SLOT_NEEDED = 'အင်တာနက် ချိတ်ဆက်ရန်လို';
// A short wait for the connection keeps the journeys quick; the setting is the same one.
const runtime = { connectTimeoutMs: 1500 };

// Documents outlast a restart, as in a real outage.
test.use({ backendOnDisk: true });

/** The page in both themes, into this test's own output folder. */
async function shots(page: Page, testInfo: TestInfo, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** What lies on top at the middle of an element: the element itself, unless something covers it. */
const uncovered = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  });

/** The store's socket refused (or let through again) by the browser, with the backend still up. */
async function refuseStore(page: Page) {
  const state = { refuse: true };
  await page.routeWebSocket(/\/store$/, (ws) => (state.refuse ? ws.close() : ws.connectToServer()));
  return state;
}

async function publishDay(backend: Backend, live: Record<string, unknown>) {
  await backend.putDoc('TwodLive/a', twodLiveDoc(live));
  await backend.putDoc('Twod/d1', twodDoc());
}

test('backend stopped: the figures say they are not live and stand still, every page stays usable, and all carry on when it is back', async ({ page, openApp, backend }, testInfo) => {
  await publishDay(backend, {});
  await openHome(page, openApp, backend, { runtime });
  await expect(page.getByTestId('live-number')).toHaveText('4 7');
  await expect(page.getByTestId('not-live')).toHaveCount(0);

  await backend.stop();
  await expect(page.getByTestId('not-live')).toBeVisible();
  // The last figures, still: no blinking over numbers that are not live.
  await expect(page.getByTestId('live-number')).toHaveText('47');
  expect(new Set(await sampleOpacity(page, 'live-number', 8, 150))).toEqual(new Set([1]));
  await shots(page, testInfo, 'outage-notice');

  // The pages that need no live data work as ever; nothing covers them.
  await page.getByTestId('bar-item-2').click();
  await expect(page.getByTestId('draw-button')).toBeVisible();
  expect(await uncovered(page, 'draw-button')).toBe(true);
  await page.getByTestId('bar-item-5').click();
  await page.getByTestId('theme-Dark').click();
  await page.getByTestId('theme-Auto').click();
  await page.getByTestId('bar-item-0').click();
  await expect(page.getByTestId('live-number')).toHaveText('47');

  await backend.restart();
  await expect(page.getByTestId('not-live')).toHaveCount(0);
  await expect(page.getByTestId('live-number')).toHaveText('4 7');
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', firstnum: '8', lastnum: '2' }));
  await expect(page.getByTestId('live-number')).toHaveText('82');
});

test('a store that never answers: each view shows its error in its own place, the slot keeps to its corner, and the screens fill when it answers', async ({ page, openApp, backend }, testInfo) => {
  await publishDay(backend, { status: 'final' });
  const store = await refuseStore(page);
  await openHome(page, openApp, backend, { runtime });

  await expect(page.getByText(STORE_NEEDED).first()).toBeVisible();
  await expect(page.getByTestId('floating-error')).toContainText(SLOT_NEEDED);
  // The slot's views stay in the corner: the bar and the pages remain usable.
  const slot = await page.getByTestId('floating-error').boundingBox();
  expect(slot!.width * slot!.height).toBeLessThan(390 * 100);
  for (const item of [4, 2, 5]) {
    await page.getByTestId(`bar-item-${item}`).click();
    expect(await uncovered(page, `bar-item-${item}`)).toBe(true);
  }
  await expect(page.getByText('Share App')).toBeVisible();
  await page.getByTestId('bar-item-0').click();
  await shots(page, testInfo, 'store-unreachable');

  store.refuse = false;
  await expect(page.getByTestId('live-number')).toHaveText('47');
  await expect(page.getByTestId('result-button')).toBeVisible();
  await expect(page.getByText(STORE_NEEDED)).toHaveCount(0);
});

/** Loads the app once with the network, so that the service worker holds the app shell and the device its last results. */
async function visitOnline(page: Page, openApp: Parameters<typeof openHome>[1], backend: Backend) {
  await publishDay(backend, { status: 'final' });
  await backend.publish('PUT', 'twod/2026-12-18', { firstnum: '3', lastnum: '9', efirstnum: '1', elastnum: '2' });
  await openHome(page, openApp, backend, { runtime });
  await expect(page.getByTestId('live-number')).toHaveText('47');
  await page.getByTestId('bar-item-1').click();
  await expect(page.getByTestId('twod-cal-card').first()).toBeVisible();
  await page.getByTestId('bar-item-0').click();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
  // The device cache writes a moment after the snapshots arrive.
  await page.waitForTimeout(1000);
}

async function expectLastKnown(page: Page) {
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('live-number')).toHaveText('47');
  await expect(page.getByTestId('today-block')).toBeVisible();
  await expect(page.getByTestId('not-live')).toBeVisible();
  await page.getByTestId('bar-item-1').click();
  await expect(page.getByTestId('twod-cal-card').first()).toContainText('39');
  await expect(page.getByTestId('not-live')).toBeVisible();
  await page.getByTestId('bar-item-0').click();
}

async function refuseAll(context: BrowserContext, backend: Backend, page: Page) {
  await context.route(`${backend.url}/**`, (route) => route.abort('connectionrefused'));
  await refuseStore(page);
}

test('a cold start with the address refused opens the app from the service worker with the last known results, marked not live', async ({ page, context, openApp, backend }, testInfo) => {
  await visitOnline(page, openApp, backend);
  await refuseAll(context, backend, page);
  await page.reload();
  await expectLastKnown(page);
  await shots(page, testInfo, 'offline-cold-start');
});

test('a cold start with the backend stopped does the same, and goes live when the backend is back', async ({ page, openApp, backend }) => {
  await visitOnline(page, openApp, backend);
  await backend.stop();
  await page.reload();
  await expectLastKnown(page);
  await backend.restart();
  await expect(page.getByTestId('not-live')).toHaveCount(0);
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', firstnum: '5', lastnum: '1' }));
  await expect(page.getByTestId('live-number')).toHaveText('51');
});
