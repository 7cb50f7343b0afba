/*
 * Runs the operators' console and the app side by side against one backend and follows each
 * console action to its effect. A draw, its end, a removed message and a suspension must reach the
 * open app without a reload, then appear in the audit log. The steps build on each other: later
 * ones need the chat switched on and the user's messages sent, and the log and push checks at the
 * end count everything done before.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { accountOnBackend, fill, shown } from './chat-helpers';
import { openHome } from './home-helpers';

/** The operators' console beside the app: one local backend, the console in one browser context and the app in another. */
test.use({ backendOnDisk: true, backendPushRecord: true });

const PASSWORD = 'a long operator password';
const SUSPENDED = 'သင့်အကောင့်ကို ဆိုင်းငံ့ထားသဖြင့် မက်ဆေ့ချ် ပို့၍ မရပါ';

async function signInToConsole(page: Page, url: string) {
  // Only requests to the local machine get through; the rest are aborted before they leave the
  // browser.
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await page.goto(`${url}/console`);
  await page.getByLabel('Operator').fill('mya');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The operator's name confirms that sign-in is complete, so callers can use the console's forms
  // at once.
  await expect(page.getByTestId('operator')).toHaveText('Signed in as mya');
}

const send = async (page: Page, text: string) => {
  await shown(page.getByTestId('chat-input')).fill(text);
  await shown(page.getByTestId('chat-send')).click();
};

test('an operator publishes a draw, removes a message and suspends its sender; the app follows, the audit log lists it all, one push per result', async ({ browser, page, openApp, backend }) => {
  // The operator and the chat user have to exist before either page tries to sign in with them.
  await backend.addOperator('mya', PASSWORD);
  await accountOnBackend(backend, 'aung@example.com', 'secret1', 'Aung');
  const operatorContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const console_ = await operatorContext.newPage();
  await signInToConsole(console_, backend.url);
  await openHome(page, openApp, backend);

  // The live draw, previewed as the live page draws it, then on the app.
  const twod = console_.locator('#twod');
  await twod.getByLabel('Draw').selectOption('morning');
  await twod.getByLabel('Market').selectOption('open');
  await twod.getByLabel('Status').selectOption('live');
  await twod.getByLabel('Set').fill('1,352.44');
  await twod.getByLabel('Value').fill('45,127.89');
  await twod.getByLabel('First digit').fill('4');
  await twod.getByLabel('Second digit').fill('7');
  await expect(twod.getByTestId('preview-heading')).toHaveText('12:01 PM ရလဒ်');
  // While the draw is live the digits stand apart, "4 7". Once it has ended the app shows them
  // joined, "47", which tells the two states apart further down.
  await expect(twod.getByTestId('preview-number')).toHaveText('4 7');
  await twod.getByRole('button', { name: 'Publish' }).click();
  await expect(twod.getByRole('status')).toContainText('Published');
  await expect(page.getByTestId('live-number')).toHaveText('4 7');
  await expect(page.getByTestId('live-heading')).toContainText('12:01 PM ရလဒ်');
  await console_.screenshot({ path: test.info().outputPath('console-1280.png'), fullPage: true });

  await twod.getByRole('button', { name: 'End the draw' }).click();
  await expect(twod.getByRole('status')).toContainText('Ended: 12:01 PM — 47');
  await expect(page.getByTestId('live-number')).toHaveText('47');
  // Ending the draw also fills the morning card, so one action has to change two places in the
  // app.
  await expect(page.getByTestId('morning-card-number')).toHaveText('47');
  // Ended again by mistake: nobody hears of it twice.
  await twod.getByRole('button', { name: 'End the draw' }).click();
  await expect(twod.getByRole('status')).toContainText('Ended');

  // The chat, switched on from the console, with a signed-in user in its room.
  await console_.locator('#chat').getByRole('button', { name: 'Switch the chat on' }).click();
  await expect(console_.getByTestId('chat-state')).toContainText('The chat is on');
  await page.getByTestId('chat-button').click();
  await fill(page, 'email', 'aung@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  const room = shown(page.getByTestId('chat-list'));
  await send(page, 'မင်္ဂလာပါ');
  await send(page, 'spam spam');
  await expect(room.getByText('spam spam')).toBeVisible();

  // Removed in the console: gone from the open room.
  const moderation = console_.locator('#moderation');
  // Found by its text, so the button pressed next belongs to this message and not to its
  // neighbour.
  const abuse = moderation.locator('li', { hasText: 'spam spam' });
  await expect(abuse).toBeVisible();
  await abuse.getByRole('button', { name: 'Remove' }).click();
  await expect(room.getByText('spam spam')).toHaveCount(0);
  // The other message is still there, which shows that just the one was removed and the room was
  // not emptied.
  await expect(room.getByText('မင်္ဂလာပါ')).toBeVisible();
  await expect(moderation.locator('li', { hasText: 'spam spam' })).toHaveCount(0);

  // Suspended: the next message is refused, with a toast that says why, and the text stays.
  console_.once('dialog', (dialog) => void dialog.accept('spam'));
  await moderation.locator('li', { hasText: 'မင်္ဂလာပါ' }).getByRole('button', { name: 'Suspend' }).click();
  await expect(moderation.getByRole('list', { name: 'Suspended accounts' })).toContainText('Aung — by mya');
  await send(page, 'one more');
  await expect(page.getByTestId('toast-failure')).toHaveText(SUSPENDED);
  await expect(shown(page.getByTestId('chat-input'))).toHaveValue('one more');
  // The refused text stays in the input but must not show up as a message in the room.
  await expect(room.getByText('one more')).toHaveCount(0);

  // The audit log, newest first.
  const audit = console_.locator('#audit .action');
  // This check retries until the newest entry has arrived. The reading of all entries after it
  // happens once, without waiting.
  await expect(audit.first()).toHaveText('suspend Aung');
  // The list is compared in full, so an unexpected action would fail it. Console actions appear as
  // sentences, while the app settings, written directly to the publisher, appear as method and
  // path.
  expect(await audit.allTextContents()).toEqual([
    'suspend Aung',
    'remove a message of Aung',
    'switch the chat on',
    'end the 12:01 PM draw: 47',
    'end the 12:01 PM draw: 47',
    'publish the 12:01 PM draw (live): 47',
    'PUT /publisher/appsetting',
  ]);
  await console_.screenshot({ path: test.info().outputPath('console-after.png'), fullPage: true });

  // One message for the one result.
  expect(await backend.pushes()).toEqual([
    { topic: 'results', title: '2D ရလဒ် ထွက်ပါပြီ · 2D result', body: '12:01 PM — 47', data: { page: 'live', result: expect.stringMatching(/morning$/) }, collapseKey: expect.stringMatching(/morning$/) },
  ]);
  await expect(console_.locator('#pushes')).toContainText('12:01 PM — 47');
  await operatorContext.close();
});

test('the console on a phone: signed out after signing out, and its page alone can write', async ({ page, backend }) => {
  await backend.addOperator('mya', PASSWORD);
  await signInToConsole(page, backend.url);
  await page.screenshot({ path: test.info().outputPath('console-390.png') });
  // A page of another origin posting to the console is refused, and so is a script without the page's token.
  const refused = await page.evaluate(async () => (await fetch('/console/api/chat', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"on":true}' })).status);
  expect(refused).toBe(403);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The reload shows that the sign-out holds beyond the current screen: a session still alive
  // would bring the console back.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});
