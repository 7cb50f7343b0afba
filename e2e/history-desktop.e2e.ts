/*
 * Opens the desktop variant on a store filled beforehand and checks its 2D and 3D history pages:
 * newest first, no banner slots, and changes in the store showing up without a reload. Each test
 * writes its documents, goes to a page through the navigation bar and reads the dates back from
 * the cards. Later writes go to the same open page, which has to follow them.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppOptions } from './fixtures';

/**
 * Splits each two-digit string into its digits: '42' and '24' give `firstnum` '4', `lastnum` '2',
 * `efirstnum` '2' and `elastnum` '4'. Callers let `timestamp` rise with `date`, so newest first
 * means the same by either.
 */
const day = (date: string, first: string, evening: string, timestamp: number) => ({
  date,
  firstnum: first[0],
  lastnum: first[1],
  mstatus: 'false',
  efirstnum: evening[0],
  elastnum: evening[1],
  estatus: 'false',
  timestamp,
});

/** The desktop home opens at once, without the gate; then to the page at `index`. */
async function openDesktopPage(page: Page, openApp: (o?: AppOptions) => Promise<Page>, index: number) {
  // Set before the app opens, so its first layout already has the desktop width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp({ runtime: { variant: 'desktop' } });
  await page.getByTestId(`bar-item-${index}`).click({ timeout: 15_000 });
}

/** The first text (the date) of every card, in the order shown. */
const dates = (page: Page, card: string) =>
  page.getByTestId(card).evaluateAll((cards) => cards.map((c) => c.querySelector('[dir="auto"]')?.textContent ?? ''));

test('the desktop 2D calendar lists the store days newest first, side by side, live and without banners', async ({ page, openApp, backend }) => {
  for (let n = 1; n <= 7; n += 1) await backend.putDoc(`Twod/d${n}`, day(`2026-12-1${n}`, `${n}${n}`, `0${n}`, n));
  await openDesktopPage(page, openApp, 1);
  await expect(page.getByText('12:00 PM')).toBeVisible();
  // The seventh document is the newest, so its '77' belongs in the header.
  await expect(page.getByTestId('morning-card-main-number')).toHaveText('77');
  // `dates` reads the cards at once without retrying, so the full count has to be awaited first.
  await expect(page.getByTestId('twod-cal-card')).toHaveCount(7);
  expect(await dates(page, 'twod-cal-card')).toEqual(['2026-12-17', '2026-12-16', '2026-12-15', '2026-12-14', '2026-12-13', '2026-12-12', '2026-12-11']);
  await expect(page.getByTestId('ad-slot-BANNER')).toHaveCount(0);
  // A wrapping layout: the first two days share a line.
  const [a, b] = await page.getByTestId('twod-cal-card').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect().top));
  // In a single column the second card would have a larger `top`.
  expect(a).toBe(b);

  // The loop ends in dark and nothing resets it, so the steps after it run in the dark scheme.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`twod-desktop-${scheme}.png`) });
  }

  // A new day in the store: the header and the list both follow.
  await backend.putDoc('Twod/d8', day('2026-12-18', '42', '24', 8));
  await expect(page.getByTestId('morning-card-main-number')).toHaveText('42');
  await expect(page.getByTestId('twod-cal-card')).toHaveCount(8);
  expect((await dates(page, 'twod-cal-card'))[0]).toBe('2026-12-18');
});

test('the desktop 3D page has its caption and lists the store draws newest first, as stored', async ({ page, openApp, backend }) => {
  await backend.putDoc('ThreedLive/now', { status: 'true', number: '789' });
  for (let n = 1; n <= 5; n += 1) await backend.putDoc(`Threed/t${n}`, { date: `2026-0${n}-16`, result: `${n}${n}${n}`, timestamp: n });
  await openDesktopPage(page, openApp, 3);
  await expect(page.getByText('၃ လုံးကလင်ဒါ ဆယ်လဇယား')).toBeVisible();
  await expect(page.getByText('၃ လုံး တိုက်ရိုက်')).toBeVisible();
  await expect(page.getByTestId('threed-cal-card')).toHaveCount(5);
  expect(await dates(page, 'threed-cal-card')).toEqual(['2026-05-16', '2026-04-16', '2026-03-16', '2026-02-16', '2026-01-16']);
  await expect(page.getByTestId('ad-slot-BANNER')).toHaveCount(0);

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`threed-desktop-${scheme}.png`) });
  }

  // Only the live document's `status` changes: the caption switches from live to last drawn, while
  // the list keeps its five stored draws.
  await backend.putDoc('ThreedLive/now', { status: 'false', number: '789' });
  await expect(page.getByText('နောက်ဆုံးထွက်ခဲ့သော')).toBeVisible();
  await expect(page.getByTestId('threed-cal-card')).toHaveCount(5);
});
