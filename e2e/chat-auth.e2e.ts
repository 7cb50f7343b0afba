/*
 * Takes the chat's sign-in through its outcomes: refused forms, a new account, the two provider
 * choosers and a cancelled chooser. Success is checked on both sides, by the room on screen and by
 * the profile document on the backend, which is found through the uid of the page's session.
 * Failure is checked by the sign-in screen and the absence of a stored session.
 */
import { expect, test } from './fixtures';
import {
  accountOnBackend,
  chooseAccount,
  clickClosing,
  createAccountInApp,
  fill,
  openSignIn,
  readDoc,
  sessionUser,
  shown,
} from './chat-helpers';

const FILL_FORM = 'ဖောင်အား မှန်ကန်စွာဖြည့်ပါ';
const WRONG_LOGIN = 'အီးမေးလ် သို့ လျှို့ဝှက်စကားလုံး မှားနေပါသည်';
const CREATED = 'အကောင့်ဖွင့်ခြင်း အောင်မြင်သည်';

test('an empty password: the red form toast, and no sign-in', async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  await fill(page, 'email', 'mya@example.com');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(page.getByTestId('toast-failure')).toHaveText(FILL_FORM);
  await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
  // The session token is kept under this key, so null shows that nobody was signed in behind the
  // toast.
  expect(await page.evaluate(() => localStorage.getItem('lotusboard.session'))).toBeNull();
});

test('a wrong password: the red wrong-login toast and the form again', async ({ page, openApp, backend }) => {
  // The account exists with "secret1" and the form gets "secret2", so the password is the one
  // thing that is wrong.
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await openSignIn(page, openApp, backend);
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret2');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(page.getByTestId('toast-failure')).toHaveText(WRONG_LOGIN);
  await expect(shown(page.getByTestId('field-password'))).toBeVisible();
});

test('a new account: green toast, the room, a profile without `type`; after log-out the sign-in screen', async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  await createAccountInApp(page, 'Mya', 'mya@example.com');
  await expect(page.getByTestId('toast-success')).toHaveText(CREATED);
  // The uid is made by the backend, so it is asked for with the page's own token before the
  // profile's path can be built.
  const user = await sessionUser(page, backend);
  expect(user.displayName).toBe('Mya');
  const profile = await readDoc(backend, `users/${user.uid}`);
  // The whole document is compared, so an added `type` would fail here. The spellings "Unavalible"
  // and "avator" are the stored ones and must match exactly.
  expect(profile?.data).toEqual({
    name: 'Mya',
    email: 'mya@example.com',
    status: 'Unavalible',
    uid: user.uid,
    avator: 'https://www.gravatar.com/avatar/?d=mp',
  });

  await shown(page.getByLabel('Log out')).click();
  await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
  // Read after the sign-in screen is back, so it sees the state after log-out. A token left behind
  // would fail here.
  expect(await page.evaluate(() => localStorage.getItem('lotusboard.session'))).toBeNull();

  // Signing in again by e-mail opens the room; a reload keeps the user in it.
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
  // A reload opens the room again, through the gate, with the home under it.
  await page.reload();
  // The longer limit covers a complete start of the app, which a reload goes through again.
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible({ timeout: 15_000 });
  await shown(page.getByLabel('Back')).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

// "as const" keeps the provider names as literal types. As plain strings they would not fit the
// provider parameter of chooseAccount.
for (const [provider, type] of [
  ['Google', 'google'],
  ['Facebook', 'facebook'],
] as const) {
  test(`${provider} through the local chooser: a profile with type "${type}", replaced on a second sign-in`, async ({ page, openApp, backend }) => {
    await openSignIn(page, openApp, backend);
    await chooseAccount(page, provider, { name: 'Kyaw', email: 'kyaw@example.com', photo: 'https://example.com/k.png' });
    await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
    const user = await sessionUser(page, backend);
    expect((await readDoc(backend, `users/${user.uid}`))?.data).toEqual({
      name: 'Kyaw',
      email: 'kyaw@example.com',
      status: 'Unavalible',
      type,
      uid: user.uid,
      avator: 'https://example.com/k.png',
    });

    await shown(page.getByLabel('Log out')).click();
    await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
    // The same e-mail comes back with another name and no photo, so a profile merely merged with
    // the old one would still carry the old picture.
    await chooseAccount(page, provider, { name: 'Kyaw Kyaw', email: 'kyaw@example.com' });
    await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
    // Read under the uid of the first sign-in: the second one must reach the same account, and its
    // missing photo must be written as null.
    expect((await readDoc(backend, `users/${user.uid}`))?.data).toEqual({
      name: 'Kyaw Kyaw',
      email: 'kyaw@example.com',
      status: 'Unavalible',
      type,
      uid: user.uid,
      avator: null,
    });
  });
}

test('closing the chooser signs nobody in', async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  // The wait for the popup starts before the click, because the window may open before a later
  // listener is in place.
  const popup = page.waitForEvent('popup');
  await shown(page.getByLabel('Google', { exact: true })).click();
  const chooser = await popup;
  await clickClosing(chooser, chooser.getByRole('button', { name: 'Cancel' }));
  // Leaves time for a sign-in that should not happen, so that the checks below do not pass merely
  // by being early.
  await page.waitForTimeout(700);
  await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lotusboard.session'))).toBeNull();
});
