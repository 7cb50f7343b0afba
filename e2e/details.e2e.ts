/*
 * Checks small points of layout and behaviour across the app: sizes and positions in pixels,
 * toasts and dialogs, the chat, the tab title and the server-set desktop variant. A test usually
 * seeds the backend with documents, opens the app by `openHome`, `openSignIn` or `openApp`, then
 * compares bounding boxes or text. Several write to the backend again while the page is open, to
 * see the change arrive live. Where a check is that something is absent or has not moved, a
 * visible sign of the new state is generally awaited first.
 */
import type { Page } from '@playwright/test';

import { marketDay } from '../server/marketTime';
import { expect, test } from './fixtures';
import { accountOnBackend, CHATS, fill, openSignIn, shown } from './chat-helpers';
import { twodLiveDoc, openHome, twodDoc } from './home-helpers';

/**
 * Measures the first match once, without retrying. The `!` is no check at run time: an element
 * that is not visible gives null, and the test then fails where a coordinate is read.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

test('the clock is two outlined groups 105 wide where the row has room, seen on the light band; the live block does not jump when a draw ends', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await backend.putDoc('Twod/d1', twodDoc());
  await page.setViewportSize({ width: 600, height: 900 });
  await openHome(page, openApp, backend, { theme: 'Light' });
  const groups = [await box(page, 'clock-hours-minutes'), await box(page, 'clock-seconds')];
  expect(groups.map((g) => g.width)).toEqual([105, 105]);
  // The gap is the second group's left edge less the first one's right edge: with the first at x
  // 193 and 105 wide, the second must start at 302.
  expect(groups[1].x - (groups[0].x + groups[0].width)).toBe(4);
  // Navy on the mint band: the outline shows.
  await expect(page.getByTestId('clock-seconds')).toHaveCSS('border-top-color', 'rgb(4, 43, 61)');
  await expect(page.getByTestId('clock-hours-minutes')).toHaveText(/^\d\d:\d\d$/);

  // Taken before the status turns 'final'. The later measurement must give exactly the same y, so
  // a block above the cards that grew or shrank by even one pixel fails.
  const cardsWhileLive = await box(page, 'card-main');
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final' }));
  await expect(page.getByTestId('live-number')).toHaveText('47');
  expect((await box(page, 'card-main')).y).toBe(cardsWhileLive.y);
});

test('no page is taller than the screen, in either theme', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  for (const scheme of ['light', 'dark'] as const) {
    // The colour scheme changes under the open app, without a reload, so the second round also
    // covers a live switch of theme.
    await page.emulateMedia({ colorScheme: scheme });
    for (const item of [0, 1, 2, 3, 4, 5]) {
      await page.getByTestId(`bar-item-${item}`).click();
      await page.waitForTimeout(300);
      // A document of 844 in a window of 844 gives 0 and passes; one pixel more gives 1 and fails.
      // The message names the bar item, since the loop shares one assertion.
      expect(await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight), `page ${item}`).toBeLessThanOrEqual(0);
    }
  }
});

test('a toast stays about a second; a long closing day\'s dialog scrolls within the screen', async ({ page, openApp, backend }) => {
  // Longer than our publisher takes: another results server's answer, as the app may meet it.
  await page.route('**/api/v1/twodclose', (route) => route.fulfill({ json: { clsoeData: [`2026-12-25 ${'ခရစ္စမတ်နေ့ '.repeat(120)}`] } }));
  await openSignIn(page, openApp, backend);
  // Nothing has been filled in by this test, and pressing Login like this is what brings the
  // failure toast.
  await shown(page.getByText('Login', { exact: true })).click();
  const toast = page.getByTestId('toast-failure');
  await expect(toast).toBeInViewport();
  const shownAt = Date.now();
  // The wait is allowed longer than the limit below, so a toast that goes after 3 seconds fails
  // with its measured time and not with a bare timeout.
  await expect(toast).not.toBeInViewport({ timeout: 4000 });
  expect(Date.now() - shownAt).toBeLessThan(2500);

  await shown(page.getByLabel('Back')).click();
  await page.getByTestId('bar-item-4').click();
  await page.getByText('၂လုံးပိတ်ရပ်များ ကြည့်ရန်').click();
  await shown(page.getByTestId('closing-day')).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('ထိုနေ့သည် ပိတ်ရက် နေ့ဖြစ်ပါသည်။')).toBeInViewport();
  await expect(dialog.getByText('Close', { exact: true })).toBeInViewport();
  const frame = (await dialog.boundingBox())!;
  expect(frame.y).toBeGreaterThanOrEqual(0);
  // 844 is the lowest the dialog's bottom edge may reach: y 40 with height 760 ends at 800 and
  // passes. This test sets no viewport, so the number must agree with the configured height.
  expect(frame.y + frame.height).toBeLessThanOrEqual(844);
  await dialog.getByText('Close', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
});

test('the chat: the first message clear of the bar, a chip for messages below the view, a small tile for a picture that cannot load', async ({ page, openApp, backend }) => {
  // The padding keeps the ids in the same order as the times, m02 before m10, whichever of the two
  // a list is sorted by.
  for (let i = 1; i <= 30; i += 1) await backend.putDoc(`${CHATS}/m${String(i).padStart(2, '0')}`, { sendBy: 'A', message: `m ${i}`, type: 'text', time: i });
  // The `.invalid` ending is reserved and never resolves, so the picture fails to load on whatever
  // network the test runs.
  await backend.putDoc(`${CHATS}/m31`, { sendBy: 'A', message: 'https://pictures.invalid/lost.png', type: 'img', time: 31 });
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await openSignIn(page, openApp, backend);
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  const list = shown(page.getByTestId('chat-list'));
  const broken = list.getByTestId('chat-img-broken');
  await expect(broken).toBeVisible();
  expect((await broken.boundingBox())!.height).toBeLessThan(100);

  // Read from the top: the oldest message stands below the app bar, not under it. The room ends on the newest
  // message a second after it opens: a page timer set now for longer runs after that one, however late both are.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1100)));
  await list.evaluate((el) => el.querySelector('div')?.scrollTo({ top: 0 }));
  // Wheel events go to whatever lies under the pointer, so it must be over the list first. The
  // distance is far more than the list needs; scrolling stops at its end.
  await list.hover();
  await page.mouse.wheel(0, -20_000);
  const first = list.getByText('A: m 1', { exact: true });
  await expect(first).toBeInViewport();
  const bar = (await shown(page.getByText('Lotusboard Chat', { exact: true })).boundingBox())!;
  expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);

  // Time 40 is later than the 31 of the picture, so this is the newest message, and it arrives
  // while the list stands at its oldest.
  await backend.putDoc(`${CHATS}/m40`, { sendBy: 'B', message: 'below the view', type: 'text', time: 40 });
  const chip = page.getByTestId('new-messages');
  await expect(chip).toBeVisible();
  await chip.click();
  await expect(list.getByText('B: below the view')).toBeInViewport();
  await expect(chip).toHaveCount(0);
});

test('"Share App" copies the link with a toast where the browser has no share sheet', async ({ page, context, openApp, backend }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own, so this has to come before `openHome`. The property
  // set on `navigator` itself hides the inherited `share`.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  await openHome(page, openApp, backend);
  await page.getByTestId('bar-item-5').click();
  await page.getByText('Share App').click();
  await expect(page.getByTestId('toast-success')).toHaveText('လင့်ခ်ကို ကူးယူပြီးပါပြီ');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://play.google.com/store/apps/details?id=com.lotusboard.app');
});

test.describe('started with LOTUSBOARD_VARIANT=desktop', () => {
  test.use({ backendEnv: { LOTUSBOARD_VARIANT: 'desktop' } });
  test('the served build is the desktop variant, as npm start documents', async ({ page, openApp, backend }) => {
    await backend.putDoc('Twod/d1', twodDoc());
    // Opened with no runtime option, unlike a test that passes the variant itself: here it can
    // come only from the environment the backend was started with.
    await openApp();
    await expect(page.getByTestId('result-box')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('bottom-bar').getByRole('tab')).toHaveCount(5);
  });
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test('"Dashboard" stands whole in the bar, and the floating button leaves the last card clear at the end of every page', async ({ page, openApp, backend }) => {
    await backend.putDoc('TwodLive/a', twodLiveDoc());
    await backend.putDoc('Twod/d1', twodDoc({ chat: 'on' }));
    await openHome(page, openApp, backend);
    const label = page.getByRole('tab', { name: 'Dashboard' }).getByText('Dashboard');
    // Text cut short has a scroll width above its client width, say 70 against 64.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Measured once and used for both pages, so the comparison counts on the button keeping its
    // place when the tab changes.
    const fab = (await page.getByTestId('chat-button').boundingBox())!;
    for (const [tab, region, last] of [
      ['Home', 'Live results', 'modern-200-card'],
      ['Dashboard', 'Analysis', 'ad-slot-MEDIUM_RECTANGLE'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      const scrolled = page.getByRole('region', { name: region });
      // The browser clamps the value to the furthest scroll position, which brings the end of the
      // content into view.
      await scrolled.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(200);
      // The end of the page's content stands above the button.
      const end = await scrolled.evaluate((el) => {
        // Takes the bottom of the last child inside the scrolled content, in viewport coordinates
        // like the button's box, so the two compare directly: an end at 540 clears a button at
        // 550.
        const content = el.firstElementChild as HTMLElement;
        const last = content.lastElementChild as HTMLElement;
        return last.getBoundingClientRect().bottom;
      });
      expect(end, tab).toBeLessThanOrEqual(fab.y);
      await expect(page.getByTestId(last).first()).toBeAttached();
    }
  });
});

test('the lucky page keeps no 300 × 250 hole where no advertisement shows', async ({ page, openApp, backend }) => {
  await openHome(page, openApp, backend);
  await page.getByRole('tab', { name: 'Lucky', exact: true }).click();
  await expect(page.getByTestId('ad-slot-MEDIUM_RECTANGLE')).toBeAttached();
  // An element with no visible box gives null, counted as height 0. For the same reason the line
  // above asks for attached and not visible.
  expect((await page.getByTestId('ad-slot-MEDIUM_RECTANGLE').boundingBox())?.height ?? 0).toBe(0);
});

test('Enter sends in the chat and keeps the field; coming back while signed in, the tab is titled for the room', async ({ page, openApp, backend }) => {
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await openSignIn(page, openApp, backend);
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  const input = shown(page.getByTestId('chat-input'));
  await input.fill('မင်္ဂလာပါ');
  await input.press('Enter');
  await expect(shown(page.getByTestId('chat-list')).getByText('မင်္ဂလာပါ', { exact: true })).toBeVisible();
  await expect(input).toHaveValue('');
  // The send must leave the focus in the field, so that the next message can be typed without
  // another tap.
  await expect(input).toBeFocused();

  await shown(page.getByLabel('Back')).click();
  await page.getByTestId('chat-button').click();
  await expect(shown(page.getByText('Lotusboard Chat', { exact: true }))).toBeVisible();
  await expect(page).toHaveTitle('Lotusboard Chat · Lotusboard');
});

test("today's calendar row reads '--' for the evening still to come, as today's card does", async ({ page, openApp, backend }) => {
  const today = '2026-12-20';
  await backend.putDoc('Twod/d1', twodDoc({ date: today, efirstnum: '-', elastnum: '-' }));
  // Stored under the market's present day, while the body carries the fixed date; the row checked
  // below shows the date of the body.
  await backend.publish('PUT', `twod/${marketDay(Date.now())}`, { date: today, firstnum: '4', lastnum: '5' });
  await openHome(page, openApp, backend);
  await page.getByRole('tab', { name: '2D', exact: true }).click();
  await expect(page.getByTestId('evening-card-main-number')).toHaveText('--');
  // The order matters: the date, then 45 from '4' and '5', then '--' for the evening, which the
  // published row does not have.
  await expect(page.getByTestId('twod-cal-card').first()).toHaveText(/2026-12-20.*45.*--/);
});

test.describe('the desktop variant', () => {
  test.use({ backendEnv: { LOTUSBOARD_VARIANT: 'desktop' } });
  test('has no chat: its address opens the live page, not a sign-in page', async ({ page, backend, openApp }) => {
    await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
    await openApp();
    // A full load of the address, as from a bookmark, and not a move within the running app.
    await page.goto(`${backend.url}/chat`);
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/live$/);
    // Checked after the address has become /live, since a count of 0 taken earlier could pass
    // before any page had been drawn.
    await expect(page.getByText('Sign In to Contiue!')).toHaveCount(0);
  });
});
