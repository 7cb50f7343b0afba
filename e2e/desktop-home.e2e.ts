/*
 * Opens the app through `openHome` with the runtime variant 'desktop' in a 1280 × 800 window and
 * checks what that variant shows and leaves out. The tests write the documents they need to the
 * backend before opening, so the first view already has its data, then work through the bottom bar
 * or the result dialog. The two theme runs at the end only save pictures.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { twodLiveDoc, openHome, twodDoc } from './home-helpers';

test.use({ viewport: { width: 1280, height: 800 } });

const desktop = { runtime: { variant: 'desktop' as const } };
const tabs = (page: Page) => page.getByTestId('bottom-bar').getByRole('tab');

test('five icon-only bar items; the last shows the settings page', async ({ page, openApp, backend }) => {
  await openHome(page, openApp, backend, desktop);
  await expect(tabs(page)).toHaveCount(5);
  // The pattern refuses Latin letters and digits only, so glyphs that an icon font puts into the
  // text still pass.
  await expect(page.getByTestId('bottom-bar')).toHaveText(/^[^A-Za-z0-9]*$/);
  await tabs(page).nth(4).click();
  await expect(tabs(page).nth(4)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('theme-Dark')).toBeVisible();
});

test('`chat` "on" still gives the result button, and its dialog', async ({ page, openApp, backend }) => {
  await backend.putDoc('Twod/d1', twodDoc({ chat: 'on' }));
  await openHome(page, openApp, backend, desktop);
  await expect(page.getByTestId('result-button')).toBeVisible();
  await expect(page.getByTestId('chat-button')).toHaveCount(0);
  // `toMatchObject` looks at width and height alone; the box may stand anywhere.
  const box = await page.getByTestId('result-box').boundingBox();
  expect(box).toMatchObject({ width: 50, height: 50 });
  await page.getByTestId('result-button').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('45', { exact: true })).toBeVisible();
  await expect(dialog.getByText('07', { exact: true })).toBeVisible();
  await expect(dialog.getByText('12 : 00 PM')).toBeVisible();
  await dialog.getByText('Close').click();
  await expect(dialog).toHaveCount(0);
});

test('no ad slot on any page', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend, desktop);
  await expect(page.getByText('ယနေ့ရလဒ်')).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await tabs(page).nth(i).click();
    // A count of 0 passes at once, so without this wait a slot that mounts a moment after the
    // click would be missed.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-testid^="ad-slot-"]')).toHaveCount(0);
  }
});

test("the browser's Back at the first page leaves the app, with no dialog", async ({ page, openApp, backend }) => {
  await openHome(page, openApp, backend, desktop);
  // A fresh tab starts on about:blank, so one step back reaches it only if opening the app left a
  // single history entry.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

for (const theme of ['Light', 'Dark'] as const) {
  test(`desktop live page screenshot, ${theme.toLowerCase()}`, async ({ page, openApp, backend }) => {
    await backend.putDoc('TwodLive/a', twodLiveDoc({ market_status: 'close' }));
    await backend.putDoc('Twod/d1', twodDoc());
    await openHome(page, openApp, backend, { ...desktop, theme });
    await expect(page.getByTestId('modern-200-card')).toBeVisible();
    await page.waitForTimeout(1200);
    // Written to the test's output folder for a person to look at; it is compared with nothing.
    await page.screenshot({ path: test.info().outputPath(`desktop-live-${theme.toLowerCase()}.png`) });
  });
}
