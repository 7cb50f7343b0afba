/*
 * Checks the closing days page: the order of its cards, its banner, scrolling, trimming, and what
 * it shows for odd, empty or failed answers. The list is set up first, either published to the
 * backend or replaced by a routed response, and openClosingDays then goes from the home page
 * through the hub to the list. Routes have to be in place before that walk, since the page fetches
 * its days on the way. listOrder reduces the page to an array of texts, so that order and banner
 * position are compared in one step.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppOptions, type Backend } from './fixtures';
import { openHome } from './home-helpers';

const CARD = '၂လုံးပိတ်ရပ်များ ကြည့်ရန်';
const DIALOG_TITLE = 'ထိုနေ့သည် ပိတ်ရက် နေ့ဖြစ်ပါသည်။';

/**
 * Ends by waiting for the page's title and not for its cards, so that the empty and the failing
 * answers can use it too.
 */
async function openClosingDays(page: Page, openApp: (o?: AppOptions) => Promise<Page>, backend: Backend) {
  await openHome(page, openApp, backend);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: CARD }).click();
  await expect(page.getByText('2D ပိတ်ရက်များ')).toBeVisible();
}

/** Cards (by their text) and banner slots, in the order the list shows them. */
function listOrder(page: Page) {
  // querySelectorAll returns matches of both selectors in document order, which is what lets
  // banners and cards be compared in one sequence. A banner becomes 'ad', and a card without text
  // becomes an empty string.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="closing-day"], [data-testid="ad-slot-BANNER"]')].map((n) =>
      n.getAttribute('data-testid') === 'closing-day' ? (n.textContent ?? '') : 'ad',
    ),
  );
}

test.describe('the closing days', () => {
  // Both sides of the limit: four days show no banner, while with five the 'ad' entry stands
  // between d4 and d5.
  for (const [count, order] of [
    [4, ['d1', 'd2', 'd3', 'd4']],
    [5, ['d1', 'd2', 'd3', 'd4', 'ad', 'd5']],
  ] as const) {
    test(`${count} days keep the server's order, a banner only above the 5th card`, async ({ page, openApp, backend }) => {
      // The expected order doubles as the input; 'ad' is taken out because the banner comes from
      // the app and not from the server.
      await backend.publish('PUT', 'closing-days', order.filter((t) => t !== 'ad'));
      await openClosingDays(page, openApp, backend);
      await expect(page.getByTestId('closing-day')).toHaveCount(count);
      expect(await listOrder(page)).toEqual(order);
    });
  }

  test('the list scrolls down to its last card', async ({ page, openApp, backend }) => {
    const days = Array.from({ length: 12 }, (_, i) => `d${i + 1}`);
    await backend.publish('PUT', 'closing-days', days);
    await openClosingDays(page, openApp, backend);
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
    await page.mouse.move(195, 400);
    const last = page.getByTestId('closing-day').filter({ hasText: /^d12$/ });
    // The list draws further cards as it nears its end: keep scrolling until the last one stands clear.
    await expect
      .poll(async () => {
        // Scrolls again on each poll, since a card that is not drawn yet has no box and cannot be
        // scrolled to directly.
        await page.mouse.wheel(0, 2000);
        const box = await last.boundingBox();
        // The card's lower edge must lie at least 20 px above the bottom of the viewport: with a
        // height of 800, at 780 or less.
        return box !== null && box.y + box.height <= page.viewportSize()!.height - 20;
      })
      .toBe(true);
  });

  test('a day with spaces around it is trimmed on its card and whole in the dialog; a long one is cut', async ({ page, openApp, backend }) => {
    // The repeated part ends in a space, which trim removes, so that this entry tests length alone
    // and leaves spaces to the first one.
    const long = `၂၀၂၇ ဇန်နဝါရီ ၁ ရက် နှစ်သစ်ကူး ${'ပိတ်ရက် '.repeat(20)}`.trim();
    await backend.publish('PUT', 'closing-days', ['  25.12.2026 Christmas  ', long]);
    await openClosingDays(page, openApp, backend);
    const cards = page.getByTestId('closing-day');
    await expect(cards.first()).toHaveText('25.12.2026 Christmas');
    // Cut with an ellipsis: the text is wider than the box that shows it.
    const cut = await cards.nth(1).evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth]);
    expect(cut).toEqual(['ellipsis', true]);

    await cards.first().click();
    await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
    // Reads the raw textContent because Playwright's text matching folds spaces and would not tell
    // the whole entry from a trimmed one. last() picks the dialog's copy, which follows the card's
    // in the document.
    const whole = await page.getByText('25.12.2026 Christmas').last().evaluate((el) => el.textContent);
    expect(whole).toBe('  25.12.2026 Christmas  ');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);

    await cards.nth(1).click();
    await expect(page.getByText(long, { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(cards).toHaveCount(2);
  });

  test('an entry that is not text shows as an empty card, the others as sent', async ({ page, openApp, backend }) => {
    // The response is written by hand to put a number and a null among the days. The key is
    // spelled clsoeData, and the app finds the list under that spelling.
    await page.route('**/api/v1/twodclose', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ clsoeData: ['d1', 5, null, 'd4'] }) }),
    );
    await openClosingDays(page, openApp, backend);
    await expect(page.getByTestId('closing-day')).toHaveCount(4);
    // The entries 5 and null keep their places as empty cards, so d4 stays fourth instead of
    // moving up.
    expect(await listOrder(page)).toEqual(['d1', '', '', 'd4']);
  });

  test('an empty list leaves the page empty under its app bar', async ({ page, openApp, backend }) => {
    await backend.publish('PUT', 'closing-days', []);
    await openClosingDays(page, openApp, backend);
    await expect(page.getByTestId('closing-days')).toBeVisible();
    await expect(page.getByTestId('closing-day')).toHaveCount(0);
    // An empty list counts as an answer: the page must not go on showing its loading sign as if
    // still waiting.
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });

  test('a 500 answer reads "Exception: Failed to load Data"; the back arrow returns to the hub', async ({ page, openApp, backend }) => {
    await page.route('**/api/v1/twodclose', (route) => route.fulfill({ status: 500, body: 'down' }));
    await openClosingDays(page, openApp, backend);
    await expect(page.getByText('Exception: Failed to load Data')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Analysis', { exact: true })).toBeVisible();
  });
});
