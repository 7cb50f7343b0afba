/*
 * Drives the lucky page in a browser, at phone and desktop size. The phone tests start with
 * openLuckyPage, which publishes the settings and then opens the app, and the doubles they pass
 * decide whether an ad loads. Tests that press the button hand over to expectDrawn to check the
 * result. The desktop test opens the app itself, with its own runtime variant and viewport.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppOptions, type Backend } from './fixtures';

const LOADED = 'New Admob Reward Ad loaded!';
const FAILED = 'Admob Reward failed to load. :(';

/** Through the gate and the two-second splash to the home shell, then to the lucky page. */
async function openLuckyPage(page: Page, openApp: (o?: AppOptions) => Promise<Page>, backend: Backend, options: AppOptions = {}) {
  // These settings have to be there before the app starts, because the gate waits for them; with
  // no forced update and no maintenance it lets the app in.
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp(options);
  await page.getByTestId('bar-item-2').click({ timeout: 15_000 });
  await expect(page.getByTestId('lucky-number')).toBeVisible();
}

const drawButton = (page: Page) => page.getByTestId('draw-button');

/**
 * Waits for the button to go dead before reading the number, because textContent reads once and
 * does not retry. The undrawn "0" fails the lower bound.
 */
async function expectDrawn(page: Page) {
  await expect(drawButton(page)).toBeDisabled();
  const shown = Number(await page.getByTestId('lucky-number').textContent());
  expect(shown).toBeGreaterThanOrEqual(1000);
  expect(shown).toBeLessThanOrEqual(9998);
}

test.describe('the phone lucky page', () => {
  for (const interstitialsLoad of [true, false]) {
    // The web build has no advertising service: a press draws whether or not an interstitial loaded.
    test(`shows "0", then draws once with the interstitial ${interstitialsLoad ? 'loaded' : 'not loaded'}`, async ({ page, openApp, backend }) => {
      await openLuckyPage(page, openApp, backend, { doubles: { interstitialsLoad } });
      await expect(page.getByTestId('lucky-number')).toHaveText('0');
      await expect(page.getByText('Lucky နံပါတ်မှာ')).toBeVisible();
      await expect(page.getByText('ဖြစ်ပါတယ်')).toBeVisible();
      // The banner's place, empty on the web, takes no room.
      await expect(page.getByTestId('ad-slot-MEDIUM_RECTANGLE')).toBeAttached();
      await expect(drawButton(page)).toBeEnabled();
      await drawButton(page).click();
      await expectDrawn(page);
      const drawn = await page.getByTestId('lucky-number').textContent();
      // Without force the click would wait for the disabled button to become enabled until the
      // test timed out. The number must survive this second press.
      await drawButton(page).click({ force: true });
      await expect(page.getByTestId('lucky-number')).toHaveText(drawn!);
    });
  }

  for (const [rewardedLoads, text, other] of [
    [true, LOADED, FAILED],
    [false, FAILED, LOADED],
  ] as const) {
    test(`reports the rewarded ad in a snack bar: ${text}`, async ({ page, openApp, backend }) => {
      await openLuckyPage(page, openApp, backend, { doubles: { rewardedLoads } });
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByText(other, { exact: true })).toHaveCount(0);
      // The snack bar has to leave by itself, within six seconds.
      await expect(page.getByText(text, { exact: true })).toHaveCount(0, { timeout: 6000 });
    });
  }
});

test('the desktop lucky page draws at once and has no banner', async ({ page, openApp }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp({ runtime: { variant: 'desktop' } });
  await page.getByTestId('bar-item-2').click({ timeout: 15_000 });
  await expect(page.getByTestId('lucky-number')).toHaveText('0');
  await expect(page.getByTestId('ad-slot-MEDIUM_RECTANGLE')).toHaveCount(0);
  await drawButton(page).click();
  await expectDrawn(page);
});
