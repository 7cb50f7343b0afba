import { settingsFromEnv } from '@/config/settingsFromEnv';

import { createMemoryStore } from '../store/memoryStore';
import { selectAccounts, type PlatformAccounts } from './createAccounts';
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
    expect(accounts.currentUser()).toBeNull();

    await accounts.ready();
    const user = await accounts.signIn('a@b.c', 'secret1');
    expect(accounts.currentUser()).toEqual(user);
    expect(loadFirebaseAccounts).toHaveBeenCalledTimes(1);
  });

  it('a load that failed (no connection) is tried again by the next call', async () => {
    const firebase = createAccountsDouble();
    const loadFirebaseAccounts = jest
      .fn<ReturnType<PlatformAccounts['loadFirebaseAccounts']>, []>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue({ createFirebaseAccounts: () => firebase });
    const accounts = selectAccounts({ ...settingsFromEnv({}), backend: 'firebase' }, createMemoryStore(), { loadFirebaseAccounts, openChooser: jest.fn() });

    await expect(accounts.ready()).rejects.toThrow('chunk failed to load');
    await accounts.ready();
    expect(loadFirebaseAccounts).toHaveBeenCalledTimes(2);
  });
});
