/*
 * Checks the settings page: the theme radios, the links that leave the app, sharing, and the
 * shorter desktop page. Phone tests enter through openSettingPage, after planting whatever the app
 * must find when it loads, such as a stored theme, a share function or a route for an outside
 * site. Theme checks compare the radios with the colour of the home shell.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppOptions, type Backend } from './fixtures';

const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

/** Through the gate and the two-second splash to the home shell, then to the settings page. */
async function openSettingPage(page: Page, openApp: (o?: AppOptions) => Promise<Page>, backend: Backend) {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp();
  await page.getByTestId('bar-item-5').click({ timeout: 15_000 });
  await expect(page.getByText('Share App')).toBeVisible();
}

const frameColour = (page: Page) => page.getByTestId('home-shell').evaluate((el) => getComputedStyle(el).backgroundColor);
const radio = (page: Page, name: string) => page.getByRole('radio', { name });

/**
 * Returns a list, so that no radio or several radios being on shows up as clearly as one. The
 * states are read once, without waiting for a change, so callers poll after a load.
 */
async function checkedRadios(page: Page) {
  const names: string[] = [];
  for (const name of ['Auto', 'Light', 'Dark']) {
    if (await radio(page, name).isChecked()) names.push(name);
  }
  return names;
}

test('"Dark" turns the app dark at once and is chosen again after a reload', async ({ page, openApp, backend }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openSettingPage(page, openApp, backend);
  await expect.poll(() => checkedRadios(page)).toEqual(['Auto']);
  expect(await frameColour(page)).toBe(WHITE);

  await radio(page, 'Dark').click();
  await expect.poll(() => frameColour(page)).toBe(BLACK);
  expect(await checkedRadios(page)).toEqual(['Dark']);
  // The stored name is awaited before the reload, which could otherwise come before the choice is
  // saved.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Theme'))).toBe('Dark');

  await page.reload();
  // The reload goes through the start again, hence the long wait for the bar.
  await page.getByTestId('bar-item-5').click({ timeout: 15_000 });
  await expect.poll(() => checkedRadios(page)).toEqual(['Dark']);
  expect(await frameColour(page)).toBe(BLACK);

  await page.getByText('Light', { exact: true }).click();
  await expect.poll(() => frameColour(page)).toBe(WHITE);
});

test('a stored name outside the list leaves every radio off', async ({ page, openApp, backend }) => {
  // Runs before the page's own scripts, so the app already finds this name on its first read.
  await page.addInitScript(() => localStorage.setItem('Theme', 'Sepia'));
  await openSettingPage(page, openApp, backend);
  await expect.poll(() => checkedRadios(page)).toEqual([]);
});

test('"Facebook page" opens the web page where the app link cannot open', async ({ page, openApp, backend }) => {
  // Set on the context because the link opens a new page, which a route on the first page would
  // not cover.
  await page.context().route('https://www.facebook.com/**', (route) => route.fulfill({ body: 'the page' }));
  await openSettingPage(page, openApp, backend);
  // The wait starts before the click; begun afterwards, it could miss a page that opens quickly.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), page.getByText('Facebook page').click()]);
  expect(opened.url()).toBe('https://www.facebook.com/lotusboard');
});

test('"Share App" shares the store link titled with its blanks, "Rate App" opens the listing', async ({ page, openApp, backend }) => {
  // Replaces the browser's share function before the app loads and keeps each call's data on
  // window, where the test can read it back.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
  });
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'the listing' }));
  await openSettingPage(page, openApp, backend);
  await page.getByText('Share App').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ title: ' Lotusboard APP Android ', text: 'https://play.google.com/store/apps/details?id=com.lotusboard.app' }]);

  const [opened] = await Promise.all([page.context().waitForEvent('page'), page.getByText('Rate App').click()]);
  expect(opened.url()).toBe('https://play.google.com/store/apps/details?id=com.lotusboard.app');
});

test('the desktop settings page has the theme row and "Policy" only', async ({ page, openApp }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp({ runtime: { variant: 'desktop' } });
  // Settings is item 4 in the desktop bar, where the phone has it at 5.
  await page.getByTestId('bar-item-4').click({ timeout: 15_000 });
  await expect(radio(page, 'Dark')).toBeVisible();
  await expect(page.getByText('Policy', { exact: true })).toBeVisible();
  await expect(page.getByText('Share App')).toHaveCount(0);
  await radio(page, 'Dark').click();
  await expect.poll(() => frameColour(page)).toBe(BLACK);
});
