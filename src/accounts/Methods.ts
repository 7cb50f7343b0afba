import { settings } from '@/config/settings';
import { profilePath } from '@/model/liveQueries';
import { decodeProfile, emailProfile, providerProfile, type ProfileProvider } from '@/model/Profile';
import { isNotConfigured, retryWaitOf } from '@/platform/accounts/refusals';
import type { AccountUser } from '@/platform/accounts/types';
import { debugLog } from '@/platform/log/log';
import { services } from '@/platform/services';

/**
 * The account operations of the sign-in screens and the chat room: every way
 * in, the profile documents they write, and the way out.
 */

/**
 * Creates an e-mail account, names it and writes its profile document;
 * nothing on any failure but a refusal for coming too often, which it throws.
 * The name is in before the account is handed over: the store takes a
 * message's sender from it, and the room may send one at once.
 */
export async function createAccount(name: string, email: string, password: string): Promise<AccountUser | null> {
  const { accounts, store } = services();
  try {
    const user = await accounts.createUser(email, password);
    debugLog('Account created Succesfull');
    await Promise.all([
      accounts.setDisplayName(name),
      store.setDoc(profilePath(user.uid), emailProfile(user.uid, name, email, settings().defaultAvatarUrl)),
    ]);
    return accounts.currentUser() ?? user;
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
        const { name } = decodeProfile(doc?.data);
        return name === null ? undefined : accounts.setDisplayName(name);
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

/**
 * A Google, Facebook or Apple sign-in: through, with the write of its fresh
 * profile (false when refused) and whether the account's new address waits
 * for its owner to confirm it by mail; not set up on this backend; failed
 * (its window or service could not be reached, logged); or cancelled.
 */
export type ProviderSignIn =
  | { kind: 'signedIn'; user: AccountUser; profileWritten: Promise<boolean>; confirmationSent?: Promise<boolean> }
  | { kind: 'notConfigured' }
  | { kind: 'failed' }
  | { kind: 'stopped' };

const stopped = (error: unknown): ProviderSignIn => ({ kind: isNotConfigured(error) ? 'notConfigured' : 'failed' });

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

/** Google's account chooser, then the sign-in. */
export async function signInWithGoogle(): Promise<ProviderSignIn> {
  const { accounts } = services();
  let signedIn;
  try {
    signedIn = await accounts.signInWithGoogle();
  } catch (error) {
    debugLog(String(error));
    return stopped(error);
  }
  if (!signedIn) return { kind: 'stopped' };
  const { user, accountEmail } = signedIn;
  // The service changes the address only once its owner follows the link sent to it.
  const confirmationSent = accountEmail
    ? accounts.setEmail(accountEmail).then(
        (change) => change === 'confirmation-sent',
        (error: unknown) => {
          debugLog(String(error));
          return false;
        },
      )
    : undefined;
  return { kind: 'signedIn', user, profileWritten: writeProviderProfile(user, 'google'), confirmationSent };
}

/** Facebook Login, then the sign-in. */
export async function signInWithFacebook(): Promise<ProviderSignIn> {
  let outcome;
  try {
    outcome = await services().accounts.signInWithFacebook();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    debugLog(`Something went wrong with the login process.\nHere's the error Facebook gave us: ${message}`);
    return stopped(error);
  }
  if (outcome.kind === 'cancelled') {
    debugLog('Login cancelled by the user.');
    return { kind: 'stopped' };
  }
  return { kind: 'signedIn', user: outcome.user, profileWritten: writeProviderProfile(outcome.user, 'facebook') };
}

/** A name for an account its provider gave none (Apple gives it on the first sign-in only): its address before the @. */
const nameFromEmail = (email: string | null) => (email?.split('@')[0] ?? '').slice(0, 30).trim() || 'Apple';

/** Sign in with Apple; an account without a name is named after its address, as the chat needs one. */
export async function signInWithApple(): Promise<ProviderSignIn> {
  const { accounts } = services();
  let user;
  try {
    user = await accounts.signInWithApple();
    if (user && !user.displayName) {
      await accounts.setDisplayName(nameFromEmail(user.email));
      user = accounts.currentUser() ?? user;
    }
  } catch (error) {
    debugLog(String(error));
    return stopped(error);
  }
  if (!user) return { kind: 'stopped' };
  return { kind: 'signedIn', user, profileWritten: writeProviderProfile(user, 'apple') };
}

/**
 * Deletes the signed-in account with everything of it the backend keeps;
 * `password` confirms an e-mail account, a provider's account signs in
 * through it again. Throws what the service refused (a wrong password, a wait).
 */
export async function deleteAccount(password: string): Promise<'deleted' | 'cancelled'> {
  const outcome = await services().accounts.deleteAccount(password);
  if (outcome === 'deleted') debugLog('Account deleted');
  return outcome;
}
