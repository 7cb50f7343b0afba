/*
 * Opens the policy from the settings page, once per colour scheme, and checks landmark passages,
 * the text colour and the way back. The theme is left alone, so the app has to follow the emulated
 * scheme.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const policyText = (page: Page) => page.getByTestId('policy-text');

for (const scheme of ['light', 'dark'] as const) {
  test(`the policy opens from the settings and reads the same in the ${scheme} theme`, async ({ page, openApp, backend }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
    await openApp();
    await page.getByTestId('bar-item-5').click({ timeout: 15_000 });
    await page.getByText('Policy', { exact: true }).click();
    await expect(policyText(page)).toBeVisible();
    // Read raw, because Playwright's own text matchers fold white space and the line break after
    // "AdMob" would be lost.
    const text = (await policyText(page).textContent())!;
    expect(text.startsWith('April 28, 2020')).toBe(true);
    expect(text).toContain('AdMob\n');
    expect(text).toContain('Google Analytics for Firebase');
    expect(text).toContain('This policy is effective as of 2020-04-28');
    expect(text).toContain('under the age of 13');
    expect(await policyText(page).evaluate((el) => getComputedStyle(el).color)).toBe(scheme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');

    await page.getByTestId('app-bar-back').click();
    // The policy has to be gone from the page, not merely hidden.
    await expect(policyText(page)).toHaveCount(0);
    await expect(page.getByText('Share App')).toBeVisible();
  });
}
