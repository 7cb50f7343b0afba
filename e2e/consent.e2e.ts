/*
 * Checks that advertising waits for the consent step where consent is required, and does not wait
 * where it is not. The evidence is a list of advertising requests kept on the page's global
 * object, read again and again as the app moves on.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const ROW = 'ကြော်ငြာ ကိုယ်ရေးအချက်အလက် ရွေးချယ်မှု';
/** Where Google's form asks for consent (the EEA, the UK), with ads that load. */
const doubles = { consent: { required: true }, interstitialsLoad: true };

/**
 * The list may not exist yet, which counts as no requests. It belongs to the loaded page, so after
 * a reload an entry is a new request and not one left from before.
 */
const requests = (page: Page) => page.evaluate(() => globalThis.__LOTUSBOARD_AD_REQUESTS__ ?? []);
const form = (page: Page) => page.getByRole('dialog', { name: 'Consent form' });

test('the consent form comes before any advertising or tracking request, its answer is kept, and the settings open it again', async ({ page, openApp, backend }) => {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp({ doubles });
  await expect(form(page)).toBeVisible();
  // The app goes on behind the form, and asks the advertising service nothing.
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: 15_000 });
  // The pause gives a premature request time to show up, so the empty list is more than an early
  // look.
  await page.waitForTimeout(1000);
  expect(await requests(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('consent-form.png') });

  await form(page).getByRole('button', { name: 'Do not consent' }).click();
  // Refusing also completes the step: the service starts after either answer, but not before one
  // is given.
  await expect.poll(() => requests(page)).toContain('initialize');
  // The home's own interstitial, asked for once the step allowed it.
  await expect.poll(() => requests(page)).toContain('interstitial');

  // Remembered: the next start asks nothing.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => requests(page)).toContain('initialize');
  await expect(form(page)).toHaveCount(0);

  await page.getByTestId('bar-item-5').click();
  await page.getByText(ROW).click();
  await expect(form(page)).toBeVisible();
  // Exact is needed because a loose match ignores case and would find "Do not consent" as well.
  await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lotusboard.double.consent'))).toBe('yes');
});

test('where no consent is asked, nothing waits and the settings offer no consent row', async ({ page, openApp, backend }) => {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp({ doubles: { consent: { required: false }, interstitialsLoad: true } });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => requests(page)).toContain('initialize');
  await expect(form(page)).toHaveCount(0);
  await page.getByTestId('bar-item-5').click();
  // Waiting for a row that is there shows that the settings have been drawn, so the missing
  // consent row is not just a late one.
  await expect(page.getByText('Rate App')).toBeVisible();
  await expect(page.getByText(ROW)).toHaveCount(0);
});
