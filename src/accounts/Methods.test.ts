/*
 * Runs `logOut` twice against the test services, first succeeding and then failing, to show that
 * navigation depends on the sign-out going through.
 */
import { loggedLines } from '@/testing/log';
import { installTestServices } from '@/testing/services';

import { logOut } from './Methods';

describe('logOut', () => {
  it('signs out and then opens the sign-in screen; a failed sign-out only logs', async () => {
    const services = installTestServices();
    const navigation = { push: jest.fn() };
    services.accounts.current = { uid: 'u1', displayName: 'Mya', email: 'm@x.com', photoURL: null };
    await logOut(navigation);
    expect(services.accounts.currentUser()).toBeNull();
    expect(navigation.push).toHaveBeenCalledWith('Authenticate');

    // Without this, the push from the first sign-out would still count and fail the last
    // expectation.
    navigation.push.mockClear();
    services.accounts.failNext = new Error('offline');
    await logOut(navigation);
    expect(loggedLines()).toEqual(['error']);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
