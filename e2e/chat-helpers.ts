import type { Locator, Page } from '@playwright/test';

import { expect, type AppOptions, type Backend } from './fixtures';
import { openHome, twodDoc } from './home-helpers';

export const CHATS = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';

/** Pages stay on the stack under the one on top: only what is shown counts. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** From the home's chat button to the sign-in screen. */
export async function openSignIn(
  page: Page,
  openApp: (options?: AppOptions) => Promise<Page>,
  backend: Backend,
  options: AppOptions & { theme?: 'Light' | 'Dark' } = {},
) {
  await backend.putDoc('Twod/d1', twodDoc({ chat: 'on' }));
  await openHome(page, openApp, backend, options);
  await page.getByTestId('chat-button').click();
  await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
}

export async function fill(page: Page, hint: string, text: string) {
  await shown(page.getByTestId(`field-${hint}`)).fill(text);
}

export async function createAccountInApp(page: Page, name: string, email: string, password = 'secret1') {
  await shown(page.getByText('Create Account', { exact: true })).first().click();
  await expect(shown(page.getByText('Create Account to Contiue!'))).toBeVisible();
  await fill(page, 'Name', name);
  await fill(page, 'email', email);
  await fill(page, 'password', password);
  await shown(page.getByText('Create Account', { exact: true })).click();
  await expect(shown(page.getByText('Lotusboard Chat', { exact: true }))).toBeVisible();
}

/** An e-mail account made straight on the backend; answers its uid and session token. */
export async function accountOnBackend(backend: Backend, email: string, password = 'secret1', name?: string) {
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${backend.url}/accounts/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return response.json();
  };
  const created = await post('signUp', { email, password });
  if (name) await post('profile', { displayName: name }, created.token);
  return { uid: created.user.uid as string, token: created.token as string };
}

/** The signed-in account of a page, from the session it keeps. */
export async function sessionUser(page: Page, backend: Backend) {
  const token = await page.evaluate(() => localStorage.getItem('lotusboard.session'));
  const response = await fetch(`${backend.url}/accounts/session`, { headers: { authorization: `Bearer ${token}` } });
  return (await response.json()).user as { uid: string; displayName: string; email: string; photoURL: string | null };
}

export async function readDoc(backend: Backend, path: string) {
  const response = await fetch(`${backend.url}/publisher/docs/${path}`, { headers: { authorization: `Bearer ${backend.token}` } });
  return response.ok ? ((await response.json()) as { id: string; data: Record<string, unknown> }) : null;
}

/**
 * Clicks a control that closes its own window and waits for the close; the
 * window may close before the click has returned, which is the click's success.
 */
export async function clickClosing(window: Page, control: Locator) {
  const closed = window.waitForEvent('close');
  await control.click().catch((error: unknown) => {
    if (!window.isClosed()) throw error;
  });
  await closed;
}

/** Signs in through the local account chooser of a provider, typing the account. */
export async function chooseAccount(page: Page, provider: 'Google' | 'Facebook' | 'Apple', account: { name: string; email: string; photo?: string }) {
  const popup = page.waitForEvent('popup');
  await shown(page.getByLabel(provider === 'Apple' ? 'Sign in with Apple' : provider, { exact: true })).click();
  const chooser = await popup;
  await expect(chooser.getByText(new RegExp(`Choose an? ${provider} account`))).toBeVisible();
  await chooser.getByLabel('Name').fill(account.name);
  await chooser.getByLabel('Email').fill(account.email);
  if (account.photo) await chooser.getByLabel('Photo address').fill(account.photo);
  await clickClosing(chooser, chooser.getByRole('button', { name: 'Continue' }));
}
