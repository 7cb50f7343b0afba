/*
 * Deletes accounts through the app's own screens and then checks on the backend that nothing of
 * them is left. One test takes an e-mail account, confirmed by its password from the settings; the
 * other takes an Apple account, confirmed in a second chooser popup from the chat. Both read the
 * uid from the session while signed in, since deletion ends that session and the uid is needed
 * afterwards to look up the profile. The stored messages are read over a separate socket,
 * independent of what the page displays.
 */
import { once } from 'node:events';

import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';

import { expect, test, type Backend } from './fixtures';
import { CHATS, chooseAccount, clickClosing, createAccountInApp, fill, openSignIn, readDoc, sessionUser, shown } from './chat-helpers';

/**
 * The text of DELETE ends with the text of CONFIRM, so the dialog's button is looked up inside the
 * dialog and with an exact match.
 */
const DELETE = 'အကောင့် ဖျက်မည်';
const CONFIRM = 'ဖျက်မည်';
const DELETED = 'အကောင့်ကို ဖျက်ပြီးပါပြီ';
const WRONG_LOGIN = 'အီးမေးလ် သို့ လျှို့ဝှက်စကားလုံး မှားနေပါသည်';

/** The messages the store holds, from one snapshot of its own listen. */
async function storedMessages(backend: Backend): Promise<string[]> {
  // Replacing just the leading http turns http into ws and would turn https into wss.
  const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/store`);
  await once(socket, 'open');
  socket.send(JSON.stringify({ op: 'listen', id: 1, query: { path: CHATS } }));
  // The first message after the listen is taken as the snapshot; the socket is then closed, so
  // later changes are not seen. Sorting makes the result independent of the store's order.
  const [data] = (await once(socket, 'message')) as [Buffer];
  socket.close();
  return (JSON.parse(data.toString()) as { docs: { data: { message: string } }[] }).docs.map((d) => d.data.message).sort();
}

/**
 * Returns once the text stands in the chat list, not merely in the input, so that a following step
 * can count on the message having been shown.
 */
async function send(page: Page, text: string) {
  await shown(page.getByTestId('chat-input')).fill(text);
  await shown(page.getByTestId('chat-send')).click();
  await expect(shown(page.getByTestId('chat-list')).getByText(text)).toBeVisible();
}

/** The page at the two phone sizes, into the test's own folder. */
async function shots(page: Page, name: string) {
  // The viewport is not put back: after a call the page stays at the last size, 390x844, and the
  // test goes on at it.
  for (const [width, height] of [[360, 640], [390, 844]]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}x${height}.png`) });
  }
}

test('an e-mail account deletes itself from the settings: its profile and messages go, and it cannot sign in again', async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  await createAccountInApp(page, 'Mya', 'mya@example.com');
  const { uid } = await sessionUser(page, backend);
  await send(page, 'မင်္ဂလာပါ');
  // A message under another uid. It has to survive, which shows that the deletion picks messages
  // by their owner and does not empty the room.
  await backend.publish('POST', `docs/${CHATS}`, { sendBy: 'Aung', uid: 'aung', message: 'stays', type: 'text', time: 1 });

  await shown(page.getByLabel('Back')).click();
  await page.getByTestId('bar-item-5').click();
  await page.getByText('အကောင့်', { exact: true }).click();
  await expect(shown(page.getByTestId('account-name'))).toHaveText('Mya');
  await shots(page, 'account');
  // An e-mail account types its password again before deleting; the Apple account in the next test
  // confirms through the chooser instead.
  await fill(page, 'password', 'secret1');
  await shown(page.getByText(DELETE)).click();
  await expect(page.getByRole('alertdialog')).toContainText('ပြန်ယူ၍ မရပါ');
  // Past the dialog's fade.
  await page.waitForTimeout(400);
  await shots(page, 'account-confirm');
  await page.getByRole('alertdialog').getByText(CONFIRM, { exact: true }).click();
  await expect(page.getByTestId('toast-success')).toHaveText(DELETED);
  await expect(page.getByTestId('home-shell')).toBeVisible();

  expect(await readDoc(backend, `users/${uid}`)).toBeNull();
  // Of the two messages stored, the account's own is gone and the other one remains.
  expect(await storedMessages(backend)).toEqual(['stays']);
  expect(await page.evaluate(() => localStorage.getItem('lotusboard.session'))).toBeNull();
  // Signed out here, and the address and password sign nobody in.
  await page.getByTestId('bar-item-0').click();
  // The chat button now leads to the sign-in form, as the session is gone. The old address and
  // password are then refused like any wrong login.
  await page.getByTestId('chat-button').click();
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(page.getByTestId('toast-failure')).toHaveText(WRONG_LOGIN);
});

test('an Apple account of the local stand-in signs in, and deletes itself from the chat by choosing itself again', async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  await shots(page, 'sign-in');
  await chooseAccount(page, 'Apple', { name: 'Hla', email: 'hla@icloud.com' });
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
  const { uid } = await sessionUser(page, backend);
  // Proves that the profile exists before the deletion; otherwise the null check at the end would
  // pass for an account that never had one.
  expect((await readDoc(backend, `users/${uid}`))?.data).toMatchObject({ type: 'apple', name: 'Hla', email: 'hla@icloud.com' });
  await send(page, 'hello');

  await shown(page.getByLabel('Account')).click();
  await expect(shown(page.getByText('အတည်ပြုရန် Apple ဖြင့် တစ်ခါ ထပ်ဝင်ရပါမည်'))).toBeVisible();
  await shown(page.getByText(DELETE)).click();
  // The wait for the popup starts before the click that opens it. Awaiting it only afterwards
  // could miss the event and hang until the timeout.
  const popup = page.waitForEvent('popup');
  await page.getByRole('alertdialog').getByText(CONFIRM, { exact: true }).click();
  const chooser = await popup;
  // The same name and e-mail as at sign-in, so that the chooser confirms the account that is about
  // to be deleted.
  await chooser.getByLabel('Name').fill('Hla');
  await chooser.getByLabel('Email').fill('hla@icloud.com');
  await clickClosing(chooser, chooser.getByRole('button', { name: 'Continue' }));
  await expect(page.getByTestId('toast-success')).toHaveText(DELETED);
  expect(await readDoc(backend, `users/${uid}`)).toBeNull();
  // The account's own message was the only one sent in this test, so the room ends up empty.
  expect(await storedMessages(backend)).toEqual([]);
});
