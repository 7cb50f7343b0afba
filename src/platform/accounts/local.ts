import { ProblemError, problemOfFetch, problemOfStatus, withProblem, type Problem } from '../problem';
import { ACCOUNT_ERRORS } from '../../../protocol/accountErrors';
import type { ChooserAnswer, ChooserProvider } from './chooserTypes';
import type { AccountUser, Accounts, EmailChange, SessionHolder } from './types';

/** Where the session survives a reload: AsyncStorage on the device, localStorage on the web. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LocalAccountsOptions {
  /** The local backend's address, without a trailing slash. */
  base: string;
  holder: SessionHolder | null;
  storage: SessionStorage;
  openChooser: (base: string, provider: ChooserProvider) => Promise<ChooserAnswer>;
  fetch?: typeof fetch;
}

export const SESSION_KEY = 'lotusboard.session';

/** What the local backend's refusals mean to the app. */
const PROBLEMS: Record<string, Problem> = {
  [ACCOUNT_ERRORS.tooManyAttempts]: { kind: 'too-many' },
  [ACCOUNT_ERRORS.tryLater]: { kind: 'too-many' },
  [ACCOUNT_ERRORS.providerNotConfigured]: { kind: 'not-configured' },
  [ACCOUNT_ERRORS.operationNotAllowed]: { kind: 'not-configured' },
  [ACCOUNT_ERRORS.unauthenticated]: { kind: 'unauthorized' },
  [ACCOUNT_ERRORS.credentialTooOld]: { kind: 'unauthorized' },
  [ACCOUNT_ERRORS.invalidLoginCredentials]: { kind: 'refused', reason: 'wrong-credentials' },
  [ACCOUNT_ERRORS.emailExists]: { kind: 'refused', reason: 'email-taken' },
  [ACCOUNT_ERRORS.weakPassword]: { kind: 'refused', reason: 'weak-password' },
  [ACCOUNT_ERRORS.invalidEmail]: { kind: 'refused', reason: 'invalid-email' },
};

/** A refusal's problem: by its code, else by its status. */
export function problemOfAccountsCode(code: string, status: number | undefined, retryAfterMs?: number): Problem {
  const known = PROBLEMS[code] ?? (status === undefined ? { kind: 'unknown' as const } : problemOfStatus(status));
  return known.kind === 'too-many' && retryAfterMs !== undefined ? { ...known, retryAfterMs } : known;
}

/**
 * The backend's refusal, with its code (e.g. `INVALID_LOGIN_CREDENTIALS`,
 * `TOO_MANY_ATTEMPTS_TRY_LATER` with the wait it gave, `PROVIDER_NOT_CONFIGURED`).
 */
export class AccountsError extends ProblemError {
  constructor(
    readonly code: string,
    readonly retryAfterMs?: number,
    status?: number,
  ) {
    super(problemOfAccountsCode(code, status, retryAfterMs), code);
    this.name = 'AccountsError';
  }
}

/** Said when the backend offers no Google or Facebook sign-in. */
export const NOT_CONFIGURED = ACCOUNT_ERRORS.providerNotConfigured;

/** The wait a refusal's `Retry-After` (in seconds) asks for. */
function retryAfterOf(response: Response): number | undefined {
  const seconds = Number(response.headers?.get?.('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

interface SessionAnswer {
  token: string;
  user: AccountUser;
}

/** The local backend's accounts over HTTP under `/accounts/`. */
export function createLocalAccounts({ base, holder, storage, openChooser, fetch: fetcher = fetch }: LocalAccountsOptions): Accounts {
  let token: string | null = null;
  let user: AccountUser | null = null;

  const call = async <T>(path: string, body?: unknown, bearer = token): Promise<T> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const response = await fetcher(`${base}/accounts/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }).catch((error: unknown) => {
      throw withProblem(error, problemOfFetch(error));
    });
    const text = await response.text();
    let json: { error?: unknown };
    try {
      json = text ? JSON.parse(text) : {};
    } catch (error) {
      throw withProblem(error, response.ok ? { kind: 'bad-data' } : problemOfStatus(response.status));
    }
    if (!response.ok) throw new AccountsError(typeof json.error === 'string' ? json.error : `HTTP_${response.status}`, retryAfterOf(response), response.status);
    return json as T;
  };

  const adopt = async (next: string | null, nextUser: AccountUser | null) => {
    token = next;
    user = nextUser;
    holder?.setSessionToken(next);
    if (next) await storage.setItem(SESSION_KEY, next);
    else await storage.removeItem(SESSION_KEY);
  };
  const begin = async (answer: SessionAnswer) => {
    await adopt(answer.token, answer.user);
    return answer.user;
  };
  /** Which of Google and Facebook the backend offers; asked once the sign-in screen is near. */
  let offered: Partial<Record<ChooserProvider, boolean>> = {};
  let asking: Promise<void> | undefined;
  const askOffered = () =>
    (asking ??= call<Record<string, unknown>>('providers').then(
      (answer) => {
        offered = { google: answer.google === true, facebook: answer.facebook === true };
      },
      // Unknown: the chooser is tried, and says so itself.
      () => {},
    ));

  /** A session of the account picked in the provider's chooser, not yet taken up; null on a cancel. */
  const chosen = async (name: ChooserProvider) => {
    // Checked before the chooser opens, and without waiting: a pop-up must open within the tap.
    if (offered[name] === false) throw new AccountsError(NOT_CONFIGURED);
    const answer = await openChooser(base, name);
    if (answer.kind === 'cancelled') return null;
    return call<SessionAnswer>('signInWithIdp', { provider: name, idToken: answer.idToken, accessToken: answer.accessToken });
  };
  const provider = async (name: ChooserProvider) => {
    const answer = await chosen(name);
    return answer && begin(answer);
  };

  /** A session begun just now for the signed-in account, as the backend asks before it deletes one. */
  const signInAgain = async (password: string): Promise<string | null> => {
    const current = user;
    if (!current) throw new AccountsError('UNAUTHENTICATED');
    if (!current.provider || current.provider === 'password') {
      return (await call<SessionAnswer>('signIn', { email: current.email, password })).token;
    }
    const answer = await chosen(current.provider);
    if (!answer) return null;
    if (answer.user.uid !== current.uid) {
      // Another account was picked: its session ends here, and this one stays.
      await call('signOut', {}, answer.token).catch(() => {});
      throw new AccountsError('USER_MISMATCH');
    }
    return answer.token;
  };

  const update = async (fields: { displayName?: string; email?: string }) => {
    const answer = await call<{ user: AccountUser; emailChange?: EmailChange }>('profile', fields);
    user = answer.user;
    // The store's rules take the name from the session when it is handed over: hand it over again.
    holder?.setSessionToken(token);
    return answer.emailChange ?? 'unchanged';
  };

  const restoring = (async () => {
    const kept = await storage.getItem(SESSION_KEY).catch(() => null);
    if (!kept) return;
    token = kept;
    try {
      const { user: restored } = await call<{ user: AccountUser }>('session');
      await adopt(kept, restored);
    } catch (error) {
      // A session the backend no longer knows is gone; on no connection the user signs in again.
      if (error instanceof AccountsError) await adopt(null, null);
      else token = null;
    }
  })();

  return {
    ready: () => {
      void askOffered();
      return restoring;
    },
    currentUser: () => user,
    createUser: async (email, password) => begin(await call<SessionAnswer>('signUp', { email, password })),
    signIn: async (email, password) => begin(await call<SessionAnswer>('signIn', { email, password })),
    setDisplayName: async (displayName) => void (await update({ displayName })),
    // A new address changes once its owner follows the link the backend mails to it.
    setEmail: (email) => update({ email }),
    async signOut() {
      if (token) await call('signOut', {});
      await adopt(null, null);
    },
    async signInWithGoogle() {
      const signedIn = await provider('google');
      return signedIn ? { user: signedIn, accountEmail: signedIn.email } : null;
    },
    async signInWithFacebook() {
      const signedIn = await provider('facebook');
      return signedIn ? { kind: 'signedIn', user: signedIn } : { kind: 'cancelled' };
    },
    signInWithApple: () => provider('apple'),
    async deleteAccount(password) {
      const fresh = await signInAgain(password);
      if (!fresh) return 'cancelled';
      await call('deleteAccount', {}, fresh);
      // Every session of the account ended with it, this one too.
      await adopt(null, null);
      return 'deleted';
    },
  };
}
