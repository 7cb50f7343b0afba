/*
 * Exercises the chat room with real accounts on the local backend: live exchange, sending limits,
 * the order and kinds of tiles, the strip above the chat and a long history. The tests prepare
 * accounts and most messages on the backend first, then sign in through the form and read the
 * list. Seeded messages carry rising time values, which fix their order.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { accountOnBackend, CHATS, fill, openSignIn, shown } from './chat-helpers';
import { twodLiveDoc } from './home-helpers';

/** Signs in by e-mail as an account made on the backend, and waits for the room. */
async function enterRoom(page: Page, email: string) {
  await fill(page, 'email', email);
  // The password is fixed, so accounts used here have to be created with "secret1".
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
}

const list = (page: Page) => shown(page.getByTestId('chat-list'));
const send = async (page: Page, text: string) => {
  await shown(page.getByTestId('chat-input')).fill(text);
  await shown(page.getByTestId('chat-send')).click();
};

/** Which side of the list a tile stands on. */
const side = (page: Page, testId: string, text: string) =>
  list(page)
    .getByTestId(testId)
    .filter({ hasText: text })
    .evaluate((el) => {
      // Compares the free space on both sides of the tile. In a window 390 wide, a tile from 200
      // to 380 has 200 on its left and 10 on its right, so it stands right. Equal gaps count as
      // left.
      const box = el.getBoundingClientRect();
      return box.left > window.innerWidth - box.right ? 'right' : 'left';
    });

test('two accounts chat live: own messages right, the other\'s left as "name: text"', async ({ browser, page, openApp, backend }) => {
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await accountOnBackend(backend, 'aung@example.com', 'secret1', 'Aung');
  await openSignIn(page, openApp, backend);
  await enterRoom(page, 'mya@example.com');

  // A separate context has its own storage, so the second account's session does not replace the
  // first one's.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const second = await other.newPage();
  // Aborts requests to any host other than the local machine, so this hand-made page depends on
  // nothing outside the test.
  await second.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await second.goto(backend.url);
  await expect(second.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await second.getByTestId('chat-button').click();
  await enterRoom(second, 'aung@example.com');

  await send(page, 'မင်္ဂလာပါ');
  // The second page is not reloaded, so the message can appear there only by live delivery. The
  // other's name stands before the text.
  await expect(list(second).getByText('Mya: မင်္ဂလာပါ')).toBeVisible();
  await expect(shown(page.getByTestId('chat-input'))).toHaveValue('');
  await send(second, 'hello Mya');
  await expect(list(page).getByText('Aung: hello Mya')).toBeVisible();

  expect(await side(page, 'tile-own', 'မင်္ဂလာပါ')).toBe('right');
  expect(await side(page, 'tile-other', 'Aung: hello Mya')).toBe('left');
  expect(await side(second, 'tile-own', 'hello Mya')).toBe('right');
  await page.screenshot({ path: test.info().outputPath('chat-room-light.png') });
  await other.close();
});

test('an empty send writes nothing and only scrolls; a 51st character cannot be typed', async ({ page, openApp, backend }) => {
  // Forty notices make the list taller than the screen. Without that, the scroll back to the end
  // could not be observed.
  for (let i = 1; i <= 40; i++) await backend.publish('POST', `docs/${CHATS}`, { type: 'notify', message: `notice ${i}`, time: i });
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await openSignIn(page, openApp, backend);
  await enterRoom(page, 'mya@example.com');
  await expect(list(page).getByText('notice 40')).toBeInViewport();

  const scroller = list(page);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // The match is exact because "notice 1" is also part of "notice 10" to "notice 19".
  await expect(list(page).getByText('notice 1', { exact: true })).toBeInViewport();
  await shown(page.getByTestId('chat-send')).click();
  await expect(list(page).getByText('notice 40')).toBeInViewport();
  // The seeded notices are not own tiles, so a single one here would mean that the empty text had
  // been sent.
  await expect(list(page).getByTestId('tile-own')).toHaveCount(0);

  const input = shown(page.getByTestId('chat-input'));
  // Typed key by key, so the limit acts as it does for a user. Of 51 characters the first 50 stay,
  // and the counter reads 50/50.
  await input.pressSequentially('x'.repeat(51));
  await expect(input).toHaveValue('x'.repeat(50));
  await expect(shown(page.getByTestId('chat-counter'))).toHaveText('50/50');
});

test('the banner stands before the 11th message; publisher notices, pictures and unknown types', async ({ page, openApp, backend }) => {
  const messages: Record<string, unknown>[] = [];
  for (let i = 1; i <= 10; i++) messages.push({ type: 'text', sendBy: 'Publisher', message: `m${i}` });
  messages.push({ type: 'notify', message: 'ယနေ့ ဈေးပိတ်ပါသည်' });
  // The same backend address is used once as https and once as http. The first must give a picture
  // tile and the second only a gap, as does the unknown type "video".
  messages.push({ type: 'img', message: `${backend.url.replace('http:', 'https:')}/a.png` });
  messages.push({ type: 'img', message: `${backend.url}/insecure.png` });
  messages.push({ type: 'video', message: 'ignored' });
  // The index starts at 0, so the fourteen messages get the times 1 to 14 and keep the order of
  // the array.
  for (const [i, m] of messages.entries()) await backend.publish('POST', `docs/${CHATS}`, { ...m, time: i + 1 });
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await openSignIn(page, openApp, backend);
  await enterRoom(page, 'mya@example.com');

  // Tiles and banner are collected by one query, which answers in document order, so the banner's
  // place among the messages can be compared.
  const order = await list(page).evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="tile-"], [data-testid="chat-banner"]')].map((n) => n.getAttribute('data-testid')),
  );
  // Fourteen messages and one banner make fifteen entries. The banner comes after ten tiles,
  // directly before the eleventh message.
  expect(order).toEqual([
    ...Array(10).fill('tile-other'),
    'chat-banner',
    'tile-notify',
    'tile-img',
    'tile-gap',
    'tile-gap',
  ]);
  await expect(list(page).getByText('Publisher: m10')).toBeAttached();
  await expect(list(page).getByText('ယနေ့ ဈေးပိတ်ပါသည်')).toBeAttached();
  expect(await list(page).getByTestId('tile-gap').first().evaluate((el) => el.getBoundingClientRect().height)).toBe(10);
});

test('the live strip follows a new TwodLive document', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01 PM', firstnum: '4', lastnum: '7', timestamp: 1 }));
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await openSignIn(page, openApp, backend);
  await enterRoom(page, 'mya@example.com');
  const strip = shown(page.getByTestId('strip-card'));
  await expect(strip.getByText('12:01 PM')).toBeVisible();
  await expect(strip.getByTestId('strip-number')).toHaveText('47');

  // A new document with a higher timestamp takes over the strip, while the earlier one stays on
  // the backend.
  await backend.putDoc('TwodLive/b', twodLiveDoc({ hour: '4:30 PM', firstnum: '0', lastnum: '3', status: 'Close', timestamp: 2 }));
  await expect(strip.getByText('4:30 PM')).toBeVisible();
  await expect(strip.getByTestId('strip-number')).toHaveText('03');
  await expect(strip.getByTestId('strip-number')).toHaveCSS('opacity', '1');

  // A closed market outweighs any number: the strip card goes and the closing notice takes its
  // place.
  await backend.putDoc('TwodLive/c', twodLiveDoc({ market_status: 'close', timestamp: 3 }));
  await expect(shown(page.getByText('❌ 2D Market Close ❌'))).toBeVisible();
  await expect(page.getByTestId('strip-card')).toHaveCount(0);
});

test('a long history: the room reads the newest 300 and opens on the newest message', async ({ page, openApp, backend }) => {
  // Of 320 messages the newest 300 are numbers 21 to 320, so "m 21" has to be the first tile and
  // "m 20" must not exist.
  for (let i = 1; i <= 320; i++) await backend.publish('POST', `docs/${CHATS}`, { type: 'text', sendBy: 'A', message: `m ${i}`, time: i });
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await openSignIn(page, openApp, backend);
  await enterRoom(page, 'mya@example.com');
  await expect(list(page).getByText('A: m 320', { exact: true })).toBeInViewport();
  // The top of the list, always drawn, is the oldest of the 300.
  await expect(list(page).getByTestId('tile-other').first()).toHaveText('A: m 21');
  await expect(list(page).getByText('A: m 20', { exact: true })).toHaveCount(0);
  // Although 300 messages are read, fewer than 150 tiles may be in the page, so the list has to
  // draw only a part of them.
  expect(await list(page).getByTestId(/^tile-/).count()).toBeLessThan(150);
});
