/*
 * Checks how the web build behaves as a site: addresses, titles and browser history, then the
 * app's back arrows, then the parts that make it an installable web app. The first two tests
 * navigate and compare the URL with what is on screen after each step. The last one reads the
 * page's head, fetches the linked files over HTTP and waits for the service worker.
 */
import { expect, test } from './fixtures';
import { openSignIn, shown } from './chat-helpers';
import { openHome, twodDoc } from './home-helpers';

const MORNING_CARD = 'မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ';
const CLOSING_CARD = '၂လုံးပိတ်ရပ်များ ကြည့်ရန်';

test('each page has its address and title; Back closes a pushed page; a reload opens the page again through the gate', async ({ page, openApp, backend }) => {
  await backend.putDoc('Twod/d1', twodDoc());
  // Published before the app opens, so that the closing-days page has a known row to show after
  // the reload.
  await backend.publish('PUT', 'closing-days', ['2026-12-25 Christmas']);
  await openHome(page, openApp, backend);
  await expect(page).toHaveURL(/\/live$/);
  await expect(page).toHaveTitle('Live results · Lotusboard');

  await page.getByTestId('bar-item-4').click();
  await expect(page).toHaveURL(/\/analysis$/);
  await expect(page).toHaveTitle('Dashboard · Lotusboard');
  await page.getByText(MORNING_CARD).click();
  await expect(page).toHaveURL(/\/analysis\/morning$/);
  await expect(page).toHaveTitle('မနက်ခင်း နံပါတ် သုံးသပ် ဇယား · Lotusboard');

  // This is the browser's own Back, whereas the next test presses the arrow inside the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/analysis$/);
  await expect(shown(page.getByText(MORNING_CARD))).toBeVisible();

  await page.getByText(CLOSING_CARD).click();
  await expect(page).toHaveURL(/\/analysis\/closing-days$/);
  await page.reload();
  // Through the gate (its splash) to the same page, with the home under it.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(shown(page.getByTestId('closing-day'))).toHaveText('2026-12-25 Christmas');
  await expect(page).toHaveURL(/\/analysis\/closing-days$/);
  // The reload started the app afresh, so going back shows that the dashboard can still be reached
  // beneath a page opened straight from its address.
  await page.goBack();
  await expect(page).toHaveURL(/\/analysis$/);
  await expect(shown(page.getByText(CLOSING_CARD))).toBeVisible();
});

test('the back arrows of sign-in and the chat room return to the one home under them', async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  await expect(page).toHaveURL(/\/chat$/);
  // Measured with sign-in already open, as the base for the limit after the loop.
  const depth = await page.evaluate(() => history.length);
  // Repeated because one round can't tell a single extra entry from a growing stack: from a depth
  // of 3 the limit is 4, while one new entry a round would end at 6.
  for (let round = 0; round < 3; round += 1) {
    await shown(page.getByLabel('Back')).click();
    await expect(page).toHaveURL(/\/live$/);
    await page.getByTestId('chat-button').click();
    await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
  }
  // No home was stacked: one home in the page, and no more history than the first round made.
  await expect(page.getByTestId('home-shell')).toHaveCount(1);
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(depth + 1);
});

test('the web build is a web app: Burmese page, manifest with icons, theme colours, favicon and service worker', async ({ page, openApp, backend, request }) => {
  await openHome(page, openApp, backend);
  await expect(page.locator('html')).toHaveAttribute('lang', 'my');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the backend's address; an absolute one
  // would be kept as it is. The icons below are handled the same way.
  const manifest = await (await request.get(new URL(manifestHref!, backend.url).href)).json();
  // Compares these four fields only; the manifest may hold others.
  expect(manifest).toMatchObject({ name: 'Lotusboard', lang: 'my', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await request.get(new URL(icon.src, backend.url).href);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  expect((await request.get(`${backend.url}/favicon.ico`)).status()).toBe(200);
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(2);
  await page.getByTestId('bar-item-5').click();
  await page.getByTestId('theme-Dark').click();
  // Picking Dark in the app has to reach the page's head too, not just the app's own views.
  await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', 'black');
  // The controller stays null until a worker has taken charge of this page, which can come well
  // after the first load, hence the 20 seconds. The null before the options is the function's
  // unused argument; without it the timeout would be passed as that argument.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
});
