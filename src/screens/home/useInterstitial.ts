import { useEffect, useState } from 'react';

import { getInterstitialAdUnitId } from '@/platform/ads/adUnitIds';
import { services } from '@/platform/services';
import type { Interstitial } from '@/platform/ads/types';

/** The home's one interstitial: created and loaded once at start, released when the home goes. */
export function useInterstitial(): Interstitial {
  const [ad] = useState(() => services().ads.createInterstitial(getInterstitialAdUnitId()));
  useEffect(() => {
    ad.load();
    return () => ad.release();
  }, [ad]);
  return ad;
}
