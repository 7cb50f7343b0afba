/*
 * Works the app by keyboard alone: first the tab bar, where focus and selection move separately,
 * then the 3D list, which has to be reachable with Tab and scroll by key. Focus is read from the
 * document after the key presses, and selection from aria-selected and the address.
 */
import type { Page } from '@playwright/test';

import { addDays, marketDay } from '../server/marketTime';
import { expect, test } from './fixtures';
import { openHome } from './home-helpers';

/**
 * Without a focused element this reads the body, which normally has no label, so lost focus fails
 * the comparison.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

test('the bar is a tab list: the arrows, Home and End move along it, Space and Enter open a page, one Tab stop for it all', async ({ page, openApp, backend }) => {
  await openHome(page, openApp, backend);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await tab('Home').focus();
  // Only the chosen tab is a tab stop.
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  // Three steps from the first tab, at index 0, land on 3D at index 3.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  expect(await focusedLabel(page)).toBe('3D');
  // Moving does not open: the live page is still the chosen one.
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press(' ');
  await expect(tab('3D')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/3d$/);
  await page.keyboard.press('End');
  expect(await focusedLabel(page)).toBe('Setting');
  // Setting is the last tab, so one more step right wraps round to Home.
  await page.keyboard.press('ArrowRight');
  expect(await focusedLabel(page)).toBe('Home');
  // Moves focus off Home so that the Home key has something to do. If focus wraps to Setting and
  // the Home key fails, ArrowRight ends on Home and the check for 2D catches it.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  expect(await focusedLabel(page)).toBe('2D');
  await page.keyboard.press('Enter');
  await expect(tab('2D')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/2d$/);
});

test('the 3D list is reached with Tab and scrolled with the keys', async ({ page, openApp, backend }) => {
  const today = marketDay(Date.now());
  // Fourteen draws make the list longer than its box, so there is something to scroll.
  for (let n = 1; n <= 14; n += 1) await backend.publish('PUT', `threed/${addDays(today, -n * 15)}`, { date: `ABCDEFGHIdraw ${n}`, number: `${n}00` });
  await backend.putDoc('ThreedLive/now', { status: 'false', number: '123' });
  await openHome(page, openApp, backend);
  await page.getByRole('tab', { name: '3D', exact: true }).click();
  const list = page.getByRole('region', { name: '3D calendar' });
  await expect(list.getByText('draw 14')).toBeAttached();
  // From the top of the page, the list is among the tab stops.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  let reached = false;
  // Tab is pressed at most 20 times, so an unreachable list fails the test instead of looping
  // forever.
  for (let i = 0; i < 20 && !reached; i += 1) {
    await page.keyboard.press('Tab');
    // Focus on something inside the list does not count; the list itself must hold it to take the
    // scrolling keys.
    reached = await list.evaluate((el) => el === document.activeElement);
  }
  expect(reached).toBe(true);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  // Chromium animates a key's scroll; a key pressed before the last one's animation ended can be lost.
  const scrollWith = async (key: string) => {
    // The promise is wrapped in an object because evaluateHandle would wait for a bare one, and
    // the key that ends that wait is pressed after it. If a key scrolls nothing, no scrollend
    // comes and the test runs into its timeout.
    const end = await list.evaluateHandle((el) => ({ top: new Promise<number>((resolve) => el.addEventListener('scrollend', () => resolve(el.scrollTop), { once: true })) }));
    await page.keyboard.press(key);
    return end.evaluate((scroll) => scroll.top);
  };
  expect(await scrollWith('PageDown')).toBeGreaterThan(200);
  await scrollWith('End');
  // The row was attached from the start; now it must have been scrolled into view.
  await expect(list.getByText('draw 14')).toBeInViewport();
});
