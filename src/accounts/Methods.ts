import { settings } from '@/config/settings';
import { profilePath } from '@/model/liveQueries';
import { decodeProfile, emailProfile, providerProfile, type ProfileProvider } from '@/model/Profile';
import type { AccountUser } from '@/platform/accounts/types';
import { debugLog } from '@/platform/log/log';
import { services } from '@/platform/services';

/**
 * The account operations of the sign-in screens and the chat room: every way
 * in, the profile documents they write, and the way out.
 */

/** Creates an e-mail account and its profile document; nothing on any failure. */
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
    return null;
  }
}

/** Signs in by e-mail; the display name follows the profile's `name` once that has been read. */
export async function logIn(email: string, password: string): Promise<AccountUser | null> {
  const { accounts, store } = services();
  try {
    const user = await accounts.signIn(email, password);
    debugLog('Login Sucessfull');
    void store
      .getDoc(profilePath(user.uid))
      .then((doc) => {
        const { name } = decodeProfile(doc?.data);
        return name === null ? undefined : accounts.setDisplayName(name);
      })
      .catch((error: unknown) => debugLog(String(error)));
    return user;
  } catch (error) {
    debugLog(String(error));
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

/** A Google or Facebook sign-in that went through, and the write of its fresh profile (false when refused). */
export interface ProviderSignIn {
  user: AccountUser;
  profileWritten: Promise<boolean>;
}

function writeProviderProfile(user: AccountUser, type: ProfileProvider): Promise<boolean> {
  return services()
    .store.setDoc(profilePath(user.uid), providerProfile(user, type))
    .then(
      () => true,
      (error: unknown) => {
        debugLog(String(error));
        return false;
      },
    );
}

/** Google's account chooser, then the sign-in; null when cancelled or failed (logged). */
export async function signInWithGoogle(): Promise<ProviderSignIn | null> {
  const { accounts } = services();
  let signedIn;
  try {
    signedIn = await accounts.signInWithGoogle();
  } catch (error) {
    debugLog(String(error));
    return null;
  }
  if (!signedIn) return null;
  const { user, accountEmail } = signedIn;
  if (accountEmail) void accounts.setEmail(accountEmail).catch((error: unknown) => debugLog(String(error)));
  return { user, profileWritten: writeProviderProfile(user, 'google') };
}

/** Facebook Login, then the sign-in; null when cancelled or refused by Facebook (both logged). */
export async function signInWithFacebook(): Promise<ProviderSignIn | null> {
  let outcome;
  try {
    outcome = await services().accounts.signInWithFacebook();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    debugLog(`Something went wrong with the login process.\nHere's the error Facebook gave us: ${message}`);
    return null;
  }
  if (outcome.kind === 'cancelled') {
    debugLog('Login cancelled by the user.');
    return null;
  }
  return { user: outcome.user, profileWritten: writeProviderProfile(outcome.user, 'facebook') };
}
