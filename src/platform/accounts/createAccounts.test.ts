/*
 * Checks that the Firebase accounts stay unloaded until they are needed, by giving selectAccounts
 * a mock loader that hands out an in-memory double.
 */
import { settingsFromEnv } from '@/config/settingsFromEnv';

import { createMemoryStore } from '../store/memoryStore';
import { selectAccounts } from './createAccounts';
import { createAccountsDouble } from './double';
import type { Accounts } from './types';

describe('selectAccounts on the firebase backend', () => {
  it('loads the Firebase accounts on the first call, once, with nobody signed in before', async () => {
    const firebase = createAccountsDouble();
    firebase.add('a@b.c', 'secret1');
    const loadFirebaseAccounts = jest.fn(async () => ({ createFirebaseAccounts: (): Accounts => firebase }));
    const accounts = selectAccounts({ ...settingsFromEnv({}), backend: 'firebase' }, createMemoryStore(), {
      loadFirebaseAccounts,
      openChooser: jest.fn(),
    });
    expect(loadFirebaseAccounts).not.toHaveBeenCalled();
    // currentUser is synchronous and cannot wait for a load, so it answers null without starting
    // one.
    expect(accounts.currentUser()).toBeNull();

    await accounts.ready();
    const user = await accounts.signIn('a@b.c', 'secret1');
    expect(accounts.currentUser()).toEqual(user);
    // ready and signIn share one load promise, so the second call does not load again.
    expect(loadFirebaseAccounts).toHaveBeenCalledTimes(1);
  });
});
