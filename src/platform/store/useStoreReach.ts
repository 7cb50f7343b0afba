import { useSyncExternalStore } from 'react';

import { services } from '../services';
import type { ReachState, StoreReach } from './types';

const liveState: ReachState = { live: true, notice: false };
const alwaysLive: StoreReach = {
  current: () => liveState,
  subscribe: () => () => {},
};

/** Whether the store's figures on screen are live; the caller redraws when that changes. */
export function useStoreReach(): ReachState {
  const reach = services().store.reach ?? alwaysLive;
  return useSyncExternalStore(reach.subscribe, reach.current);
}
