import { settings } from '@/config/settings';
import type { AccountUser } from '@/platform/accounts/types';
import { retryWaitOf } from '@/platform/accounts/refusals';
import { debugLog } from '@/platform/log/log';
import { services } from '@/platform/services';

import { emailProfile, profilePath } from './profile';

/** Creates an e-mail account and its profile document; nothing on any failure but a refusal for coming too often, which it throws. */
export async function createAccount(name: string, email: string, password: string): Promise<AccountUser | null> {
  const { accounts, store } = services();
  try {
    const user = await accounts.createUser(email, password);
    debugLog('Account created Succesfull');
    void accounts.setDisplayName(name).catch((error: unknown) => debugLog(String(error)));
    await store.setDoc(profilePath(user.uid), emailProfile(user.uid, name, email, settings().defaultAvatarUrl));
    return user;
  } catch (error) {
    debugLog(String(error));
    if (retryWaitOf(error) !== null) throw error;
    return null;
  }
}

/**
 * Signs in by e-mail; the display name follows the profile's `name` once that
 * has been read. Nothing on any failure but a refusal for coming too often, which it throws.
 */
export async function logIn(email: string, password: string): Promise<AccountUser | null> {
  const { accounts, store } = services();
  try {
    const user = await accounts.signIn(email, password);
    debugLog('Login Sucessfull');
    void store
      .getDoc(profilePath(user.uid))
      .then((doc) => {
        const name = doc?.data.name;
        return typeof name === 'string' ? accounts.setDisplayName(name) : undefined;
      })
      .catch((error: unknown) => debugLog(String(error)));
    return user;
  } catch (error) {
    debugLog(String(error));
    if (retryWaitOf(error) !== null) throw error;
    return null;
  }
}

/** Signs out, then opens the sign-in screen on top. */
export async function logOut(navigation: { push(page: 'Authenticate'): void }): Promise<void> {
  try {
    await services().accounts.signOut();
  } catch {
    debugLog('error');
    return;
  }
  // The gate, with nobody signed in now, is the sign-in screen.
  navigation.push('Authenticate');
}
