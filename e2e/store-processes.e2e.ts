/*
 * Follows one draw from two separate browser contexts while the backend keeps its live store in
 * two processes joined by a broker. Both readers must show each published number without a reload,
 * also after the backend restarts, and then each signs in and receives the other's chat message.
 */
import { randomBytes } from 'node:crypto';

import type { Browser, Page } from '@playwright/test';

import { accountOnBackend, fill, shown } from './chat-helpers';
import { expect, test, type Backend } from './fixtures';
import { openHome, twodDoc, twodLiveDoc } from './home-helpers';

/**
 * The app on a backend whose live store is held by two store processes on a
 * broker (LOTUSBOARD_TEST_BROKER_URL; `npm test` starts one): two readers,
 * each on a connection of its own, see the same draw and talk in the chat.
 */
const broker = process.env.LOTUSBOARD_TEST_BROKER_URL;
// Without a broker the test is skipped on a developer's machine only; under CI it runs and fails
// at its first expectation, so a missing broker can't pass unnoticed.
test.skip(!broker && !process.env.CI, 'LOTUSBOARD_TEST_BROKER_URL names no broker');
// The random prefix, 12 hex digits from 6 bytes, keeps this run's names on the broker apart from
// those of other runs.
test.use({
  backendOnDisk: true,
  backendEnv: { LOTUSBOARD_STORE_PROCESSES: '2', LOTUSBOARD_BROKER_URL: broker ?? '', LOTUSBOARD_BROKER_PREFIX: `e2e-${randomBytes(6).toString('hex')}` },
});

async function secondReader(browser: Browser, backend: Backend): Promise<Page> {
  // A context has its own cookies and storage, so the second account can sign in beside the first.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await page.goto(backend.url);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  return page;
}

async function enterRoom(page: Page, email: string) {
  await fill(page, 'email', email);
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
}

/**
 * Returns once the button is clicked; delivery is for the caller to check.
 */
const send = async (page: Page, text: string) => {
  await shown(page.getByTestId('chat-input')).fill(text);
  await shown(page.getByTestId('chat-send')).click();
};

test('two readers on two store processes follow one draw, through a restart, and chat with each other', async ({ browser, page, openApp, backend }) => {
  expect(broker, 'under CI the broker is required (npm test starts it)').toBeTruthy();
  await backend.putDoc('TwodLive/a', twodLiveDoc({ firstnum: '4', lastnum: '7' }));
  await backend.putDoc('Twod/d1', twodDoc({ chat: 'on' }));
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await accountOnBackend(backend, 'aung@example.com', 'secret1', 'Aung');
  await openHome(page, openApp, backend);
  const second = await secondReader(browser, backend);
  for (const reader of [page, second]) await expect(reader.getByTestId('live-number')).toHaveText('4 7');

  await backend.putDoc('TwodLive/a', twodLiveDoc({ firstnum: '8', lastnum: '2' }));
  for (const reader of [page, second]) await expect(reader.getByTestId('live-number')).toHaveText('8 2');

  // The writer and its store processes start again; the readers reconnect and follow on.
  await backend.restart();
  await backend.putDoc('TwodLive/a', twodLiveDoc({ firstnum: '3', lastnum: '9', status: 'final' }));
  // A final result is drawn as one number, 39, where the running draw above has its digits apart,
  // 8 2. The longer timeout leaves room for both readers to reconnect.
  for (const reader of [page, second]) await expect(reader.getByTestId('live-number')).toHaveText('39', { timeout: 15_000 });

  // With as const each pair stays a tuple, so reader is typed as a Page and email as a string.
  for (const [reader, email] of [
    [page, 'mya@example.com'],
    [second, 'aung@example.com'],
  ] as const) {
    await reader.getByTestId('chat-button').click();
    await enterRoom(reader, email);
  }
  await send(page, 'မင်္ဂလာပါ');
  // Each message is looked for in the other reader's list, so the sender's own screen can't
  // satisfy the check.
  await expect(shown(second.getByTestId('chat-list')).getByText('Mya: မင်္ဂလာပါ')).toBeVisible();
  await send(second, 'hello Mya');
  await expect(shown(page.getByTestId('chat-list')).getByText('Aung: hello Mya')).toBeVisible();
  // This context was opened by hand in secondReader, so the test closes it itself.
  await second.context().close();
});
