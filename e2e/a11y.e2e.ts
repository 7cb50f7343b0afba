import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { accountOnBackend, CHATS, fill, openSignIn, shown } from './chat-helpers';
import { twodLiveDoc, openHome, twodDoc } from './home-helpers';

/**
 * axe over what is on screen: nothing critical or serious but colour
 * contrasts, which come from the description's own colours (README lists them).
 */
async function noSeriousViolations(page: Page, testInfo: TestInfo, name: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const contrast = serious.filter((v) => v.id === 'color-contrast');
  if (contrast.length) await testInfo.attach(`${name}-contrast.json`, { body: JSON.stringify(contrast, null, 2), contentType: 'application/json' });
  expect(
    serious.filter((v) => v.id !== 'color-contrast').map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    name,
  ).toEqual([]);
}

for (const theme of ['Light', 'Dark'] as const) {
  test(`every main page passes axe in the ${theme.toLowerCase()} theme`, async ({ page, openApp, backend }, testInfo) => {
    await backend.putDoc('TwodLive/a', twodLiveDoc());
    await backend.putDoc('Twod/d1', twodDoc({ chat: 'on' }));
    await backend.putDoc('ThreedLive/a', { status: 'true', number: '123' });
    await openHome(page, openApp, backend, { theme });
    const pages = ['live', '2d', 'lucky', '3d', 'analysis', 'setting'];
    for (const [index, name] of pages.entries()) {
      await page.getByTestId(`bar-item-${index}`).click();
      await page.waitForTimeout(400);
      await noSeriousViolations(page, testInfo, name);
    }
    await page.getByTestId('bar-item-4').click();
    await page.getByText('မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ').click();
    await expect(page.getByTestId('chart-box')).toBeVisible();
    await noSeriousViolations(page, testInfo, 'chart');
    await page.goBack();
    await page.getByTestId('bar-item-5').click();
    await page.getByText('Policy', { exact: true }).click();
    await noSeriousViolations(page, testInfo, 'policy');
    await page.goBack();
    await page.getByTestId('bar-item-0').click();
    await page.getByTestId('chat-button').click();
    await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
    await noSeriousViolations(page, testInfo, 'sign-in');
  });
}

test('a screen reader hears each figure as a person would, the clock as one time, and a result when a draw turns final', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01 PM' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByRole('img', { name: '12:01 PM result, 47, live', exact: true })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveAttribute('aria-label', /^Time \d\d:\d\d:\d\d$/);
  // The clock's digits are not read one by one.
  await expect(page.getByRole('timer').locator('[aria-hidden="true"]')).toHaveCount(1);
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pages' }).getByRole('tab')).toHaveCount(6);

  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01 PM', status: 'final' }));
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: '12:01 PM result, 47' })).toBeAttached();

  await page.getByTestId('bar-item-4').click();
  await page.getByText('မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ').click();
  const tablist = page.getByRole('tablist', { name: 'Period' });
  await expect(tablist.getByRole('tab')).toHaveCount(5);
  await expect(tablist.getByRole('tab', { name: '7D' })).toHaveAttribute('aria-selected', 'true');
});

test('the inputs have names beyond their hints', async ({ page, openApp, backend }) => {
  await accountOnBackend(backend, 'aung@example.com', 'secret1', 'Aung');
  await backend.putDoc(`${CHATS}/m1`, { sendBy: 'Mya', message: 'hi', type: 'text', time: 1 });
  await openSignIn(page, openApp, backend);
  await expect(shown(page.getByRole('textbox', { name: 'Email' }))).toBeVisible();
  await expect(shown(page.getByRole('textbox', { name: 'Password' }))).toBeVisible();
  await fill(page, 'email', 'aung@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(shown(page.getByRole('textbox', { name: 'Message' }))).toBeVisible();
});
