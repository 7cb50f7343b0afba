/*
 * Checks that the chat survives a message with fields of the wrong type, and that the provider
 * buttons answer with a message when the backend has no development sign-in. The first test stores
 * an account, live figures and two messages, signs in through the form, then reads the list and
 * sends a message of its own.
 */
import { expect, test } from './fixtures';
import { accountOnBackend, CHATS, fill, openSignIn, shown } from './chat-helpers';
import { twodLiveDoc } from './home-helpers';

// Each field of a message is read as a text or not at all, so no message can stop the list from drawing.
test('a chat message with fields of the wrong type takes an empty bubble; the list, the field, sending and the live strip go on', async ({ page, openApp, backend }, testInfo) => {
  // The account must exist beforehand, since the form below signs in with this same email and
  // password.
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await backend.putDoc('TwodLive/live', twodLiveDoc({ firstnum: '4', lastnum: '7' }));
  await backend.publish('POST', `docs/${CHATS}`, { type: 'text', sendBy: 'Aung', uid: 'u2', message: 'fine', time: 1 });
  // Valid JSON that no text conversion survives: its toString is not a function.
  await backend.publish('POST', `docs/${CHATS}`, { type: 'text', sendBy: { toString: 'x' }, uid: 'u3', message: { toString: 'x', valueOf: 'y' }, time: 2 });
  await openSignIn(page, openApp, backend);
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();

  await expect(page.getByTestId('chat-list')).toBeVisible();
  // Both messages carry other users' uids, so a count of 2 shows that the mistyped one kept its
  // tile.
  await expect(page.getByTestId('tile-other')).toHaveCount(2);
  await expect(page.getByTestId('chat-list-error')).toHaveCount(0);
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
  await expect(shown(page.getByText('47'))).toBeVisible();
  await shown(page.getByTestId('chat-input')).fill('still here');
  await shown(page.getByTestId('chat-send')).click();
  // An emptied field and an own tile with the text together show that the message went out.
  await expect(shown(page.getByTestId('chat-input'))).toHaveValue('');
  await expect(page.getByTestId('tile-own').getByText('still here')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('chat-mistyped-message.png') });
});

test.describe('without the development sign-in', () => {
  // Applies to the tests of this group, while the test above keeps the default.
  test.use({ backendDevSignIn: false });

  test('the Google and Facebook buttons say that sign-in is not configured, and open nothing', async ({ page, openApp, backend }) => {
    await openSignIn(page, openApp, backend);
    let popups = 0;
    // Listening starts before the first click, so a popup opened by either button is counted.
    page.on('popup', () => (popups += 1));
    for (const provider of ['Google', 'Facebook']) {
      await shown(page.getByLabel(provider, { exact: true })).click();
      // The toast for Google may still be up when the one for Facebook appears, so the newest is
      // read.
      await expect(page.getByTestId('toast-failure').last()).toHaveText(`${provider} ဖြင့် ဝင်ရောက်ခြင်းကို ဤဆာဗာတွင် မဖွင့်ထားပါ`);
    }
    expect(popups).toBe(0);
  });
});
