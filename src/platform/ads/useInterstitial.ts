import { useEffect, useMemo, useRef } from 'react';

import { services } from '../services';
import { getInterstitialAdUnitId } from './adUnitIds';
import type { Interstitial } from './types';

export type InterstitialHandle = Pick<Interstitial, 'isLoaded' | 'show'>;

/**
 * The calling screen's own interstitial: created and asked to load once when
 * the screen mounts, released when it goes. Every `show` asks that same one,
 * which shows only once it has loaded.
 */
export function useInterstitial(): InterstitialHandle {
  const ad = useRef<Interstitial | null>(null);
  useEffect(() => {
    const made = services().ads.createInterstitial(getInterstitialAdUnitId());
    made.load();
    ad.current = made;
    return () => {
      ad.current = null;
      made.release();
    };
  }, []);
  return useMemo(() => ({ isLoaded: () => ad.current?.isLoaded() ?? false, show: () => ad.current?.show() }), []);
}
