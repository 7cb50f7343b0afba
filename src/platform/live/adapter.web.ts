import { chunk } from '@/utils/chunk';

import { deferredAccounts } from '../accounts/deferredAccounts';
import type { Accounts } from '../accounts/types';
import type { DeviceCache } from '../deviceCache/types';
import { deferredStore } from '../store/deferredStore';
import type { LiveStore } from '../store/types';
import type { LiveServices } from '../liveServices';

// The live store's and the accounts' code (the store's protocol, its socket, the offline layer, the
// sign-in calls) comes in a chunk of its own: the gate, drawn first, needs none of it.
const code = chunk(() => import('../liveServices'));

/** Asks for their code ahead of the first page that uses them. */
export const prefetchLiveServices = (): void => code.prefetch();

/** As on phones, each a stand-in that waits for the code; both stand for the one store and accounts made from it. */
export function liveServices(device: DeviceCache): LiveServices {
  const made = chunk(async () => (await code.get()).liveServices(device));
  let store: LiveStore | undefined;
  let accounts: Accounts | undefined;
  return {
    store: () => (store ??= deferredStore(async () => (await made.get()).store())),
    accounts: () => (accounts ??= deferredAccounts(async () => (await made.get()).accounts())),
  };
}
