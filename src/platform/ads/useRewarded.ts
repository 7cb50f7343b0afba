import { useEffect, useRef } from 'react';

import { services } from '../services';
import { getRewardBasedVideoAdUnitId } from './adUnitIds';
import type { RewardedEvent } from './types';

/** A rewarded advertisement kept loaded for the calling screen's life; `onEvent` hears what it reports. */
export function useRewarded(onEvent: (event: RewardedEvent) => void): void {
  const listener = useRef(onEvent);
  useEffect(() => {
    listener.current = onEvent;
  }, [onEvent]);
  useEffect(() => {
    const rewarded = services().ads.createRewarded(getRewardBasedVideoAdUnitId(), (event) => listener.current(event));
    rewarded.load();
    return () => rewarded.release();
  }, []);
}
