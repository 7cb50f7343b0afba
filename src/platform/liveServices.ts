import { settings } from '@/config/settings';

import { createAccounts } from './accounts/adapter';
import type { Accounts } from './accounts/types';
import type { DeviceCache } from './deviceCache/types';
import { createStore } from './store/createStore';
import type { LiveStore } from './store/types';

/** The live store and the accounts, each made when first asked for; the accounts hand their session to this store. */
export interface LiveServices {
  store(): LiveStore;
  accounts(): Accounts;
}

export function liveServices(device: DeviceCache): LiveServices {
  let store: LiveStore | undefined;
  let accounts: Accounts | undefined;
  const storeNow = () => (store ??= createStore(settings(), device));
  return {
    store: storeNow,
    accounts: () => (accounts ??= createAccounts(settings(), storeNow())),
  };
}

/** Their code is here already. */
export function prefetchLiveServices(): void {}
