import { expect, test } from './fixtures';
import { accountOnBackend, CHATS, fill, openSignIn, shown } from './chat-helpers';
import { twodLiveDoc } from './home-helpers';

const CANNOT_SHOW = 'ဤအပိုင်းကို ပြသ၍ မရပါ';

test('a chat message the app cannot draw shows the list\'s error view; the field, sending and the live strip go on', async ({ page, openApp, backend }, testInfo) => {
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await backend.putDoc('TwodLive/live', twodLiveDoc({ firstnum: '4', lastnum: '7' }));
  await backend.publish('POST', `docs/${CHATS}`, { type: 'text', sendBy: 'Aung', uid: 'u2', message: 'fine', time: 1 });
  // Valid JSON that no text conversion survives: its toString is not a function.
  await backend.publish('POST', `docs/${CHATS}`, { type: 'text', sendBy: { toString: 'x' }, uid: 'u3', message: { toString: 'x', valueOf: 'y' }, time: 2 });
  await openSignIn(page, openApp, backend);
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();

  await expect(shown(page.getByTestId('chat-list-error'))).toBeVisible();
  await expect(shown(page.getByTestId('chat-list-error')).getByText(CANNOT_SHOW)).toBeVisible();
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
  await expect(shown(page.getByText('47'))).toBeVisible();
  await shown(page.getByTestId('chat-input')).fill('still here');
  await shown(page.getByTestId('chat-send')).click();
  await expect(shown(page.getByTestId('chat-input'))).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('chat-list-error.png') });
});

test.describe('without the development sign-in', () => {
  test.use({ backendDevSignIn: false });

  test('the Google and Facebook buttons say that sign-in is not configured, and open nothing', async ({ page, openApp, backend }) => {
    await openSignIn(page, openApp, backend);
    let popups = 0;
    page.on('popup', () => (popups += 1));
    for (const provider of ['Google', 'Facebook']) {
      await shown(page.getByLabel(provider, { exact: true })).click();
      await expect(page.getByTestId('toast-failure').last()).toHaveText(`${provider} ဖြင့် ဝင်ရောက်ခြင်းကို ဤဆာဗာတွင် မဖွင့်ထားပါ`);
    }
    expect(popups).toBe(0);
  });
});
