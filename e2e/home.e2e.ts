/*
 * Checks the home shell around the live page: the floating button and its result dialog, the tab
 * bar, the browser's history and the swipe between pages. The tests put their documents in the
 * backend, then call openHome, which returns once the shell is visible. Some put the same document
 * again afterwards, to see the open page change without a reload.
 */
import { expect, test } from './fixtures';
import { twodLiveDoc, openHome, twodDoc } from './home-helpers';

test('the result button opens the dialog with "45" and "07"; "Close" closes it', async ({ page, openApp, backend }) => {
  // The digits are joined as text, so '0' and '7' must read "07" in the dialog.
  await backend.putDoc('Twod/d1', twodDoc({ firstnum: '4', lastnum: '5', efirstnum: '0', elastnum: '7' }));
  await openHome(page, openApp, backend);
  await page.getByTestId('result-button').click();
  // Searching inside the dialog keeps the same texts on the page behind it from matching.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('12 : 00 PM')).toBeVisible();
  await expect(dialog.getByText('04 : 30 PM')).toBeVisible();
  await expect(dialog.getByText('45', { exact: true })).toBeVisible();
  await expect(dialog.getByText('07', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-result-dialog.png') });
  await dialog.getByText('Close').click();
  await expect(dialog).toHaveCount(0);
});

test('`chat` switches the floating button live', async ({ page, openApp, backend }) => {
  await backend.putDoc('Twod/d1', twodDoc({ chat: 'off' }));
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('result-button')).toBeVisible();
  // Same document path as before, so this replaces the value the open page is following.
  await backend.putDoc('Twod/d1', twodDoc({ chat: 'on' }));
  await expect(page.getByTestId('chat-button')).toBeVisible();
  // The result button must be gone before the next step, so that its return can come from nothing
  // but the third document.
  await expect(page.getByTestId('result-button')).toHaveCount(0);
  // The comparison is case-sensitive: 'On' does not count as 'on' and brings the result button
  // back.
  await backend.putDoc('Twod/d1', twodDoc({ chat: 'On' }));
  await expect(page.getByTestId('result-button')).toBeVisible();
  await expect(page.getByTestId('chat-button')).toHaveCount(0);
});

test('the chat button leaves the home for the sign-in page', async ({ page, openApp, backend }) => {
  await backend.putDoc('Twod/d1', twodDoc({ chat: 'on' }));
  await openHome(page, openApp, backend);
  await page.getByTestId('chat-button').click();
  await expect(page.getByTestId('home-shell')).toBeHidden();
});

test('no floating button for an empty Twod', async ({ page, openApp, backend }) => {
  // The live page gets its data while Twod stays empty, so the missing button is due to Twod
  // alone.
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await openHome(page, openApp, backend);
  // Counts of zero would pass before anything is drawn, so the slot is awaited first. It is
  // checked as attached, because an empty element may have no size and would not count as visible.
  await expect(page.getByTestId('floating-slot')).toBeAttached();
  await expect(page.getByTestId('result-button')).toHaveCount(0);
  await expect(page.getByTestId('chat-button')).toHaveCount(0);
});

test('"Dashboard" jumps straight to the analysis page and the live page is discarded', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-band')).toBeVisible();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // A count of zero means the live page left the document and is not merely hidden.
  await expect(page.getByTestId('live-band')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Home' }).click();
  // The discarded page has to be built again and get its number back from the document.
  await expect(page.getByTestId('live-number')).toHaveText('4 7');
});

test("the browser's Back closes a pushed page, then leaves the app at its first page with no dialog; Forward comes back to a working app", async ({ page, openApp, backend }) => {
  await openHome(page, openApp, backend);
  await expect(page).toHaveURL(/\/live$/);
  await page.getByTestId('bar-item-5').click();
  await page.getByText('Policy', { exact: true }).click();
  await expect(page).toHaveURL(/\/setting\/policy$/);
  await page.goBack();
  // The policy page has a history entry of its own, so one Back returns to the settings.
  await expect(page).toHaveURL(/\/setting$/);
  await expect(page.getByText('Facebook page')).toBeVisible();
  // The page the app was opened from, as with any site.
  await page.goBack();
  // Back from /setting reaches the blank start page and not /live, so a change of tab must not
  // leave an entry of its own in the history.
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  // The same long wait as for a first opening, in case the app starts over.
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Are you sure you want to close?')).toHaveCount(0);
});

test('a swipe moves to the next page; the bar and the address follow as the finger lets go, not a second later', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-band')).toBeVisible();
  // The page's figures drawn: a swipe during the page's first drawing is not what this is about.
  await page.getByTestId('live-number').first().waitFor();
  await page.mouse.move(330, 420);
  await page.mouse.down();
  // Ten moves from x 330 to 60 make a drag of 270 px to the left, nearly level, with the button
  // still down.
  for (let x = 330; x >= 60; x -= 30) await page.mouse.move(x, 422);
  // Watched in the page from the release on: the time the tab turns selected and the address changes.
  await page.evaluate(() => {
    const w = window as unknown as { followed?: number; released: number };
    w.released = performance.now();
    // Runs once a frame until the tab is selected and the path is /2d in the same frame, then
    // stores the elapsed time and stops.
    const look = () => {
      const tab = document.querySelector('[role="tab"][aria-label="2D"]');
      if (tab?.getAttribute('aria-selected') === 'true' && location.pathname === '/2d') w.followed = performance.now() - w.released;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The clock started just before this release, so the measured time includes the call itself.
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: '2D' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/2d$/);
  const followed = await page.evaluate(() => (window as unknown as { followed?: number }).followed);
  // If the two never changed together, the value is undefined and this check fails as well.
  expect(followed).toBeLessThan(400);
  await expect(page.getByTestId('live-band')).toHaveCount(0);
});
