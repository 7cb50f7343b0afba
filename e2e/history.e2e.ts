/*
 * Drives the 2D calendar page and the 3D page in a browser against a test backend, checking that
 * they follow their live document, place banners among the calendar rows and recover from a failed
 * request. A test publishes its rows and live document first, then calls openPage, which gets past
 * the app's start and opens a page by its place in the bar: 1 for 2D, 3 for 3D. Waiting assertions
 * have to come before listOrder and opacities, since those read the page as it stands and do not
 * retry.
 */
import type { Page } from '@playwright/test';

import { addDays, marketDay } from '../server/marketTime';
import { expect, test, type AppOptions, type Backend } from './fixtures';

/**
 * What the 2D list shows when the calendar request is answered with status 500. It has to match
 * the app's wording, since the test finds the error by this text.
 */
const BAD_STATUS =
  'If you see this message, Our Application may be removed from playstore or You can contact me on facebook, go to application setting.';
/**
 * The 3D page shows this label while status is "true", and LAST_LABEL while it is "false".
 */
const LIVE_LABEL = '၃ လုံး တိုက်ရိုက်';
const LAST_LABEL = 'နောက်ဆုံးထွက်ခဲ့သော';

/**
 * Base document for Twod/today; tests spread it and override single fields. The digits are strings
 * that the page joins, so '4' and '7' read 47, and '0' and '5' read 05 with the zero kept. An
 * mstatus of 'true' makes the morning number blink.
 */
const today = {
  date: '2026-12-19',
  firstnum: '4',
  lastnum: '7',
  setnum: '1,234.56',
  value: '12,345.67',
  mstatus: 'false',
  efirstnum: '0',
  elastnum: '5',
  estatus: 'false',
  modern_930: '-',
  chat: 'off',
  timestamp: 100,
};

/** `YYYY-MM-DD` of the market day `n` days back: the server lists only the recent ones. */
const daysBack = (n: number) => addDays(marketDay(Date.now()), -n);
/** A text without the icons' glyphs, which are characters of the private use area. */
const withoutIcons = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '');

/** Through the gate and the two-second splash to the home shell, then to the page at `index`. */
async function openPage(page: Page, openApp: (o?: AppOptions) => Promise<Page>, backend: Backend, index: number) {
  // Published before the app opens, so that the start finds settings that neither force an update
  // nor announce maintenance.
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp();
  // The bar appears after the splash, so the click gets a longer wait.
  await page.getByTestId(`bar-item-${index}`).click({ timeout: 15_000 });
}

/** Calendar rows (by their first text, the date) and banner slots, in the order the page shows them. */
function listOrder(page: Page, card: string) {
  // The callback runs in the browser and cannot see variables of the test, hence the card id
  // passed as an argument.
  return page.evaluate((cardId) => {
    // One query with both selectors returns the nodes in document order, which keeps rows and
    // banners interleaved as on the page.
    const nodes = document.querySelectorAll(`[data-testid="${cardId}"], [data-testid="ad-slot-BANNER"]`);
    return [...nodes].map((n) =>
      n.getAttribute('data-testid') === cardId ? (n.querySelector('[dir="auto"]')?.textContent ?? '') : 'ad',
    );
  }, card);
}

/** Samples an element's opacity for a little over one blinking cycle. */
async function opacities(page: Page, testId: string): Promise<number[]> {
  const seen: number[] = [];
  // 14 samples 200 ms apart cover at least 2.8 seconds.
  for (let i = 0; i < 14; i += 1) {
    seen.push(Number(await page.getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity)));
    await page.waitForTimeout(200);
  }
  return seen;
}

test.describe('the 2D calendar page', () => {
  test('follows the newest day live: a blinking morning number turns still', async ({ page, openApp, backend }) => {
    // The document starts with mstatus 'true', so the first samples are taken while the number
    // blinks.
    await backend.putDoc('Twod/today', { ...today, mstatus: 'true' });
    await openPage(page, openApp, backend, 1);
    const number = page.getByTestId('morning-card-main-number');
    await expect(number).toHaveText('47');
    // One sample below 1 is enough to prove the blinking.
    expect(Math.min(...(await opacities(page, 'morning-card-main-number')))).toBeLessThan(1);
    await expect(page.getByTestId('evening-card-main-number')).toHaveText('05');

    // The new digit comes with the new mstatus. Waiting for 48 therefore proves that the page has
    // drawn this document before the opacity is sampled again.
    await backend.putDoc('Twod/today', { ...today, lastnum: '8', mstatus: 'false' });
    await expect(number).toHaveText('48');
    expect(Math.min(...(await opacities(page, 'morning-card-main-number')))).toBe(1);
  });

  // A banner stands before rows 1, 5 and 9, and the first one is there even without rows. With 5
  // rows that gives a banner, four rows, a banner and the fifth row.
  for (const [count, expected] of [
    [0, ['ad']],
    [5, ['ad', 'day 1', 'day 2', 'day 3', 'day 4', 'ad', 'day 5']],
    [9, ['ad', 'day 1', 'day 2', 'day 3', 'day 4', 'ad', 'day 5', 'day 6', 'day 7', 'day 8', 'ad', 'day 9']],
  ] as const) {
    test(`shows ${count} calendar rows with a banner before every fourth after the first`, async ({ page, openApp, backend }) => {
      // Row n is stored n days back but labelled "day n", so the expected order, newest first,
      // does not depend on the date of the run.
      for (let n = 1; n <= count; n += 1) {
        await backend.publish('PUT', `twod/${daysBack(n)}`, { date: `day ${n}`, firstnum: '1', lastnum: String(n), efirstnum: '2', elastnum: '0' });
      }
      await backend.putDoc('Twod/today', today);
      await openPage(page, openApp, backend, 1);
      await expect(page.getByText('၂ လုံးကလင်ဒါ တလဇယား')).toBeVisible();
      // With no rows there is no card to wait for, so the end of loading is the sign that
      // listOrder may read the page.
      await expect(page.getByTestId('loading')).toHaveCount(0);
      expect(await listOrder(page, 'twod-cal-card')).toEqual(expected);
      if (count === 9) {
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.screenshot({ path: test.info().outputPath(`twod-phone-${scheme}.png`) });
        }
      }
    });
  }

  test('draws the rest of a long calendar as it scrolls', async ({ page, openApp, backend }) => {
    for (let n = 1; n <= 28; n += 1) {
      await backend.publish('PUT', `twod/${daysBack(n)}`, { date: `day ${n}`, firstnum: '5', lastnum: '5', efirstnum: '6', elastnum: '6' });
    }
    await backend.putDoc('Twod/today', today);
    await openPage(page, openApp, backend, 1);
    await expect(page.getByText('day 1', { exact: true })).toBeVisible();
    const last = page.getByText('day 28', { exact: true });
    // isVisible answers at once and does not require the row to be in the viewport, so the loop
    // stops when day 28 is drawn, or after 20 turns of the wheel.
    for (let i = 0; i < 20 && !(await last.isVisible()); i += 1) await page.mouse.wheel(0, 1500);
    await expect(last).toBeVisible();
    // Read after the scrolling: the rows drawn earlier must still be in the document, in order and
    // without duplicates.
    const rows = (await listOrder(page, 'twod-cal-card')).filter((entry) => entry !== 'ad');
    expect(rows).toEqual(Array.from({ length: 28 }, (_, i) => `day ${i + 1}`));
  });

  test('shows a server error in the list, and "Try Again" brings the rows', async ({ page, openApp, backend }) => {
    await backend.publish('PUT', `twod/${daysBack(1)}`, { date: 'day 1', firstnum: '3', lastnum: '9', efirstnum: '6', elastnum: '1' });
    await backend.putDoc('Twod/today', today);
    // The route handler reads this variable at each request, so setting it to false lets the retry
    // through to the backend.
    let fail = true;
    // Set up before the page opens, or the first calendar request would slip past it.
    await page.route('**/api/v2/twodcalenda', (route) => (fail ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()));
    await openPage(page, openApp, backend, 1);
    await expect(page.getByText(BAD_STATUS)).toBeVisible();
    // The card of the newest day comes from the live document, so a failed calendar request must
    // leave it standing.
    await expect(page.getByTestId('morning-card-main-number')).toHaveText('47');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: test.info().outputPath(`twod-phone-error-${scheme}.png`) });
    }
    fail = false;
    await page.getByText('Try Again').click();
    // The row's digits pair up as 3 and 9 for the morning, 6 and 1 for the evening.
    await expect(page.getByTestId('twod-cal-card')).toHaveText(/day 1.*39.*61/);
    await expect(page.getByText(BAD_STATUS)).toHaveCount(0);
  });
});

test.describe('the 3D page', () => {
  test('switches its label when status becomes "true"', async ({ page, openApp, backend }) => {
    await backend.putDoc('ThreedLive/now', { status: 'false', number: '123' });
    await openPage(page, openApp, backend, 3);
    await expect(page.getByText(LAST_LABEL)).toBeVisible();
    await expect(page.getByText('123', { exact: true })).toBeVisible();
    await backend.putDoc('ThreedLive/now', { status: 'true', number: '456' });
    await expect(page.getByText(LIVE_LABEL)).toBeVisible();
    // The old label has to go, not just be joined by the new one.
    await expect(page.getByText(LAST_LABEL)).toHaveCount(0);
    await expect(page.getByText('456', { exact: true })).toBeVisible();
  });

  // Here the banner follows rows 4 and 7, so three rows have none, and four rows end with one.
  for (const [count, expected] of [
    [3, ['draw 1', 'draw 2', 'draw 3']],
    [4, ['draw 1', 'draw 2', 'draw 3', 'draw 4', 'ad']],
    [7, ['draw 1', 'draw 2', 'draw 3', 'draw 4', 'ad', 'draw 5', 'draw 6', 'draw 7', 'ad']],
  ] as const) {
    test(`shows ${count} rows with a banner after rows 4, 7 …`, async ({ page, openApp, backend }) => {
      for (let n = 1; n <= count; n += 1) {
        // The page drops the first nine characters of date, so "ABCDEFGHIdraw 1" is shown as "draw
        // 1".
        await backend.publish('PUT', `threed/${daysBack(n * 15)}`, { date: `ABCDEFGHIdraw ${n}`, number: `${n}00` });
      }
      await backend.putDoc('ThreedLive/now', { status: 'false', number: '123' });
      await openPage(page, openApp, backend, 3);
      // Several cards match, and a visibility check on a locator needs a single element, hence
      // first().
      await expect(page.getByTestId('threed-cal-card').first()).toBeVisible();
      expect(await listOrder(page, 'threed-cal-card')).toEqual(expected);
      if (count === 7) {
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.screenshot({ path: test.info().outputPath(`threed-phone-${scheme}.png`) });
        }
      }
    });
  }

  test('shows the date from its tenth character on and the number trimmed', async ({ page, openApp, backend }) => {
    // Nine characters leave nothing after the cut, so this card is expected to begin with the
    // result label.
    await backend.publish('PUT', `threed/${daysBack(1)}`, { date: '123456789', number: ' 456\n' });
    await backend.publish('PUT', `threed/${daysBack(16)}`, { date: 'ABCDEFGHI16/12/2026', number: '\t789 ' });
    await backend.putDoc('ThreedLive/now', { status: 'false', number: '123' });
    await openPage(page, openApp, backend, 3);
    const cards = page.getByTestId('threed-cal-card');
    // allTextContents does not wait, so both cards must be there first. It also returns the text
    // with its whitespace, which is how an untrimmed number would show.
    await expect(cards).toHaveCount(2);
    // The cards' words, without the glyph of their share icon.
    expect((await cards.allTextContents()).map(withoutIcons)).toEqual(['ရလဒ်456', '16/12/2026ရလဒ်789']);
  });

  test('shows a server error in the table, and "Try Again" asks again', async ({ page, openApp, backend }) => {
    await backend.publish('PUT', `threed/${daysBack(1)}`, { date: 'ABCDEFGHIdraw 1', number: '321' });
    await backend.putDoc('ThreedLive/now', { status: 'false', number: '123' });
    let fail = true;
    // An aborted request gives the page no response, which leads to "No Internet" instead of the
    // text for a bad status.
    await page.route('**/api/v2/threedcalenda', (route) => (fail ? route.abort('connectionfailed') : route.fallback()));
    await openPage(page, openApp, backend, 3);
    await expect(page.getByText('No Internet')).toBeVisible();
    fail = false;
    await page.getByText('Try Again').click();
    // The anchors pin the whole card, with room for one icon glyph at the end.
    await expect(page.getByTestId('threed-cal-card')).toHaveText(/^draw 1ရလဒ်321[\uE000-\uF8FF]?$/);
  });
});
