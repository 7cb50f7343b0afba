/*
 * Checks that failures reach a screen as the app's own `Problem`, whichever backend they came
 * from. The first table builds the adapters' errors by hand and reads them back with `problemOf`.
 * The second replaces `fetch` and sends one bad answer through two clients: the version-2 stream,
 * which delivers its problem inside a response, and the version-1 call, which rejects with an
 * error carrying it.
 */
import { fetchAppSetting } from '@/connection/api';
import { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import type { DefaultResponse } from '@/connection/DefaultResponse';
import { overrideSettings } from '@/config/settings';
import { installFakeFetch, jsonAnswer } from '@/testing/fetch';

import { AccountError } from './accounts/firebaseCommon';
import { AccountsError } from './accounts/local';
import { problemOf, type Problem } from './problem';
import { StoreError } from './store/storeError';

/** One row per failure an adapter meets: the problem it must hand a screen. */
describe('the problem each adapter makes', () => {
  // The last row is the counterexample: its message is "denied", like the first row's code, yet it
  // stays `unknown`, because `problemOf` reads only the `problem` an error carries.
  it.each<[string, unknown, Problem]>([
    ['the local store refusing by its rules', new StoreError('denied', 'x'), { kind: 'refused' }],
    ['Firestore refusing by its rules', new StoreError('permission-denied', 'x'), { kind: 'refused' }],
    ['the store slowing a sender', new StoreError('resource-exhausted', 'x', 2400), { kind: 'too-many', retryAfterMs: 2400 }],
    ['the store wanting a sign-in', new StoreError('unauthenticated', 'x'), { kind: 'unauthorized' }],
    ['a fault of the store', new StoreError('internal', 'x'), { kind: 'server' }],
    ['the backend slowing sign-ins', new AccountsError('TOO_MANY_ATTEMPTS_TRY_LATER', 90_000, 429), { kind: 'too-many', retryAfterMs: 90_000 }],
    ['the backend busy hashing', new AccountsError('TRY_LATER', 1000, 503), { kind: 'too-many', retryAfterMs: 1000 }],
    ['a provider the backend does not offer', new AccountsError('PROVIDER_NOT_CONFIGURED'), { kind: 'not-configured' }],
    ['a wrong password on the backend', new AccountsError('INVALID_LOGIN_CREDENTIALS', undefined, 400), { kind: 'refused', reason: 'wrong-credentials' }],
    ['a taken address on the backend', new AccountsError('EMAIL_EXISTS', undefined, 400), { kind: 'refused', reason: 'email-taken' }],
    ['an unknown refusal of the backend, by its status', new AccountsError('HTTP_500', undefined, 500), { kind: 'server' }],
    ['a wrong password on Firebase', new AccountError('wrong-credentials', 'auth/invalid-credential'), { kind: 'refused', reason: 'wrong-credentials' }],
    ['Firebase slowing sign-ins', new AccountError('other', 'auth/too-many-requests'), { kind: 'too-many', retryAfterMs: 60_000 }],
    ['Firebase without its network', new AccountError('no-connection', 'auth/network-request-failed'), { kind: 'offline' }],
    ['an error no adapter made', new Error('denied'), { kind: 'unknown' }],
  ])('%s', (_case, error, problem) => {
    // `toEqual` ignores properties that are undefined, so an absent `retryAfterMs` and an
    // undefined one count as the same.
    expect(problemOf(error)).toEqual(problem);
  });
});

describe('the results client', () => {
  afterEach(() => overrideSettings(undefined));

  // Turns the stream into a promise of its first settled response. It subscribes before asking, so
  // the answer cannot pass unheard, and skips the `loading` state that would otherwise resolve it
  // too early.
  const rowsOf = (helper: ApiHelperVtwo) =>
    new Promise<DefaultResponse>((resolve) => {
      const subscription = helper.TwodCalendaStream.subscribe((response) => {
        if (response.state === 'loading') return;
        subscription.unsubscribe();
        resolve(response);
      });
      helper.getTwodCalenda();
    });

  it.each<[string, () => Promise<Response>, Problem]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'offline' }],
    ['a 404', async () => jsonAnswer({}, 404), { kind: 'not-found' }],
    ['a 500', async () => jsonAnswer({}, 500), { kind: 'server' }],
    ['a body that is not the record', async () => jsonAnswer({ data: 5, id: 'x' }), { kind: 'bad-data' }],
  ])('names %s for the version-2 lists and the version-1 calls alike', async (_case, answer, problem) => {
    installFakeFetch().mockImplementation(answer);
    expect((await rowsOf(new ApiHelperVtwo())).problem).toEqual(problem);
    // `catch` turns the rejection into a value to inspect. Should the call succeed instead, a
    // result without a problem gives `unknown` and the comparison fails.
    expect(problemOf(await fetchAppSetting().catch((error: unknown) => error))).toEqual(problem);
  });
});
