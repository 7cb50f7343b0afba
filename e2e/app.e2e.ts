/*
 * Checks what happens between opening the app and its first usable screen: the wait for fonts, the
 * theme taken from storage or the system, and the tracking question. Each condition is set up
 * before the app opens, because it acts on the very first load.
 */
import { expect, test } from './fixtures';

const frame = (page: import('@playwright/test').Page) => page.getByTestId('app-frame');
/**
 * The browser reports computed colours in the form "rgb(0, 0, 0)", which is why the expected
 * values below are written that way.
 */
const background = (page: import('@playwright/test').Page) =>
  frame(page).evaluate((el) => getComputedStyle(el).backgroundColor);

test('the frame titled Lotusboard shows the gate waiting, with no text, until the fonts are in; then the gate decides', async ({ page, openApp, backend }) => {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  let release = () => {};
  const fontsHeld = new Promise<void>((resolve) => (release = resolve));
  // Every font request waits on the same promise, so one release lets them all go on. The route
  // has to stand before the app opens, or a font could load unheld.
  await page.route('**/*.ttf', async (route) => {
    await fontsHeld;
    await route.fallback();
  });
  await openApp();
  await expect(page.getByTestId('gate-waiting')).toBeVisible();
  await expect(page).toHaveTitle('Lotusboard');
  // The settings have long answered: only the fonts hold the splash.
  await page.waitForTimeout(500);
  // Still no splash after the pause. As the splash appears once the fonts are released, they are
  // shown to be what held it back.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  release();
  await expect(page.getByTestId('splash')).toBeVisible();
});

test.describe('the saved theme at start', () => {
  // With nothing saved the system decides and "Auto" is stored. The match is case-sensitive:
  // "Dark" gives black on a light system, while "dark" gives white even on a dark one and stays in
  // storage as it was.
  const cases: { saved: string | null; system: 'light' | 'dark'; colour: string; stored: string }[] = [
    { saved: null, system: 'dark', colour: 'rgb(0, 0, 0)', stored: 'Auto' },
    { saved: null, system: 'light', colour: 'rgb(255, 255, 255)', stored: 'Auto' },
    { saved: '', system: 'dark', colour: 'rgb(0, 0, 0)', stored: 'Auto' },
    { saved: 'Dark', system: 'light', colour: 'rgb(0, 0, 0)', stored: 'Dark' },
    { saved: 'dark', system: 'dark', colour: 'rgb(255, 255, 255)', stored: 'dark' },
  ];
  for (const { saved, system, colour, stored } of cases) {
    test(`${JSON.stringify(saved)} with a ${system} system`, async ({ page, openApp }) => {
      await page.emulateMedia({ colorScheme: system });
      // An init script runs before the page's own scripts, so the value is there at the first
      // read. Null is skipped because storage would turn it into the text "null".
      if (saved !== null) await page.addInitScript((value) => localStorage.setItem('Theme', value), saved);
      await openApp();
      await expect(frame(page)).toBeVisible();
      expect(await background(page)).toBe(colour);
      // Polled because the value may be written after the frame is already drawn.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('Theme'))).toBe(stored);
    });
  }
});

test('the tracking dialog asks once the home page shows, and "Next" leads to the prompt', async ({ page, openApp, backend }) => {
  const lines: string[] = [];
  // Listens from before the app opens, since console lines printed earlier would be lost.
  page.on('console', (message) => lines.push(message.text()));
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp({ doubles: { tracking: { status: 'notDetermined', afterRequest: 'authorized', advertisingId: 'E2E-AD-ID' } } });
  await expect(page.getByText('Dear User')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/We care about your privacy and data security\./)).toBeVisible();
  await expect(page.getByText(/You can change your choice anytime in the app settings\./)).toBeVisible();
  await page.getByText('Next', { exact: true }).click();
  await expect(page.getByText('Dear User')).toHaveCount(0);
  // The array must hold this exact line, which appears only when the authorised answer has led to
  // reading the advertising id.
  await expect.poll(() => lines).toContain('UUID: E2E-AD-ID');
});
