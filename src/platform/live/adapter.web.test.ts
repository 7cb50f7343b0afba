import type { AccountsDouble } from '../accounts/double';
import type { DeviceCache } from '../deviceCache/types';
import type { MemoryStore } from '../store/memoryStore';
import type { LiveStore } from '../store/types';

// What the chunk makes: one store, and accounts made with the store they hand their session to.
const mockMade: { stores: MemoryStore[]; accounts: { accounts: AccountsDouble; holder: LiveStore }[] } = { stores: [], accounts: [] };
// Jest lifts this above the imports and lets the factory name outside variables only when they
// begin with `mock`, hence `mockMade`.
jest.mock('../store/createStore', () => ({
  createStore: () => {
    const store = jest.requireActual<typeof import('../store/memoryStore')>('../store/memoryStore').createMemoryStore({ 'TwodLive/a': { firstnum: '4' } });
    mockMade.stores.push(store);
    return store;
  },
}));
jest.mock('../accounts/createAccounts', () => ({
  selectAccounts: (_settings: unknown, holder: LiveStore) => {
    const accounts = jest.requireActual<typeof import('../accounts/double')>('../accounts/double').createAccountsDouble();
    // The sign-in below needs this account to exist in the double.
    accounts.add('mya@example.com', 'secret1');
    mockMade.accounts.push({ accounts, holder });
    return accounts;
  },
}));

const device = {} as DeviceCache;

// The test setup has loaded the services' modules already: each test takes them anew, with the doubles above.
let liveServices: typeof import('./adapter.web').liveServices;
beforeEach(() => {
  mockMade.stores = [];
  mockMade.accounts = [];
  // Without the reset, a chunk already fetched by one test would carry over into the next.
  jest.resetModules();
  ({ liveServices } = jest.requireActual<typeof import('./adapter.web')>('./adapter.web'));
});

describe('the browser’s live services, whose code comes on first use', () => {
  it.each([
    ['the store first', ['store', 'accounts']],
    ['the accounts first', ['accounts', 'store']],
  ] as const)('asked for %s: one store, which the accounts hold and the stand-in reaches', async (_case, order) => {
    const live = liveServices(device);
    const onSnapshot = jest.fn();
    for (const asked of order) {
      if (asked === 'store') live.store().listen({ path: 'TwodLive' }, onSnapshot, jest.fn());
      else await live.accounts().ready();
    }
    await live.accounts().signIn('mya@example.com', 'secret1');
    // Lets the promise callbacks still queued run, since nothing above awaits the snapshot.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(mockMade.stores).toHaveLength(1);
    expect(mockMade.accounts).toHaveLength(1);
    // Compares identity: an equal but separate store would leave the session with a store nobody
    // listens to.
    expect(mockMade.accounts[0].holder).toBe(mockMade.stores[0]);
    expect(onSnapshot).toHaveBeenCalledWith([{ id: 'a', data: { firstnum: '4' } }]);
    expect(mockMade.stores[0].listenerCount()).toBe(1);
    expect(live.accounts().currentUser()).toMatchObject({ email: 'mya@example.com' });
  });

  it('nobody is signed in before the accounts have come, and the stand-ins are the same on every ask', async () => {
    const live = liveServices(device);
    expect(live.accounts()).toBe(live.accounts());
    expect(live.store()).toBe(live.store());
    expect(live.accounts().currentUser()).toBeNull();
    await live.accounts().ready();
    expect(live.accounts().currentUser()).toBeNull();
  });
});
