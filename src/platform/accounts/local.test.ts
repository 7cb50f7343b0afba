/*
 * Runs the local accounts against a fake backend, an in-memory session store and a scripted
 * chooser, with no network or device. `make` wires these together and hands back what they
 * recorded. A call on the accounts reaches the fake fetch, which looks up a route by path and logs
 * the request. Tokens given to the holder, stored items and logged requests are then compared, so
 * a test can check both the result and the order of its side effects.
 */
import { createLocalAccounts, SESSION_KEY, type SessionStorage } from './local';
import type { ChooserAnswer } from './chooserTypes';

/**
 * What the backend answers as the user; routes spread it and override single fields.
 */
const mya = { uid: 'u1', displayName: null, email: 'mya@example.com', photoURL: null };

/** A stand-in backend: answers by path, records what it was asked. */
type Route = (body: Record<string, unknown>, token: string | null) => [number, unknown] | [number, unknown, Record<string, string>];

function backend(routes: Record<string, Route>) {
  const asked: { path: string; token: string | null; body: unknown }[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    const path = url.replace('http://backend/accounts/', '');
    // Null when the request carries no authorization header, which is how a route sees a call
    // without a session.
    const token = (init.headers as Record<string, string>).authorization?.replace('Bearer ', '') ?? null;
    const body = init.body ? JSON.parse(init.body as string) : {};
    // Logged before the route runs, so `asked.length` read inside a route already counts the
    // current request.
    asked.push({ path, token, body });
    // A path without a route answers 404. By default that includes `providers`, which only one
    // test supplies.
    const [status, answer, headers = {}] = routes[path]?.(body, token) ?? [404, { error: 'no such endpoint' }];
    // Only these four members exist, whatever the cast says: code that reads the body with
    // `json()` would fail here.
    return { ok: status < 300, status, headers: new Headers(headers), text: async () => JSON.stringify(answer) } as Response;
  }) as typeof fetch;
  return { fetcher, asked };
}

function memoryStorage(seed: Record<string, string> = {}): SessionStorage & { items: Record<string, string> } {
  // A copy, so writes do not reach the caller's seed. The same object is exposed as `items` for
  // tests to look into.
  const items = { ...seed };
  return {
    items,
    getItem: async (k) => items[k] ?? null,
    setItem: async (k, v) => void (items[k] = v),
    removeItem: async (k) => void delete items[k],
  };
}

/**
 * Given `routes` replace the default ones of the same path. A chooser given as a function is asked
 * anew at every opening, so its answer can change during a test.
 */
function make(options: { storage?: ReturnType<typeof memoryStorage>; chooser?: ChooserAnswer | (() => ChooserAnswer) } = {}, routes: Record<string, Route> = {}) {
  // Every token handed to the holder, in order, with null for a session that ended.
  const tokens: (string | null)[] = [];
  let chooserOpened = 0;
  const storage = options.storage ?? memoryStorage();
  const { fetcher, asked } = backend({
    signIn: (b) => (b.password === 'secret1' ? [200, { token: 't1', user: mya }] : [400, { error: 'INVALID_LOGIN_CREDENTIALS' }]),
    profile: (b, token) => (token === 't1' ? [200, { user: { ...mya, ...b } }] : [401, { error: 'UNAUTHENTICATED' }]),
    session: (_b, token) => (token === 't1' ? [200, { user: mya }] : [401, { error: 'UNAUTHENTICATED' }]),
    signOut: () => [200, {}],
    // The uid is made from the provider and the ID token: google with 'id' gives `idp-google-id`,
    // so another ID token stands for another account.
    signInWithIdp: (b) => [200, { token: 't2', user: { ...mya, uid: `idp-${b.provider}-${b.idToken}` } }],
    ...routes,
  });
  const accounts = createLocalAccounts({
    base: 'http://backend',
    holder: { setSessionToken: (t) => tokens.push(t) },
    storage,
    fetch: fetcher,
    openChooser: async () => {
      // Counted before the answer is chosen, so an opening that ends in a cancel counts as well.
      chooserOpened += 1;
      const { chooser } = options;
      return (typeof chooser === 'function' ? chooser() : chooser) ?? { kind: 'cancelled' };
    },
  });
  return { accounts, tokens, storage, asked, opened: () => chooserOpened };
}

describe('local accounts', () => {
  it('hand the session to the store, keep it for the next start, and again after a rename', async () => {
    const { accounts, tokens, storage } = make();
    await accounts.ready();
    await expect(accounts.signIn('mya@example.com', 'secret2')).rejects.toThrow('INVALID_LOGIN_CREDENTIALS');
    expect(accounts.currentUser()).toBeNull();
    await accounts.signIn('mya@example.com', 'secret1');
    expect(storage.items[SESSION_KEY]).toBe('t1');
    await accounts.setDisplayName('Mya');
    expect(accounts.currentUser()?.displayName).toBe('Mya');
    // One entry for the sign-in and one for the rename. The refused sign-in before them handed
    // over nothing.
    expect(tokens).toEqual(['t1', 't1']);
    await accounts.signOut();
    expect(accounts.currentUser()).toBeNull();
    expect(storage.items[SESSION_KEY]).toBeUndefined();
    expect(tokens.at(-1)).toBeNull();
  });

  it.each([
    ['a kept session the backend knows', 't1', mya],
    ['a kept session the backend has forgotten', 'stale', null],
  ])('restore %s', async (_case, kept, user) => {
    // The default `session` route knows only 't1', so 'stale' is answered with 401 and must be
    // removed from storage, not just ignored.
    const storage = memoryStorage({ [SESSION_KEY]: kept });
    const { accounts, tokens } = make({ storage });
    await accounts.ready();
    expect(accounts.currentUser()).toEqual(user);
    // Exactly one hand-over at start, even when there is no session to give: the holder is then
    // told null.
    expect(tokens).toEqual([user ? 't1' : null]);
    expect(storage.items[SESSION_KEY]).toBe(user ? 't1' : undefined);
  });

  it('exchange the chooser tokens for a session, or sign nobody in on a cancel', async () => {
    const picked = make({ chooser: { kind: 'picked', idToken: 'id', accessToken: 'acc' } });
    expect((await picked.accounts.signInWithGoogle())?.user.uid).toBe('idp-google-id');
    expect(picked.asked.at(-1)?.body).toEqual({ provider: 'google', idToken: 'id', accessToken: 'acc' });
    await expect(picked.accounts.signInWithFacebook()).resolves.toMatchObject({ kind: 'signedIn' });

    // No chooser is set here, so `make` answers each opening with a cancel.
    const cancelled = make();
    await expect(cancelled.accounts.signInWithGoogle()).resolves.toBeNull();
    await expect(cancelled.accounts.signInWithFacebook()).resolves.toEqual({ kind: 'cancelled' });
    expect(cancelled.accounts.currentUser()).toBeNull();
  });

  it('say a provider the backend does not offer is not configured, without opening its chooser', async () => {
    const { accounts, opened } = make({ chooser: { kind: 'picked', idToken: 'id', accessToken: 'acc' } }, {
      providers: () => [200, { google: false, facebook: true }],
    });
    await accounts.ready();
    // A timer turn runs after pending promise steps, so the fake backend's answer about providers
    // has arrived before Google is tried.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(accounts.signInWithGoogle()).rejects.toMatchObject({ code: 'PROVIDER_NOT_CONFIGURED' });
    expect(opened()).toBe(0);
    await expect(accounts.signInWithFacebook()).resolves.toMatchObject({ kind: 'signedIn' });
  });

  it('delete an e-mail account with a session begun by its password just then, and end this one too', async () => {
    // The route below may use `asked` although this call is what returns it: it runs only at a
    // sign-in, when the variable is already set.
    const { accounts, asked, storage, tokens } = make({}, {
      // The request count makes each session's token different, while the shared 'fresh' prefix is
      // what `deleteAccount` accepts.
      signIn: (b) => (b.password === 'secret1' ? [200, { token: `fresh${asked.length}`, user: { ...mya, provider: 'password' } }] : [400, { error: 'INVALID_LOGIN_CREDENTIALS' }]),
      deleteAccount: (_b, token) => (token?.startsWith('fresh') ? [200, {}] : [401, { error: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' }]),
    });
    await accounts.signIn('mya@example.com', 'secret1');
    await expect(accounts.deleteAccount('wrong')).rejects.toMatchObject({ code: 'INVALID_LOGIN_CREDENTIALS' });
    // A wrong password stops the deletion at its sign-in step, and the running session stays.
    expect(accounts.currentUser()).not.toBeNull();
    await expect(accounts.deleteAccount('secret1')).resolves.toBe('deleted');
    // The deletion is the last request: ending the session afterwards sends no separate `signOut`.
    expect(asked.at(-1)).toMatchObject({ path: 'deleteAccount', token: expect.stringMatching(/^fresh/) });
    expect(accounts.currentUser()).toBeNull();
    expect(storage.items[SESSION_KEY]).toBeUndefined();
    expect(tokens.at(-1)).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', { kind: 'cancelled' } as ChooserAnswer, 'idp-google-id', 'cancelled'],
    ['another account is picked', { kind: 'picked', idToken: 'other', accessToken: 'acc' } as ChooserAnswer, 'idp-google-id', 'USER_MISMATCH'],
  ])('keep a Google account when %s on its way to deletion', async (_case, again, uid, outcome) => {
    // The chooser reads this variable when it opens, so the sign-in gets 'id' and the deletion
    // gets the row's answer.
    let next: ChooserAnswer = { kind: 'picked', idToken: 'id', accessToken: 'acc' };
    const { accounts, asked } = make({ chooser: () => next }, {
      // Token and uid both follow the ID token: 'id' gives `t-id` and 'other' gives `t-other`,
      // which tells the two sessions apart below.
      signInWithIdp: (b) => [200, { token: `t-${b.idToken}`, user: { ...mya, uid: `idp-google-${b.idToken}`, provider: 'google' } }],
    });
    await accounts.signInWithGoogle();
    next = again;
    const deleting = accounts.deleteAccount('');
    if (outcome === 'cancelled') await expect(deleting).resolves.toBe('cancelled');
    else await expect(deleting).rejects.toMatchObject({ code: outcome });
    expect(accounts.currentUser()?.uid).toBe(uid);
    // Neither outcome may reach the deletion itself.
    expect(asked.map((a) => a.path)).not.toContain('deleteAccount');
    // The other account's session, begun by the pick, ends at once.
    if (outcome === 'USER_MISMATCH') expect(asked.at(-1)).toMatchObject({ path: 'signOut', token: 't-other' });
  });

  it('carry the wait of a refusal for coming too often', async () => {
    // The header counts seconds and the error milliseconds, so 90 becomes 90_000.
    const { accounts } = make({}, { signIn: () => [429, { error: 'TOO_MANY_ATTEMPTS_TRY_LATER' }, { 'retry-after': '90' }] });
    await expect(accounts.signIn('mya@example.com', 'secret1')).rejects.toMatchObject({
      code: 'TOO_MANY_ATTEMPTS_TRY_LATER',
      retryAfterMs: 90_000,
    });
  });
});
