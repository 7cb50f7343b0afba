/*
 * Drives two journeys in the browser: sharing results as text, and looking up when a 2D number
 * came up. The first test removes the share sheet before the app opens, then uses three share
 * controls in turn and reads each text back from the clipboard. The second publishes results on
 * days counted back from the market's today, checks the number page against them, and asks the
 * results endpoint directly for its caching header.
 */
import type { Page } from '@playwright/test';

import { addDays, marketDay } from '../server/marketTime';
import { expect, test } from './fixtures';
import { openHome, twodDoc, twodLiveDoc } from './home-helpers';
import { shown } from './chat-helpers';

/** The browser without a share sheet, so that a share lands on the clipboard, where the journey reads it. */
async function clipboardOnly(page: Page) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before openHome; added later, the app already on screen would still see the real share
  // function.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
}
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('a drawn result is shared as its time, number and day with the app\'s link; the copy is said in a toast', async ({ page, openApp, backend }) => {
  await clipboardOnly(page);
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final' }));
  // Digits 4 and 7 make the 47 of the first share. The evening digits are left to twodDoc, which
  // is where the 07 further down comes from.
  await backend.putDoc('Twod/d1', twodDoc({ date: '2026-12-20', firstnum: '4', lastnum: '7' }));
  await openHome(page, openApp, backend);
  await page.getByRole('button', { name: 'Share 12:01 PM — 47 · 2026-12-20' }).click();
  await expect(page.getByTestId('toast-success')).toHaveText('ရလဒ်ကို ကူးယူပြီးပါပြီ');
  expect(await clipboard(page)).toBe(`12:01 PM — 47 · 2026-12-20\n${backend.url}/`);

  // The calendar's cards, and the latest-result dialog, share the same way.
  await page.getByRole('tab', { name: '2D', exact: true }).click();
  await page.getByTestId('evening-card-main-share').click();
  // No toast is awaited here, and the clipboard holds the previous share until the new one is
  // written, so the read is repeated until the text changes.
  await expect.poll(() => clipboard(page)).toBe(`4:30 PM — 07 · 2026-12-20\n${backend.url}/`);
  await page.getByTestId('result-button').click();
  await page.getByRole('alertdialog').getByText('Share').click();
  // The dialog's text has both draws on a line each, without the day, and its morning time reads
  // 12:00 where the card's read 12:01.
  await expect.poll(() => clipboard(page)).toBe(`12:00 PM — 47\n4:30 PM — 07\n${backend.url}/`);
  await page.screenshot({ path: test.info().outputPath('share-dialog.png') });
});

test('the number page tells when a number came in the last year, morning and evening, and how often', async ({ page, openApp, backend }) => {
  // Days are counted from the market's current day, so the results stay on the same side of the
  // one-year limit whenever the test runs.
  const today = marketDay(Date.now());
  await backend.publish('PUT', `twod/${addDays(today, -3)}`, { firstnum: '4', lastnum: '7', efirstnum: '1', elastnum: '2' });
  await backend.publish('PUT', `twod/${addDays(today, -40)}`, { firstnum: '0', lastnum: '5', efirstnum: '4', elastnum: '7' });
  await backend.publish('PUT', `twod/${addDays(today, -200)}`, { firstnum: '4', lastnum: '7', efirstnum: '9', elastnum: '9' });
  // More than a year back: not counted.
  await backend.publish('PUT', `twod/${addDays(today, -400)}`, { firstnum: '4', lastnum: '7' });
  await openHome(page, openApp, backend);
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await page.getByRole('button', { name: 'နံပါတ်အလိုက် ထွက်ခဲ့သောရက်များ' }).click();
  await expect(page).toHaveURL(/\/analysis\/number$/);
  const input = shown(page.getByLabel('2D number'));
  await input.fill('47');
  await expect(shown(page.getByTestId('number-last'))).toHaveText(`နောက်ဆုံး ထွက်ခဲ့သည့်နေ့ ${addDays(today, -3)}`);
  // 47 came in the morning 3 and 200 days ago, which gives 2; the morning 400 days ago would have
  // made it 3. Its one evening is 40 days ago.
  await expect(shown(page.getByTestId('number-morning'))).toContainText('မနက်ခင်း 12:01 PM · 2ကြိမ်');
  await expect(shown(page.getByTestId('number-morning'))).toContainText(addDays(today, -200));
  await expect(shown(page.getByTestId('number-evening'))).toContainText('ညနေခင်း 4:30 PM · 1ကြိမ်');
  await page.screenshot({ path: test.info().outputPath('number-page.png') });

  // Asked of the results server, and kept by the browser as a chart's answer is.
  const answer = await page.request.get(`${backend.url}/api/v2/twodnumber/47`);
  expect(answer.headers()['cache-control']).toBe('public, max-age=30, stale-while-revalidate=300');
  // 99 came once, in the evening 200 days ago, so this covers a number with an empty morning side.
  await input.fill('99');
  await expect(shown(page.getByTestId('number-evening'))).toContainText('ညနေခင်း 4:30 PM · 1ကြိမ်');
  await expect(shown(page.getByTestId('number-morning'))).toContainText('မထွက်ခဲ့ပါ');
  await page.goBack();
  await expect(page).toHaveURL(/\/analysis$/);
});
